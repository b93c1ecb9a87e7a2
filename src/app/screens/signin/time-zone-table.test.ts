import { TimeZoneTable } from './time-zone-table';

/** True when the runtime's time-zone database knows the name. */
function isZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

describe('TimeZoneTable', () => {
  it('lists the eleven areas in select order, UTC last and without a zone list', () => {
    expect(TimeZoneTable.Areas).toEqual([
      'Africa', 'America', 'Antarctica', 'Arctic', 'Asia', 'Atlantic', 'Australia', 'Europe', 'Indian', 'Pacific', 'UTC',
    ]);
    expect(Object.keys(TimeZoneTable.Zones)).toEqual(TimeZoneTable.Areas.slice(0, 10));
    expect(TimeZoneTable.Zones['UTC']).toBeUndefined();
  });

  it.each([
    ['Africa', 52, 'Abidjan'],
    ['America', 147, 'Adak'],
    ['Antarctica', 11, 'Casey'],
    ['Arctic', 1, 'Longyearbyen'],
    ['Asia', 82, 'Aden'],
    ['Atlantic', 10, 'Azores'],
    ['Australia', 12, 'Adelaide'],
    ['Europe', 60, 'Amsterdam'],
    ['Indian', 11, 'Antananarivo'],
    ['Pacific', 38, 'Apia'],
  ])('%s holds %i zones starting with %s, ascending by character code, no repeats', (area, count, first) => {
    const zones = TimeZoneTable.ZonesOf(area);
    expect(zones.length).toBe(count);
    expect(zones[0]).toBe(first);
    const ordered = [...zones].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(zones).toEqual(ordered);
    expect(new Set(zones).size).toBe(count);
  });

  it('keeps the character-code order of hyphen and underscore names', () => {
    const america = TimeZoneTable.ZonesOf('America');
    const i = america.indexOf('Port-au-Prince');
    expect(america.slice(i, i + 3)).toEqual(['Port-au-Prince', 'Port_of_Spain', 'Porto_Velho']);
    expect(TimeZoneTable.ZonesOf('Europe')).toContain('Rome');
  });

  it('gives every America group entry its location', () => {
    const america = TimeZoneTable.ZonesOf('America');
    const groups = (prefix: string) => america.filter((zone) => zone.startsWith(prefix + '/')).length;
    expect([groups('Argentina'), groups('Indiana'), groups('Kentucky'), groups('North_Dakota')]).toEqual([12, 8, 2, 3]);
    expect(america).not.toContain('Argentina');
  });

  it('sends every entry of every area, UTC included, as a zone name the time-zone database knows', () => {
    const unknown: string[] = [];
    for (const area of TimeZoneTable.Areas) {
      const zones = TimeZoneTable.ZonesOf(area);
      expect(zones.length).toBeGreaterThan(0);
      for (const zone of zones) {
        const sent = TimeZoneTable.ToSend(area, zone);
        const name = sent.area + '/' + sent.timezone;
        if (!isZone(name)) unknown.push(name);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('maps UTC to Etc/UTC and leaves other areas as chosen', () => {
    expect(TimeZoneTable.ZonesOf('UTC')).toEqual(['UTC']);
    expect(TimeZoneTable.ToSend('UTC', 'UTC')).toEqual({ area: 'Etc', timezone: 'UTC' });
    expect(TimeZoneTable.ToSend('Europe', 'Rome')).toEqual({ area: 'Europe', timezone: 'Rome' });
  });

  it.each([[''], ['Mars'], ['toString'], [null], [undefined]])('offers no zones for the unknown area %s', (area) => {
    expect(TimeZoneTable.ZonesOf(area)).toEqual([]);
  });
});
