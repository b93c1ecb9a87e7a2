import { TestBed } from '@angular/core/testing';
import { ChainWidgetsComponent } from './chain-widgets.component';
import { provideWidgetApp, widgetApp } from './widget-test-kit';

describe('ChainWidgetsComponent', () => {
  beforeEach(() => {
    for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function draw(h: ReturnType<typeof widgetApp>) {
    provideWidgetApp(h);
    const fixture = TestBed.createComponent(ChainWidgetsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const kinds = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return Array.from(element.querySelectorAll('.chain-widget')).map((widget) => widget.tagName.toLowerCase() + ' ' + widget.className.split(' ').pop());
    };
    return { fixture, element, kinds };
  }

  it('draws one widget of its kind per shown chain, in program order, in the chosen shape', async () => {
    const h = widgetApp();
    h.chain('DIN3_ALM').Visible = false;
    h.app.widgetVisible.mockImplementation((chain) => chain.Data.id !== 'GPS_ALM');
    const { element, kinds } = await draw(h);
    expect(await kinds()).toEqual([
      'app-sunrise chain-DAYLIGHT',
      'app-analog chain-AIN1_HIGH',
      'app-analog chain-AIN1_LOW',
      'app-analog chain-AIN2_LOW',
      'app-analog chain-AIN2_HIGH',
      'app-digital chain-DIN1_ALM',
      'app-digital chain-DIN2_ALM',
      'app-digital chain-DIN4_ALM',
      'app-counter chain-CNT1_ALM',
      'app-counter chain-CNT2_ALM',
      'app-power chain-POWER_ALM',
      'app-hvac chain-COOL',
      'app-hvac chain-HEAT',
      'app-hvac chain-BOILER',
      'app-output chain-OUT1',
      'app-output chain-OUT2',
      'app-send-command chain-CMD_COURTESY',
    ]);
    expect(element.querySelectorAll('.widget-card').length).toBe(17);
    expect(element.querySelector('.widgets.line')).toBeNull();
  });

  it('draws again in rows when the model reloads after the shape changed', async () => {
    const h = widgetApp();
    const { element, kinds } = await draw(h);
    h.app.Settings.Shape = 'line';
    h.model.AddChain('Command', 'Horn');
    h.model.reload('reload');
    const drawn = await kinds();
    expect(drawn.length).toBe(h.model.Chains.length);
    expect(drawn.at(-1)).toMatch(/^app-send-command chain-/);
    expect(element.querySelectorAll('.widget-row').length).toBe(drawn.length);
    expect(element.querySelector('.widgets.line')).not.toBeNull();
  });

  it('a shape chosen alone is drawn at the "reload" mark, and back again', async () => {
    const h = widgetApp();
    const { element, kinds } = await draw(h);
    const count = (await kinds()).length;
    for (const [shape, rows, cards] of [
      ['line', count, 0],
      ['square', 0, count],
    ] as const) {
      h.app.Settings.Shape = shape;
      h.model.reload('reload');
      await kinds();
      expect([element.querySelectorAll('.widget-row').length, element.querySelectorAll('.widget-card').length]).toEqual([rows, cards]);
    }
  });

  it('follows the program: a chain added gets its widget, chains hidden lose theirs, the rest stay as drawn', async () => {
    const h = widgetApp();
    const { element, kinds } = await draw(h);
    const added = h.model.AddChain('Command', 'Horn');
    expect((await kinds()).at(-1)).toBe('app-send-command chain-' + added.Data.id);
    const counter = element.querySelector('.chain-CNT1_ALM');
    h.model.reload('AIN1');
    await kinds();
    expect(element.querySelector('.chain-CNT1_ALM')).toBe(counter);
    h.model.EnableChains(false);
    expect(await kinds()).toEqual([]);
  });

  it('with alarmed widgets only, draws the chains in alarm when it is entered again', async () => {
    const h = widgetApp();
    const { fixture, element } = await draw(h);
    fixture.componentRef.setInput('alarmedOnly', true);
    h.send('EC_CNT1_ALM', 256);
    fixture.componentInstance.Entered();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(Array.from(element.querySelectorAll('.widget-card')).length).toBe(1);
    expect(element.querySelector('.chain-CNT1_ALM .widget-card.alarm')).not.toBeNull();
  });
});
