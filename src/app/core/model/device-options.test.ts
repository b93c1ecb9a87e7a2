/*
 * Checks how firmware revisions and builds turn into version texts and get compared, then what
 * DeviceOptions derives from a unit description and a program. The small builders supply a program
 * and a sid, so each case states just the fields it depends on. The sid cases go both ways: a
 * program id is encoded here and must come back unchanged through fromSid, and checkUpdated then
 * compares such decoded ids with the program held.
 */
import { DeviceInfoRecord } from './app-record';
import { DeviceOptions } from './device-options';
import { FirmwareRelease } from './firmware-release';
import { ProgramRecord } from './program-record';
import { unitMessage } from './test-messages';

/**
 * Must be 16 characters long, because sidOf reads one character for each of the 16 GUID bytes.
 */
const PROGRAM_ID = 'PrgBoatDemo00001';

/**
 * The default replaces undefined but not null, so program(null) really gives a program without an
 * id.
 */
function program(uuid: string | null = PROGRAM_ID, version = 3): ProgramRecord {
  return { uuid, version, options: 0, sources: {}, chains: [], commands: [], calendar: [] };
}

function options(info: DeviceInfoRecord | undefined, prog: ProgramRecord | null = program()): DeviceOptions {
  return new DeviceOptions(info, prog);
}

/** The sid of a 16-character program id: first three GUID fields little-endian. */
function sidOf(id: string): string {
  // This swap is its own inverse, so the same order serves for encoding here and decoding in
  // fromSid. The id's first four characters, "PrgB" (50 72 67 42), become "42677250".
  const order = [3, 2, 1, 0, 5, 4, 7, 6, 8, 9, 10, 11, 12, 13, 14, 15];
  const hex = order.map((i) => id.charCodeAt(i).toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

describe('FirmwareRelease', () => {
  // The revision splits at its last two digits, and so does the build: 1003 with 1205 reads 10.3
  // and 12.5. Build 30032 and its short form 32 must give the same text.
  it.each([
    [303, 32, '3.3.0.32'],
    [303, 30032, '3.3.0.32'],
    [103, 1, '1.3.0.1'],
    [1003, 1205, '10.3.12.5'],
    [0, 0, '0.0.0.0'],
  ])('revision %s build %s reads %s', (revision, build, text) => {
    expect(new FirmwareRelease(revision, build).toString()).toBe(text);
  });

  // Several pairs would come out the other way if compared as text, such as 32 against 4 or 9
  // against 10. An unreadable version never counts as newer.
  it.each([
    ['3.3.0.32', '3.3.0.4', false],
    ['3.3.0.4', '3.3.0.32', true],
    ['3.3.0.32', '3.3.0.32', false],
    ['3.3.0.32', '3.4.0.0', true],
    ['3.3.0.32', '3.2.9.99', false],
    ['9.0.0.0', '10.0.0.0', true],
    ['3.3.0.32', 'garbage', false],
  ])('%s: %s is newer is %s (parts compare as numbers)', (current, other, newer) => {
    const [a, b, c, d] = current.split('.');
    const release = new FirmwareRelease(Number(a) * 100 + Number(b), Number(c) * 100 + Number(d));
    expect(release.compare(other)).toBe(newer);
  });

  it('compareFromBuild uses the version text of that revision and build', () => {
    const release = new FirmwareRelease(303, 32);
    expect(release.compareFromBuild(303, 30040)).toBe(true);
    expect(release.compareFromBuild(303, 30032)).toBe(false);
  });
});

describe('DeviceOptions', () => {
  it('answers the firmware facts of a 3.3.0.32 unit with GPS', () => {
    // Build 30032 is exactly the lowest that enables notifications. That check uses the full
    // number, while FirmwareBuild drops the first digit and gives 32.
    const o = options({ fw_model: 21, fw_rev: 303, fw_build: 30032, fw_option: 2 });
    expect([o.Id, o.FirmwareVersion, o.FirmwareBuild, o.Version.toString(), o.IsVersion3, o.HasGps, o.HasNotificationEnabled]).toEqual([
      21,
      303,
      32,
      '3.3.0.32',
      true,
      true,
      true,
    ]);
    expect([o.Uuid, o.ProgramVersion]).toEqual([PROGRAM_ID, 3]);
  });

  // Notifications need both limits, so a high build does not make up for revision 302. Revision
  // 1003 reads "10.3", which does not start with "1.", and a missing revision is not version 3
  // even though its text would be 0.0.0.0.
  it.each([
    [{ fw_rev: 303, fw_build: 30031 }, 'HasNotificationEnabled', false],
    [{ fw_rev: 302, fw_build: 30099 }, 'HasNotificationEnabled', false],
    [{ fw_rev: 103, fw_build: 10005 }, 'IsVersion3', false],
    [{ fw_rev: 1003, fw_build: 10005 }, 'IsVersion3', true],
    [{ fw_option: 1 }, 'HasGps', false],
    [{}, 'IsVersion3', false],
  ] as const)('%j: %s is %s', (info, getter, expected) => {
    expect(options(info)[getter]).toBe(expected);
  });

  it('a unit without a description answers neutral facts', () => {
    // Null is passed on purpose: undefined would bring in the default program.
    const o = options(undefined, null);
    expect([o.Id, o.Uuid, o.ProgramVersion, o.HasGps, o.IsVersion3, o.Version.toString()]).toEqual([0, null, 0, false, false, '0.0.0.0']);
  });

  it.each([
    ['1.4.0', '1.4.1', true],
    ['1.4.0', '1.4.0', false],
    ['1.4.9', '1.4.10', true],
    ['1.10.0', '1.9.9', false],
    ['1.4.0', '', false],
  ])('compareApp(%s, %s) is %s', (current, offered, expected) => {
    expect(options({}).compareApp(current, offered)).toBe(expected);
  });

  it('compareProgram and compareFirmware', () => {
    const o = options({ fw_rev: 303, fw_build: 30032 }, program(PROGRAM_ID, 3));
    expect([o.compareProgram(4), o.compareProgram(3), o.compareProgram(2)]).toEqual([true, false, false]);
    expect([o.compareFirmware(303, 30033), o.compareFirmware(303, 30004), o.compareFirmware(400, 30000)]).toEqual([true, false, true]);
  });

  it('fromSid reorders the bytes of a GUID whose first three fields are little-endian', () => {
    const sid = '00112233-4455-6677-8899-aabbccddeeff';
    const codes = [...options({}).fromSid(sid)].map((c) => c.charCodeAt(0));
    expect(codes).toEqual([0x33, 0x22, 0x11, 0x00, 0x55, 0x44, 0x77, 0x66, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]);
    expect(options({}).fromSid(sidOf(PROGRAM_ID))).toBe(PROGRAM_ID);
  });

  // Without its dashes a sid must be exactly 32 hex digits, so the short "00112233" fails although
  // its digits are valid.
  it.each([undefined, 42, '', 'not-a-sid', '00112233'])('fromSid(%j) answers "0"', (sid) => {
    expect(options({}).fromSid(sid)).toBe('0');
  });

  describe('checkUpdated', () => {
    // True needs a readable sid, a program held and two ids that differ. An empty "dev" gets as
    // far as fromSid, whose "0" then counts as no information.
    it.each([
      ['the program held', { dev: { sid: sidOf(PROGRAM_ID) } }, program(), false],
      ['another program', { dev: { sid: sidOf('PrgBoatDemo00002') } }, program(), true],
      ['no "dev"', { tms: 1 }, program(), false],
      ['a "dev" without sid', { dev: {} }, program(), false],
      ['an unreadable sid', { dev: { sid: 'zz' } }, program(), false],
      ['no program loaded', { dev: { sid: sidOf('PrgBoatDemo00002') } }, program(null), false],
    ])('%s: %s', (_name, payload, prog, expected) => {
      expect(options({}, prog).checkUpdated(unitMessage('cfg', payload))).toBe(expected);
    });
  });
});
