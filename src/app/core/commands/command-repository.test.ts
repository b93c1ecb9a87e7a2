/*
 * Pins the numeric codes that CommandRepository answers by name and the way it picks between the
 * two code tables. The first group reads codes through the repository and also compares
 * CommandCodesV1 with CommandCodesV2 directly, so an edit to one table alone shows up. The second
 * group covers the choice made by context() and the two errors a lookup can throw. The selected
 * type is kept in the instance, so tests that look up codes build their own repository.
 */
import { AppConfig } from '../app-config';
import { CommandCodesV1 } from './command-codes-v1';
import { CommandCodesV2 } from './command-codes-v2';
import { COMMAND_NAMES, CommandRepository } from './command-repository';

describe('command codes', () => {
  it.each<[string, number]>([
    ['DOWNLOAD_BIN', 185466880],
    ['DOWNLOAD_TAG', 185467136],
    ['EC_ALARM', 8],
    ['ACT_RESYNC', 67108866],
    ['ACT_RESET', 285278208],
    ['ACT_SHOW_AIR', 84148481],
    ['ACT_DOUT1_OFF', 33554448],
    ['ACT_DOUT1_ON', 33554464],
    ['ACT_DOUT1_PULSE_ON', 33685504],
    ['ACT_DOUT2_OFF', 33558528],
    ['ACT_DOUT2_ON', 33562624],
    ['ACT_DOUT1_TOGGLE', 33554496],
    ['ACT_DOUT2_TOGGLE', 33570816],
    ['ACT_CNT1_RESET', 16777216],
    ['ACT_CNT2_RESET', 16777472],
    ['ACT_CNT3_RESET', 16777728],
    ['ACT_CNT4_RESET', 16777984],
    ['ACT_DISABLE_ALL', 134349055],
    ['ACT_ENABLE_ALL', 134283519],
    ['APP_NOTIFICATIONS_ENABLED_LEVEL', 7],
    ['APP_NOTIFICATIONS_DISABLED_LEVEL', 0],
    ['APP_NOTIFICATIONS_ENABLE', 134545415],
    ['APP_NOTIFICATIONS_DISABLE', 134545408],
  ])('%s is %d in both tables', (name, code) => {
    const repository = new CommandRepository();
    expect(repository.value(name)).toBe(code);
    repository.context(2);
    expect(repository.value(name)).toBe(code);
  });

  it('the tables differ only in APP_TYPE and ACT_SET_GPS_ORIG', () => {
    const v1 = CommandCodesV1 as unknown as Record<string, unknown>;
    const v2 = CommandCodesV2 as unknown as Record<string, unknown>;
    const differing = COMMAND_NAMES.filter((name) => JSON.stringify(v1[name]) !== JSON.stringify(v2[name]));
    expect(differing).toEqual(['APP_TYPE', 'ACT_SET_GPS_ORIG']);
    // A name missing from both tables would stringify to undefined on both sides and pass as equal
    // above, so presence is checked separately.
    expect(COMMAND_NAMES.every((name) => v1[name] !== undefined)).toBe(true);
    expect(COMMAND_NAMES).toHaveLength(27);
  });

  it('carry the same shared values as AppConfig', () => {
    for (const name of [
      'EC_ALARM',
      'APP_NOTIFICATIONS_ENABLED_LEVEL',
      'APP_NOTIFICATIONS_DISABLED_LEVEL',
      'APP_NOTIFICATIONS_ENABLE',
      'APP_NOTIFICATIONS_DISABLE',
    ] as const) {
      // Checking V1 is enough: these names are not among the two that differ, so V2 holds the same
      // values.
      expect(CommandCodesV1[name]).toBe(AppConfig[name]);
    }
  });

  it.each<[number, number, number]>([
    [1, 0x07010000, 0x07010001],
    [6, 0x07010500, 0x07010501],
    [19, 0x07011200, 0x07011201],
  ])('event %d: off %d, on %d', (n, off, on) => {
    // The off code grows by 256 per event and the on code is one higher: event 6 gives 0x07010000
    // + 5 * 256 = 0x07010500, and on is 0x07010501.
    const repository = new CommandRepository();
    expect(repository.array('EV_OFF')[n]).toBe(off);
    expect(repository.array('EV_ON')[n]).toBe(on);
    expect(Object.keys(repository.array('EV_ON'))).toHaveLength(19);
  });
});

describe('CommandRepository', () => {
  it.each<[string, number | undefined, number]>([
    ['before any login', undefined, 83951875],
    ['an older unit', 1, 83951875],
    ['a third-generation unit', 2, 84017411],
  ])('ACT_SET_GPS_ORIG for %s', (_name, type, code) => {
    const repository = new CommandRepository();
    if (type !== undefined) repository.context(type);
    expect(repository.value('ACT_SET_GPS_ORIG')).toBe(code);
  });

  it('picks the table anew at every lookup', () => {
    const repository = new CommandRepository();
    repository.context(AppConfig.API_TYPE_V2);
    expect(repository.value('APP_TYPE')).toBe(2);
    repository.context(AppConfig.API_TYPE);
    expect(repository.value('APP_TYPE')).toBe(1);
  });

  it.each([0, 3, NaN])('fails every lookup with "INVALID COMMAND MODEL" for the type %d', (type) => {
    const repository = new CommandRepository();
    // context() stores any number unchecked; the error comes at the lookup. NaN equals neither
    // known type, since it is not even equal to itself.
    repository.context(type);
    expect(() => repository.value('ACT_RESET')).toThrow('INVALID COMMAND MODEL');
    expect(() => repository.array('EV_ON')).toThrow('INVALID COMMAND MODEL');
  });

  it.each(['name', 'prototype', 'length', 'ACT_UNKNOWN', ''])('refuses the name %j', (name) => {
    expect(() => new CommandRepository().value(name)).toThrow('INVALID COMMAND NAME');
  });

  it('array refuses a name that is no code map', () => {
    // ACT_RESET is a listed name, so value() finds its number; array() itself then refuses it for
    // not being EV_ON or EV_OFF.
    expect(() => new CommandRepository().array('ACT_RESET')).toThrow('INVALID COMMAND NAME');
  });
});
