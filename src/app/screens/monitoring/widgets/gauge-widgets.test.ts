import { unitMessage } from '../../../core/model/test-messages';
import { AnalogWidgetComponent } from './analog-widget.component';
import { WIDGET_LOAD_MS } from './chain-widget-base';
import { GAUGE_ALARM_COLOR, GAUGE_COLOR, GAUGE_SIZING_MS, GAUGE_WIDTH } from './gauge-widget-base';
import { HvacWidgetComponent } from './hvac-widget.component';
import { drawWidget, widgetApp } from './widget-test-kit';

const ALARM = 256;

type Gauge = HTMLElement & { size?: number; label?: string; foregroundColor?: string; value?: number };

async function gauge(find: (selector: string) => Promise<HTMLElement | null>) {
  const element = (await find('app-radial-gauge')) as Gauge | null;
  return {
    label: element?.querySelector('.label')?.textContent?.trim(),
    value: element?.querySelector('.value')?.textContent?.trim(),
    colour: element?.querySelector('.bar')?.getAttribute('stroke') ?? null,
    size: element?.querySelector('svg')?.getAttribute('width'),
  };
}

describe('gauge widgets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('before the first value an analog card reads 0 / 100 mA and an HVAC card -20 / 60 °C', async () => {
    const h = widgetApp();
    const analog = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH');
    const hvac = drawWidget(h, HvacWidgetComponent, 'COOL');
    expect((await gauge(analog.find)).label).toBe('0 / 100 mA');
    expect((await gauge(hvac.find)).label).toBe('-20 / 60 °C');
  });

  // Only the source's limits are held times 10^decimals; the unit sends the value in the unit shown.
  it.each([
    ['a 12.9 V input on a 0..30 V scale with one decimal', { c1: 0, c2: 300, decimals: 1 }, 'V', 12.9, '0 / 30 V', '12.9'],
    ['a value 523 on a 0..100 V scale with one decimal', { c1: 0, c2: 1000, decimals: 1 }, 'V', 523, '0 / 100 V', '523'],
    ['a level in % with two decimals', { c1: 0, c2: 10000, decimals: 2 }, '%', 64.55, '0 / 100 %', '64.55'],
    ['an input without decimals', { c1: -50, c2: 50, decimals: 0 }, 'bar', -7, '-50 / 50 bar', '-7'],
  ])('draws %s as it arrives, on the scale of its source', async (_name, limits, mu, sent, label, shown) => {
    const h = widgetApp();
    Object.assign(h.model.Source('AIN2')!, limits);
    h.chain('AIN2_HIGH').Data.alarms.mu = mu;
    const card = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH');
    const row = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH', 'line');
    await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
    h.send('AIN2', sent);
    expect(await gauge(card.find)).toEqual(expect.objectContaining({ label, value: shown, colour: GAUGE_COLOR }));
    expect(card.widget.value).toBe(sent);
    expect(await row.text('.value-box')).toBe(shown + ' ' + mu);
  });

  // As the unit's message reads them: 1e400 is Infinity once parsed; 1e308 is out of any sensible range.
  it.each(['"abc"', '"4.5"', 'null', '1e400', '-1e400', '1e308'])(
    'before the first value and after a reading %s a gauge reads "-" over an empty arc',
    async (junk) => {
      const h = widgetApp();
      const analog = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH');
      const hvac = drawWidget(h, HvacWidgetComponent, 'COOL');
      const row = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH', 'line');
      for (const card of [analog, hvac]) expect(await gauge(card.find)).toEqual(expect.objectContaining({ value: '-', colour: null }));
      await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
      for (const card of [analog, hvac]) expect(await gauge(card.find)).toEqual(expect.objectContaining({ value: '-', colour: null }));
      h.send('AIN2', 4.5);
      h.send('TEMP', 21);
      expect(await gauge(analog.find)).toEqual(expect.objectContaining({ value: '4.5', colour: GAUGE_COLOR }));
      expect(await gauge(hvac.find)).toEqual(expect.objectContaining({ value: '21', colour: GAUGE_COLOR }));
      h.model.Dispatch(unitMessage('AIN2', '{"val":' + junk + '}'));
      h.model.Dispatch(unitMessage('TEMP', '{"val":' + junk + '}'));
      for (const card of [analog, hvac]) expect(await gauge(card.find)).toEqual(expect.objectContaining({ value: '-', colour: null }));
      expect(await row.text('.value-box')).toBe('- %');
      h.send('AIN2', 5);
      expect(await gauge(analog.find)).toEqual(expect.objectContaining({ value: '5', colour: GAUGE_COLOR }));
    },
  );

  it('follows the model updates of its chain and of its source only', async () => {
    const h = widgetApp();
    const card = drawWidget(h, AnalogWidgetComponent, 'AIN1_HIGH');
    await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
    h.send('AIN1', 4.2);
    expect((await gauge(card.find)).label).toBe('0 / 10 bar');
    const source = h.model.Source('AIN1')!;
    source['c2'] = 200;
    h.model.reload('AIN2');
    h.model.reload('AIN1_LOW');
    expect((await gauge(card.find)).label).toBe('0 / 10 bar');
    h.model.reload('AIN1');
    expect((await gauge(card.find)).label).toBe('0 / 20 bar');
    h.chain('AIN1_HIGH').Data.alarms.mu = 'psi';
    h.model.reload('AIN1_HIGH');
    expect(await gauge(card.find)).toEqual(expect.objectContaining({ label: '0 / 20 psi', value: '4.2' }));
  });

  it('an analog chain without a source record keeps its scale', async () => {
    const h = widgetApp();
    h.chain('AIN1_HIGH').Data.source = 'AIN9';
    const card = drawWidget(h, AnalogWidgetComponent, 'AIN1_HIGH');
    await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
    h.send('AIN1', 4.2);
    expect(await gauge(card.find)).toEqual(expect.objectContaining({ label: '0 / 100 mA', value: '4.2' }));
  });

  it('in alarm the gauge turns #FF4136 and the card shows the bell; its tap opens the threshold page', async () => {
    const h = widgetApp();
    const card = drawWidget(h, AnalogWidgetComponent, 'AIN2_HIGH');
    await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
    h.send('AIN2', 65.5);
    h.send('EC_AIN2_HIGH', ALARM);
    expect((await gauge(card.find)).colour).toBe(GAUGE_ALARM_COLOR);
    expect(await card.find('.widget-card.alarm .bell')).not.toBeNull();
    (await card.find('.widget-card'))!.click();
    expect(h.app.Nav.Threshold).toHaveBeenCalledWith('AIN2_HIGH');
  });

  it('an HVAC widget follows its temperature; its row is "on" exactly while in alarm', async () => {
    const h = widgetApp();
    const row = drawWidget(h, HvacWidgetComponent, 'HEAT', 'line');
    await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
    h.send('TEMP', 35.5);
    const box = async () => (await row.find('.value-box'))!;
    expect([(await box()).textContent?.trim(), (await box()).classList.contains('off')]).toEqual(['35.5 °C', true]);
    h.send('EC_HEAT', ALARM);
    expect((await box()).classList.contains('on')).toBe(true);
    h.send('TEMP', 10);
    expect((await box()).classList.contains('on')).toBe(true);
    h.send('EC_HEAT', 0);
    expect((await box()).classList.contains('off')).toBe(true);
  });

  it.each([
    ['BOILER', 'flame-outline'],
    ['COOL', 'leaf-outline'],
  ])('the %s row shows the icon %s', async (id, icon) => {
    const h = widgetApp();
    const row = drawWidget(h, HvacWidgetComponent, id, 'line');
    expect(((await row.find('.icon ion-icon')) as HTMLElement & { name?: string }).name).toBe(icon);
  });

  it('a card is sized once against its card, 500 ms after it is first drawn', async () => {
    const h = widgetApp();
    const card = drawWidget(h, HvacWidgetComponent, 'COOL');
    const content = card.element.querySelector('.widget-card .content') as HTMLElement;
    Object.defineProperty(content, 'clientWidth', { value: 190, configurable: true });
    Object.defineProperty(content, 'clientHeight', { value: 142, configurable: true });
    await vi.advanceTimersByTimeAsync(GAUGE_SIZING_MS - 1);
    expect(card.widget.width).toBe(GAUGE_WIDTH);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.widget.width).toBe(99);
    Object.defineProperty(content, 'clientHeight', { value: 300, configurable: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(card.widget.width).toBe(99);
    expect((await gauge(card.find)).size).toBe('99');
  });

  it('a widget first drawn as a row is never measured and draws its gauge at 136 px later', async () => {
    const h = widgetApp();
    const row = drawWidget(h, AnalogWidgetComponent, 'AIN1_HIGH', 'line');
    await vi.advanceTimersByTimeAsync(GAUGE_SIZING_MS + 10);
    row.widget.shape = 'square';
    await vi.advanceTimersByTimeAsync(GAUGE_SIZING_MS + 10);
    expect(row.widget.width).toBe(GAUGE_WIDTH);
    expect((await gauge(row.find)).size).toBe(String(GAUGE_WIDTH));
  });
});
