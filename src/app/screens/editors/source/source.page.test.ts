import english from '../../../../../public/assets/i18n/en.json';
import { GpsChain } from '../../../core/model/gps-chain';
import { valueMessage } from '../../../core/model/test-messages';
import { quietTests } from '../../../../testing/quiet-console';
import { flush } from '../../../../testing/flush';
import { EditorApp, editorApp, openEditor } from '../threshold/editor-test-kit';
import { SECTION_FIELDS } from './source-fields';
import { SourcePage } from './source.page';

async function open(id: string, fake: EditorApp = editorApp()) {
  const h = openEditor(SourcePage, fake, id);
  await h.view();
  const marks: (string | null)[] = [];
  fake.app.Model.onUpdated.subscribe((mark) => marks.push(mark));
  const rows = () => Array.from(h.element.querySelectorAll('ion-item.field')).map((row) => row.className.match(/field-(\w+)/)?.[1]);
  const label = (key: string) => (h.element.querySelector('.field-' + key + ' ion-input') as (HTMLElement & { label?: string }) | null)?.label;
  return { ...h, fake, marks, rows, label };
}

describe('SourcePage', () => {
  quietTests(['warn', 'error', 'debug', 'info'], { fakeTimers: true });

  it.each<[string, string | null, string[]]>([
    ['AIN1_HIGH', 'ain', ['mode', 'p1', 'p2', 'c1', 'c2', 'filter_on', 'filter_off', 'hysteresis']],
    ['DIN1_ALM', 'din', ['mode', 'filter_on', 'filter_off']],
    ['OUT1', 'dout', ['mode', 'pulse']],
    ['POWER_ALM', 'power', ['alarm_delay', 'power_delay']],
    ['COOL', 'hvac', ['delay', 'hysteresis']],
    ['GPS_ALM', 'gps', ['delay']],
    ['DAYLIGHT', 'sunrise', ['sunrise_offset', 'sunset_offset', 'origin_lat', 'origin_lon']],
    ['RTC_FAKE_ALARM', 'rtc', ['dst', 'offset', 'area', 'timezone']],
    ['CNT3_ALM', null, []],
  ])('%s opens the %s section with its rows', async (id, section, keys) => {
    const h = await open(id);
    expect(h.page.section).toBe(section);
    expect(h.rows()).toEqual(keys);
    expect(h.has('.get-gps')).toBe(section === 'sunrise');
    expect(h.has('.no-parameters')).toBe(section === null);
  });

  it('shows the scaled values divided by 10^decimals and stores them multiplied back, keeping the decimals', async () => {
    const h = await open('AIN1_HIGH');
    expect(h.page.source).toMatchObject({ c1: -30, c2: 30, hysteresis: 0.2, decimals: 1, p2: 2000 });
    expect(h.label('c2')).toBe('EDIT_SOURCE_MAX_SCALED (bar)');
    expect(h.label('p2')).toBe('EDIT_SOURCE_MAX_SCALE (uA)');
    // the program's record is not the copy
    expect(h.fake.app.Model.Source('AIN1')!['c2']).toBe(300);
    h.page.save();
    await flush();
    expect(h.fake.app.Model.Source('AIN1')).toEqual({
      mode: 'current', p1: 0, p2: 2000, c1: -300, c2: 300, decimals: 1, um: 'bar', filter_on: 1, filter_off: 1, hysteresis: 2,
    });
    expect(h.fake.app.Model.Modified).toBe(true);
    expect(h.marks).toEqual(['AIN1']);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a record with two decimals keeps them, so its chains\' thresholds stay in the same scale', async () => {
    const h = await open('AIN2_LOW');
    expect(h.page.source).toMatchObject({ c2: 100, hysteresis: 0.5, decimals: 2 });
    h.page.source['c2'] = 12.34;
    h.page.save();
    expect(h.fake.app.Model.Source('AIN2')).toMatchObject({ c1: 0, c2: 1234, hysteresis: 50, decimals: 2 });
    expect(h.fake.app.Model.Chain('AIN2_LOW')!.Data.alarms.threshold).toBe(1500);
  });

  it('an analog record without decimals holds its values as shown and can be saved', async () => {
    const fake = editorApp();
    fake.app.Model.SaveSource('AIN1', { mode: 'current', p1: 0, p2: 2000, c1: 0, c2: 20 });
    fake.app.Model.Updated();
    const h = await open('AIN1_LOW', fake);
    expect(h.page.source['c2']).toBe(20);
    h.page.save();
    expect(fake.app.Model.Source('AIN1')).toEqual({ mode: 'current', p1: 0, p2: 2000, c1: 0, c2: 20 });
    expect(h.fake.shown).toEqual([]);
  });

  it('the mode choice sets its scale and unit on the copy; the chain takes the unit only on SAVE', async () => {
    const h = await open('AIN1_HIGH');
    const chain = h.fake.app.Model.Chain('AIN1_HIGH')!;
    h.page.choose(h.page.Fields[0], 'voltage');
    await h.view();
    expect(h.page.source).toMatchObject({ mode: 'voltage', p1: 0, p2: 3000, c1: 0, c2: 30 });
    expect(h.label('c1')).toBe('EDIT_SOURCE_MIN_SCALED (V)');
    expect(h.label('hysteresis')).toBe('EDIT_SOURCE_HYSTERESIS (mV)');
    expect(chain.Data.alarms.mu).toBe('bar');
    h.page.save();
    expect(h.fake.app.Model.Source('AIN1')).toMatchObject({ mode: 'voltage', p2: 3000, c2: 300, decimals: 1 });
    expect(chain.Data.alarms.mu).toBe('V');
    expect(h.marks).toEqual(['AIN1_HIGH', 'AIN1']);
  });

  it('CANCEL leaves the record, the chain and the modified flag as they were', async () => {
    const h = await open('AIN1_HIGH');
    const record = h.fake.app.Model.Source('AIN1');
    const before = { ...record };
    h.page.choose(h.page.Fields[0], 'voltage');
    h.page.source['filter_on'] = 9;
    h.page.dismiss();
    await flush();
    expect(h.fake.app.Model.Source('AIN1')).toBe(record);
    expect(record).toEqual(before);
    expect(h.fake.app.Model.Chain('AIN1_HIGH')!.Data.alarms.mu).toBe('bar');
    expect(h.fake.app.Model.Modified).toBe(false);
    expect(h.marks).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ['AIN1_HIGH', 'c2', 3276.8, 'EDIT_SOURCE_ERROR_SCALE'],
    ['AIN1_HIGH', 'filter_on', null, 'EDIT_SOURCE_ERROR_DELAY'],
    ['OUT1', 'pulse', 70000, 'EDIT_SOURCE_ERROR_PULSE'],
    ['POWER_ALM', 'alarm_delay', 7000, 'EDIT_SOURCE_ERROR_POWER_DELAY'],
    ['DAYLIGHT', 'sunset_offset', 256, 'EDIT_SOURCE_ERROR_SUNRISE'],
    ['COOL', 'delay', 0, 'EDIT_SOURCE_ERROR_DELAY'],
  ])('%s with %s %s alerts %s, stores nothing and keeps the values', async (id, key, value, error) => {
    const h = await open(id);
    const source = h.fake.app.Model.Chain(id)!.Data.source!;
    const record = h.fake.app.Model.Source(source);
    h.page.source[key] = value as never;
    h.page.save();
    await flush();
    expect(h.fake.shown).toEqual(['alert ' + error]);
    expect(h.page.source[key]).toBe(value);
    expect(h.fake.app.Model.Source(source)).toBe(record);
    expect(h.fake.app.Model.Modified).toBe(false);
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  describe('number fields', () => {
    // A phone keypad may give a decimal comma; the field is text, read by the threshold editors' parser.
    it.each<[string, string, string, number]>([
      ['AIN1_HIGH', 'hysteresis', '0,4', 4],
      ['AIN1_HIGH', 'hysteresis', '0.4', 4],
      ['AIN1_HIGH', 'c2', '12,5', 125],
      ['COOL', 'hysteresis', ' 1,5 ', 1.5],
      ['DIN1_ALM', 'filter_on', ',5', 0.5],
      ['DAYLIGHT', 'origin_lat', '-43,25', -43.25],
      ['RTC_FAKE_ALARM', 'offset', '-2', -2],
    ])('%s: %s typed as %j keeps its text and is stored as %s', async (id, key, typed, stored) => {
      const h = await open(id);
      const source = h.fake.app.Model.Chain(id)?.Data.source ?? 'RTC';
      h.page.enter(key, typed);
      await h.view();
      expect(h.page.entryOf(key)).toBe(typed);
      expect((h.element.querySelector('.field-' + key + ' ion-input') as HTMLInputElement).value).toBe(typed);
      h.page.save();
      expect(h.fake.shown).toEqual([]);
      expect(h.fake.app.Model.Source(source)![key]).toBe(stored);
    });

    it.each<[string, string, string, string]>([
      ['AIN1_HIGH', 'hysteresis', 'abc', 'EDIT_SOURCE_HYSTERESIS'],
      ['AIN1_HIGH', 'p2', '1.000,5', 'EDIT_SOURCE_MAX_SCALE'],
      ['POWER_ALM', 'power_delay', '30 s', 'EDIT_SOURCE_POWER_ALARM_OFF_DELAY'],
      // the clock's offset has no range of its own to catch it
      ['RTC_FAKE_ALARM', 'offset', '1e3', 'EDIT_SOURCE_OFFSET'],
    ])('%s: %s typed as %j is refused with a text naming the field; nothing is stored', async (id, key, typed, label) => {
      const fake = editorApp();
      fake.app.Ui.L = ((text: string, params?: object) => (params ? text + ' ' + JSON.stringify(params) : text)) as never;
      const h = await open(id, fake);
      const source = fake.app.Model.Chain(id)?.Data.source ?? 'RTC';
      const record = fake.app.Model.Source(source);
      h.page.enter(key, typed);
      h.page.save();
      await flush();
      expect(fake.shown).toEqual(['alert EDIT_SOURCE_ERROR_NUMBER {"field":"' + label + '"}']);
      expect(h.page.entryOf(key)).toBe(typed);
      expect(fake.app.Model.Source(source)).toBe(record);
      expect(h.navigation.pop).not.toHaveBeenCalled();
    });

    it('an emptied field is refused by its range; a value set by the page replaces what was typed', async () => {
      const h = await open('DAYLIGHT');
      h.page.enter('sunrise_offset', '');
      h.page.save();
      expect(h.fake.shown).toEqual(['alert EDIT_SOURCE_ERROR_SUNRISE']);
      h.page.enter('origin_lat', '7,');
      expect(h.page.entryOf('origin_lat')).toBe('7,');
      const gps = h.fake.app.Model.Chain('GPS_ALM') as GpsChain;
      gps.Dispatch(valueMessage('LAT', 43.55));
      gps.Dispatch(valueMessage('LON', 10.31));
      h.page.getGps();
      expect(h.page.entryOf('origin_lat')).toBe('43.55');
    });
  });

  it('a user without the edit right is refused on SAVE and nothing is stored', async () => {
    const fake = editorApp('app-editor');
    const h = await open('AIN1_HIGH', fake);
    const record = fake.app.Model.Source('AIN1');
    h.page.enter('filter_on', '9');
    h.page.save();
    await flush();
    expect(fake.shown).toEqual(['alert CLIENT_ERROR_INSUFFICIENT_PERMISSION']);
    expect(fake.app.Model.Source('AIN1')).toBe(record);
    expect(fake.app.Model.Modified).toBe(false);
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  it('a counter source has no rows; SAVE stores the copy back', async () => {
    const h = await open('CNT3_ALM');
    h.page.save();
    expect(h.fake.app.Model.Source('CNT3')).toEqual({});
    expect(h.fake.app.Model.Modified).toBe(true);
  });

  describe('clock', () => {
    it('opens the clock source with daylight saving on, and stores it under RTC without adding a chain', async () => {
      const h = await open('RTC_FAKE_ALARM');
      const chains = h.fake.app.Model.Chains.length;
      expect(h.page.source).toEqual({ offset: 4, area: 'Europe', timezone: 'Rome', dst: true });
      h.page.source['offset'] = -12;
      h.page.save();
      expect(h.fake.app.Model.Source('RTC')).toEqual({ offset: -12, area: 'Europe', timezone: 'Rome', dst: true });
      expect(h.fake.app.Model.Chains.length).toBe(chains);
      expect(h.fake.app.Model.Chain('RTC_FAKE_ALARM')).toBeNull();
    });

    it.each<[string, string, string[], string[]]>([
      ['Europe', 'Amsterdam', ['Rome'], []],
      ['America', 'Adak', ['Argentina/Buenos_Aires', 'Indiana/Knox'], ['Argentina', 'Indiana']],
      ['Arctic', 'Longyearbyen', ['Longyearbyen'], []],
      ['UTC', 'UTC', ['UTC'], []],
    ])('choosing %s selects %s and offers only real zone names', async (area, first, offered, refused) => {
      const h = await open('RTC_FAKE_ALARM');
      h.page.AreaChanged(area);
      await h.view();
      expect(h.page.source['timezone']).toBe(first);
      for (const zone of offered) expect(h.page.Zones).toContain(zone);
      for (const zone of refused) expect(h.page.Zones).not.toContain(zone);
      expect(new Set(h.page.Zones).size).toBe(h.page.Zones.length);
      const options = Array.from(h.element.querySelectorAll('.field-timezone ion-select-option')).map((o) => o.textContent);
      expect(options).toEqual([...h.page.Zones]);
    });
  });

  it('copies the fence chain\'s present position as the sunrise origin; before any fix it says so and keeps the origin', async () => {
    const h = await open('DAYLIGHT');
    h.page.getGps();
    expect([h.page.source['origin_lat'], h.page.source['origin_lon']]).toEqual([44.4, 8.9]);
    expect(h.fake.shown).toEqual(['alert NOTIFICATION_ERROR_GPS']);
    const gps = h.fake.app.Model.Chain('GPS_ALM') as GpsChain;
    gps.Dispatch(valueMessage('LAT', 43.55));
    gps.Dispatch(valueMessage('LON', 10.31));
    h.page.getGps();
    expect([h.page.source['origin_lat'], h.page.source['origin_lon']]).toEqual([43.55, 10.31]);
    expect(h.fake.app.Model.Source('DAYLIGHT')).toMatchObject({ origin_lat: 44.4, origin_lon: 8.9 });
  });

  it.each<[string, string]>([
    ['NOPE', 'EDIT_ERROR_UNKNOWN_CHAIN'],
    ['CMD', 'EDIT_SOURCE_ERROR_NO_SOURCE'],
  ])('the address %s goes back with %s', async (id, key) => {
    const h = await open(id);
    await flush();
    expect(h.fake.shown).toEqual(['alert ' + key]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.has('ion-card')).toBe(false);
  });

  it('every label, choice, help line and failure it shows has a text', () => {
    const fields = Object.values(SECTION_FIELDS).flat();
    const keys = [
      ...fields.flatMap((field) => [field.label, field.help ?? 'SAVE', ...(field.options ?? []).map((option) => option.label)]),
      ...['SUNRISE', 'SCALE', 'FILTER', 'HYSTERESIS', 'DELAY', 'PULSE', 'SPEED', 'LAT', 'LON', 'POWER_DELAY', 'NO_SOURCE', 'NUMBER'].map((e) => 'EDIT_SOURCE_ERROR_' + e),
      ...['EDIT_SOURCE_TITLE', 'EDIT_SOURCE_GET_GPS', 'EDIT_SOURCE_NO_PARAMETERS', 'EDIT_ERROR_UNKNOWN_CHAIN', 'CANCEL'],
    ];
    const table = english as Record<string, string>;
    expect(keys.filter((key) => typeof table[key] !== 'string')).toEqual([]);
  });
});
