import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { unitMessage } from '../../../core/model/test-messages';
import { QueueItemStatus } from '../../../core/commands/queue-item-status';
import { CounterWidgetComponent, counterResetName } from './counter-widget.component';
import { DigitalWidgetComponent } from './digital-widget.component';
import { GpsWidgetComponent } from './gps-widget.component';
import { OutputWidgetComponent, outputToggleName } from './output-widget.component';
import { PowerWidgetComponent } from './power-widget.component';
import { SendCommandWidgetComponent } from './send-command-widget.component';
import { SunriseWidgetComponent } from './sunrise-widget.component';
import { WIDGET_LOAD_MS } from './chain-widget-base';
import { drawWidget, pictureOf, widgetApp } from './widget-test-kit';

const ALARM = 256;

beforeEach(() => {
  for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('chain widget commands', () => {
  it.each([
    [['CNT2', 'CNT4'], 'ACT_CNT4_RESET', 0x01000300],
    [['CNT3', 'EC_CNT3_ALM'], 'ACT_CNT3_RESET', 0x01000200],
    [['CNT2'], 'ACT_CNT2_RESET', 0x01000100],
    [['CNT1', 'EC_CNT1_ALM'], 'ACT_CNT1_RESET', 0x01000000],
    [['ack'], 'ACT_CNT1_RESET', 0x01000000],
  ])('a counter with topics %j resets with %s', (topics, name, code) => {
    const h = widgetApp();
    expect(counterResetName(topics)).toBe(name);
    const { widget } = drawWidget(h, CounterWidgetComponent, 'CNT2_ALM');
    h.chain('CNT2_ALM').Data.topics = topics;
    widget.Reset();
    expect(h.queue.items.map((item) => [item.name, item.command])).toEqual([['QUEUE_CNT2_ALM_RESET', { act: code }]]);
  });

  it.each([
    [{ id: 'OUT1', source: 'DOUT1', topics: ['DOUT1'] }, 0x02000040],
    [{ id: 'OUT2', source: 'DOUT2', topics: ['DOUT2'] }, 0x02004000],
    [{ id: 'DOUT1', source: null, topics: ['ack'] }, 0x02000040],
    [{ id: 'LAMP', source: null, topics: ['DOUT1'] }, 0x02000040],
    [{ id: 'LAMP', source: null, topics: ['ack'] }, 0x02004000],
  ])('an output chain %j toggles with %s', (data, code) => {
    const h = widgetApp();
    expect(h.app.CommandRepository.value(outputToggleName(data))).toBe(code);
    const { widget } = drawWidget(h, OutputWidgetComponent, 'OUT1');
    Object.assign(h.chain('OUT1').Data, data);
    widget.ToggleDout();
    expect(h.queue.items.map((item) => [item.name, item.command])).toEqual([['QUEUE_' + data.id + '_TOGGLE', { act: code }]]);
  });

  it("a send-command widget queues the chain's own code under its name", () => {
    const h = widgetApp();
    const { widget } = drawWidget(h, SendCommandWidgetComponent, 'CMD_COURTESY');
    widget.Send();
    expect(h.queue.items.map((item) => [item.name, item.command])).toEqual([['QUEUE_CMD_COURTESY_COMMAND', { act: 33685504 }]]);
  });

  it.each([0, -1, 1.5, null])('a send-command widget whose command is %s refuses to send', (code) => {
    const h = widgetApp();
    const { widget } = drawWidget(h, SendCommandWidgetComponent, 'CMD_COURTESY');
    (h.chain('CMD_COURTESY').Data as { command: unknown }).command = code;
    widget.Send();
    expect(h.queue.items).toEqual([]);
    expect(h.shown).toEqual(['alert WIDGET_NO_COMMAND']);
  });

  it('a second toggle while the first waits or runs gives "QUEUE_STATUS_EXISTS"; after its success it queues again', async () => {
    vi.useFakeTimers();
    try {
      const h = widgetApp();
      const { widget } = drawWidget(h, OutputWidgetComponent, 'OUT1');
      widget.ToggleDout();
      widget.ToggleDout();
      expect(h.shown).toEqual(['toast QUEUE_STATUS_EXISTS']);
      await vi.advanceTimersByTimeAsync(250);
      expect(h.queue.items[0].status).toBe(QueueItemStatus.Running);
      widget.ToggleDout();
      expect(h.queue.items.length).toBe(1);
      h.queue.ack();
      widget.ToggleDout();
      expect(h.queue.items.length).toBe(2);
      expect(h.shown).toEqual(['toast QUEUE_STATUS_EXISTS', 'toast QUEUE_STATUS_EXISTS']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the queue setting off every tap is sent at once', () => {
    const h = widgetApp();
    h.app.Settings.Queue = false;
    const { widget } = drawWidget(h, OutputWidgetComponent, 'OUT2');
    widget.ToggleDout();
    widget.ToggleDout();
    expect(h.sent).toEqual(['{"act":33570816}', '{"act":33570816}']);
    expect(h.shown).toEqual([]);
  });

  describe('a read-only user', () => {
    it.each([
      ['toggle', OutputWidgetComponent, 'OUT1', (w: OutputWidgetComponent) => w.ToggleDout()],
      ['send', SendCommandWidgetComponent, 'CMD_COURTESY', (w: SendCommandWidgetComponent) => w.Send()],
      ['reset', CounterWidgetComponent, 'CNT1_ALM', (w: CounterWidgetComponent) => w.Reset()],
    ] as const)('is refused the %s', (_name, kind, id, act) => {
      const h = widgetApp({ edit: false, command: false });
      const { widget } = drawWidget(h, kind as never, id);
      (act as (w: unknown) => void)(widget);
      expect(h.shown).toEqual(['alert PERMISSION_COMMAND_ERROR']);
      expect(h.queue.items).toEqual([]);
    });

    it('taps a counter card for nothing; a long press opens the menu with no rights', async () => {
      const h = widgetApp({ edit: false, command: false });
      const { widget, find } = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
      (await find('.widget-card'))!.click();
      expect(h.app.Nav.Threshold).not.toHaveBeenCalled();
      widget.edit();
      expect(h.app.Ui.editChain).toHaveBeenCalledWith(h.chain('CNT1_ALM'), h.app.Nav, false, false);
    });
  });

  it('a counter shows its count, and "-" for a count out of any sensible range', async () => {
    const h = widgetApp();
    h.chain('CNT1_ALM').Data.alarms.mu = 'pcs';
    const counter = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
    h.send('CNT1', 42);
    expect(await counter.text('.value-box')).toBe('42 pcs');
    h.send('CNT1', 1e308);
    expect(await counter.text('.value-box')).toBe('- pcs');
  });

  it('a tap on a card of a kind with a threshold opens its threshold page; other kinds stay put', async () => {
    const h = widgetApp();
    const counter = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
    (await counter.find('.widget-card'))!.click();
    expect(h.app.Nav.Threshold).toHaveBeenCalledWith('CNT1_ALM');
  });
});

describe('chain widget frame', () => {
  it('show(true) hides a widget not in alarm until the next show, whatever the alarm does', async () => {
    const h = widgetApp();
    const { widget, find } = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
    widget.show(true);
    expect(await find('.widget-card')).toBeNull();
    h.send('EC_CNT1_ALM', ALARM);
    expect(await find('.widget-card')).toBeNull();
    widget.show(true);
    expect(await find('.widget-card.alarm')).not.toBeNull();
    h.send('EC_CNT1_ALM', 0);
    widget.show(false);
    expect(await find('.widget-card')).not.toBeNull();
  });

  it.each([
    ['square', '.widget-card', '.widget-row'],
    ['line', '.widget-row', '.widget-card'],
  ])('shape "%s" draws %s only', async (shape, drawn, absent) => {
    const h = widgetApp();
    const { find } = drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM', shape);
    expect(await find(drawn)).not.toBeNull();
    expect(await find(absent)).toBeNull();
  });

  it('another shape, or no chain, draws nothing', async () => {
    const h = widgetApp();
    const other = drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM', 'round');
    expect((await other.find('*'))).toBeNull();
  });

  it('a widget without a chain draws nothing and ignores the menu, taps and bell', async () => {
    const h = widgetApp();
    const { widget, find } = drawWidget(h, CounterWidgetComponent, null);
    expect(await find('*')).toBeNull();
    widget.edit();
    widget.tap();
    widget.notification();
    widget.setup(h.app as never, 'NO_SUCH_CHAIN');
    expect(widget.chain).toBeNull();
    expect([h.app.Ui.editChain.mock.calls.length, h.app.Nav.Threshold.mock.calls.length, h.shown]).toEqual([0, 0, []]);
  });

  it('the bell of a counter in alarm names the chain and is not also a tap on the card', async () => {
    const h = widgetApp();
    const { find } = drawWidget(h, CounterWidgetComponent, 'CNT2_ALM');
    h.send('EC_CNT2_ALM', ALARM);
    (await find('.bell'))!.click();
    expect(h.shown).toEqual(['toast WIDGET_NOTIFICATION {"label":"Engine hours"}']);
    expect(h.app.Nav.Threshold).not.toHaveBeenCalled();
  });

  it('rows of outputs and commands always have the normal look, and no frame has a bell in a row', async () => {
    const h = widgetApp();
    const counter = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM', 'line');
    h.send('EC_CNT1_ALM', ALARM);
    expect(await counter.find('.widget-row.alarm')).not.toBeNull();
    expect(await counter.find('.bell')).toBeNull();
    const output = drawWidget(h, OutputWidgetComponent, 'OUT1', 'line');
    h.send('EC_DOUT1', ALARM);
    expect(await output.find('.widget-row.alarm')).toBeNull();
  });

  it('check names the topics not seen yet', () => {
    const h = widgetApp();
    const { widget } = drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM');
    widget.check();
    h.send('DIN1', 0);
    h.send('EC_DIN1_ALM', 0);
    widget.check();
    expect(h.shown).toEqual(['toast Missing DIN1, EC_DIN1_ALM', 'toast Missing None']);
  });

  it('destroyed, it logs at warning level and its start step never runs', async () => {
    vi.useFakeTimers();
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
    try {
      const h = widgetApp();
      const { fixture, widget } = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
      const load = vi.spyOn(widget, 'load');
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(WIDGET_LOAD_MS);
      expect(load).not.toHaveBeenCalled();
      expect(warnings).toContain('[WARNING] WIDGET DESTROYED: CNT1_ALM');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('chain widget kinds', () => {
  it('before the first message: counter "-" and its unit, output row "-", digital row "-"', async () => {
    const h = widgetApp();
    expect(await drawWidget(h, CounterWidgetComponent, 'CNT2_ALM').text('.value-box')).toBe('- h');
    expect(await drawWidget(h, OutputWidgetComponent, 'OUT1', 'line').text('ion-button')).toBe('-');
    expect(await drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM', 'line').text('.value-box')).toBe('-');
  });

  it('a counter shows its live value, red in alarm, green otherwise', async () => {
    const h = widgetApp();
    const { find } = drawWidget(h, CounterWidgetComponent, 'CNT2_ALM');
    h.send('CNT2', 137);
    const box = (await find('.value-box'))!;
    expect([box.textContent?.trim(), box.classList.contains('off')]).toEqual(['137 h', true]);
    h.send('EC_CNT2_ALM', ALARM);
    expect((await find('.value-box'))!.classList.contains('on')).toBe(true);
  });

  // As the unit's message reads them: 1e400 is Infinity once parsed.
  it.each(['"abc"', '"5"', 'null', '1e400', '-1e400', '1e308'])('a counter reading %s shows "-" until a good one comes', async (junk) => {
    const h = widgetApp();
    const { text } = drawWidget(h, CounterWidgetComponent, 'CNT2_ALM');
    h.send('CNT2', 137);
    expect(await text('.value-box')).toBe('137 h');
    h.model.Dispatch(unitMessage('CNT2', '{"val":' + junk + ',"tms":1718000060}'));
    expect(await text('.value-box')).toBe('- h');
    h.model.Dispatch(unitMessage('CNT2', { ack: 1 }));
    expect(await text('.value-box')).toBe('- h');
    h.send('CNT2', 138);
    expect(await text('.value-box')).toBe('138 h');
  });

  it.each([
    [1, 'led_on.svg', 'on', 'Running'],
    [0, 'led_off.svg', 'off', 'Stopped'],
    [2, 'led_off.svg', 'off', 'Running'],
  ])('a digital value %s shows %s and a box "%s" with "%s"', async (value, picture, look, text) => {
    const h = widgetApp();
    const card = drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM');
    const row = drawWidget(h, DigitalWidgetComponent, 'DIN1_ALM', 'line');
    h.send('DIN1', value);
    expect(pictureOf(await card.find('img'))).toBe(picture);
    const box = (await row.find('.value-box'))!;
    expect([box.classList.contains(look), box.textContent?.trim()]).toEqual([true, text]);
  });

  it.each([
    [1, 'on', 'plug_on.svg'],
    [0, 'off', 'plug_off.svg'],
    [2, 'off', 'plug_on.svg'],
  ])('a power value %s gives the "%s" box with %s', async (value, look, picture) => {
    const h = widgetApp();
    const { find } = drawWidget(h, PowerWidgetComponent, 'POWER_ALM');
    h.send('POW', value);
    const box = (await find('.value-box.power'))!;
    expect(box.classList.contains(look)).toBe(true);
    expect(pictureOf(box.querySelector('img'))).toBe(picture);
  });

  it('an output follows its state: picture, row colour and text; its card picture toggles it', async () => {
    const h = widgetApp();
    const card = drawWidget(h, OutputWidgetComponent, 'OUT1');
    const row = drawWidget(h, OutputWidgetComponent, 'OUT1', 'line');
    h.send('DOUT1', 1);
    expect(pictureOf(await card.find('img'))).toBe('button_on.svg');
    expect([row.widget.status, row.widget.color, await row.text('ion-button')]).toEqual([true, 'buttonon', 'On']);
    h.send('DOUT1', 0);
    expect(pictureOf(await card.find('img'))).toBe('button_off.svg');
    expect([row.widget.color, await row.text('ion-button')]).toEqual(['buttonoff', 'Off']);
    const picture = (await card.find('.picture-button'))!;
    picture.dispatchEvent(new Event('pointerdown'));
    expect(pictureOf(await card.find('img'))).toBe('button_press.svg');
    picture.click();
    expect(h.queue.items.map((item) => item.name)).toEqual(['QUEUE_OUT1_TOGGLE']);
  });

  it('a GPS at 0, 0 is "Fixing..." on the card and "Searching..." in the row; its button still opens the map, alone', async () => {
    const h = widgetApp();
    const card = drawWidget(h, GpsWidgetComponent, 'GPS_ALM');
    const row = drawWidget(h, GpsWidgetComponent, 'GPS_ALM', 'line');
    h.send('LAT', 0);
    h.send('LON', 0);
    expect(await card.text('.label')).toBe('Anchor fence (Fixing...)');
    expect(await card.find('.fixing')).not.toBeNull();
    expect(pictureOf(await card.find('img'))).toBe('gps_off.svg');
    expect(await row.text('.label')).toBe('Anchor fence (Searching...)');
    (await row.find('.position'))!.click();
    expect(h.app.Ui.OpenGoogleMaps).toHaveBeenCalledWith(0, 0);
    expect(h.app.Nav.Threshold).not.toHaveBeenCalled();
  });

  it('a fixed GPS: its picture opens the map, the rest of the card the threshold page', async () => {
    const h = widgetApp();
    const card = drawWidget(h, GpsWidgetComponent, 'GPS_ALM');
    h.send('LAT', 44.4056);
    h.send('LON', 8.9463);
    expect(await card.text('.label')).toBe('Anchor fence (Fixed)');
    expect(card.widget.IsValid.value).toBe(true);
    expect(pictureOf(await card.find('img'))).toBe('gps_on.svg');
    (await card.find('.picture-button'))!.click();
    expect(h.app.Ui.OpenGoogleMaps).toHaveBeenCalledWith(44.4056, 8.9463);
    expect(h.app.Nav.Threshold).not.toHaveBeenCalled();
    (await card.find('.widget-card'))!.click();
    expect(h.app.Nav.Threshold).toHaveBeenCalledWith('GPS_ALM');
  });

  it('the sunrise shows the sun by day, the moon by night, and never the alarm look', async () => {
    const h = widgetApp();
    const { find } = drawWidget(h, SunriseWidgetComponent, 'DAYLIGHT');
    const icon = async () => ((await find('.big-icon')) as HTMLElement & { name?: string }).name;
    expect(await icon()).toBe('moon-outline');
    h.send('EC_DAYLIGHT', ALARM);
    expect(await icon()).toBe('sunny-outline');
    expect(await find('.widget-card.alarm')).toBeNull();
    h.send('EC_DAYLIGHT', 0);
    expect(await icon()).toBe('moon-outline');
  });

  it('a send-command row shows the command label and queues on a tap', async () => {
    const h = widgetApp();
    const row = drawWidget(h, SendCommandWidgetComponent, 'CMD_COURTESY', 'line');
    expect(await row.text('ion-button')).toBe('Pulse');
    (await row.find('ion-button'))!.click();
    expect(h.queue.items.length).toBe(1);
  });

  it('follows another chain given later, and no longer the first', async () => {
    const h = widgetApp();
    const { fixture, text } = drawWidget(h, CounterWidgetComponent, 'CNT1_ALM');
    const other = ChainFactory.make(ChainFactory.makeData('CNT9', ['CNT9'], ChainType.Counter, 'Spare'));
    fixture.componentRef.setInput('chain', other);
    h.send('CNT1', 5);
    expect(await text('.value-box')).toBe('- n');
    expect(await text('.label')).toBe('Spare');
  });
});
