/*
 * Checks UnitState, retainedMessages and SidCodec against the installations of the demo fixture,
 * without a broker or timers. The unit tests build a unit at a fixed time, send it command texts
 * or ticks, and compare readings, status words, messages and events. Time is passed in as seconds
 * and randomness as a seeded function, so the drift repeats exactly from run to run. Many expected
 * numbers rest on readings and thresholds in the fixture, so a change there can fail tests here.
 */
import { describe, expect, it } from 'vitest';
import demo from '../fixtures/demo.json';
import type { FixtureFile, FixtureInstallation } from '../fixture/fixture-file';
import { retainedMessages } from './retained-messages';
import { SidCodec } from './sid-codec';
import { UnitState } from './unit-state';

const fixture = demo as unknown as FixtureFile;
/**
 * Whole seconds, so the floor taken in each message leaves it unchanged and tms can be compared
 * with it directly.
 */
const NOW = 1_750_000_000;

/**
 * Answers a deep copy, so what one test changes never reaches the shared fixture or another test.
 * An unknown name throws at once instead of failing later in an assertion.
 */
function installation(name: string, change: (i: FixtureInstallation) => void = () => undefined): FixtureInstallation {
  const found = fixture.installations.find((i) => i.index.name === name);
  if (!found) throw new Error(`no installation ${name}`);
  const copy = JSON.parse(JSON.stringify(found)) as FixtureInstallation;
  change(copy);
  return copy;
}

/**
 * The tag is the third part of "{installation}/{device}/{tag}", so this relies on neither id
 * containing a slash.
 */
function tagsOf(messages: { topic: string }[]): string[] {
  return messages.map((m) => m.topic.split('/')[2]);
}

/**
 * The slash in the suffix keeps a tag from matching a longer one that merely ends the same way.
 * The result is undefined both when there is no such message and when it carries no "val", as with
 * sts and cfg.
 */
function valueOf(messages: { topic: string; payload: string }[], tag: string): unknown {
  const m = messages.find((x) => x.topic.endsWith('/' + tag));
  return m ? JSON.parse(m.payload).val : undefined;
}

/** A repeatable stand-in for Math.random. */
function seededRandom(seed: number): () => number {
  // A linear congruential generator: s stays below 2^31, so results lie from 0 up to but not
  // including 1, like Math.random. Seed 1 gives 1103527590 / 2147483648, about 0.514. The product
  // can exceed 2^53 and lose low bits, but it does so the same way on each run.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * The word values are written out here and not taken from UnitCodes, so a changed bit number there
 * fails these tests.
 */
const ENABLED = 2 ** 29;
const ENABLED_V3 = 2 ** 16;
const RUNNING = 2 ** 27;

describe('retained messages at start', () => {
  it('covers every tag the app reads of the demo boat, each a JSON object of the right kind', () => {
    const aurora = installation('Aurora');
    const messages = retainedMessages(aurora, NOW);
    const tags = tagsOf(messages);
    const prefix = `${aurora.index.uuid}/${aurora.index.devices[0]}/`;
    expect(messages.every((m) => m.topic.startsWith(prefix))).toBe(true);
    // Tags such as DOUT1 can be both fixed and named by a chain; each may still be published just
    // once.
    expect(new Set(tags).size).toBe(tags.length);
    for (const tag of ['sts', 'dbm', 'app', 'DOUT1', 'DOUT2', 'LAT', 'LON', 'POW', 'cfg']) expect(tags).toContain(tag);
    // "ack" is listed among a chain's topics but answers a command, so it is not part of the
    // retained state.
    for (const chain of aurora.index.program!.chains) for (const t of chain.topics.filter((t) => t !== 'ack')) expect(tags).toContain(t);
    for (const sensor of aurora.index.sensors!) {
      for (const tag of [sensor.lowbat, sensor.tamper].filter((t): t is string => t !== null)) expect(tags).toContain(tag);
      for (const n of sensor.notifications) {
        // Event numbers are padded to two digits: event 3 has the tag ec03.
        expect(tags).toContain('ec' + String(n.ev).padStart(2, '0'));
        if (n.topic) expect(tags).toContain(n.topic);
      }
    }
    for (const m of messages) {
      const json = JSON.parse(m.payload);
      expect(json.tms).toBe(NOW);
      const tag = m.topic.split('/')[2];
      // Checks the first key of the JSON, so the order in which the message body is built matters
      // as well.
      const key = tag === 'sts' ? 'session' : tag === 'cfg' ? 'dev' : 'val';
      expect(Object.keys(json)[0]).toBe(key);
    }
    expect(JSON.parse(messages[0].payload).session).toBe('online');
  });

  it('reports the program in cfg as a sid that decodes to the program id', () => {
    for (const i of fixture.installations) {
      const cfg = retainedMessages(i, NOW).find((m) => m.topic.endsWith('/cfg'))!;
      // A round trip: the sid in cfg has to decode to the very id the cloud record holds for the
      // program.
      expect(SidCodec.toProgramId(JSON.parse(cfg.payload).dev.sid)).toBe(i.index.program!.uuid);
    }
  });

  it('words enabled and running bits by firmware and arming state', () => {
    const aurora = retainedMessages(installation('Aurora'), NOW);
    // Aurora starts unarmed, so its word has the enabled bit alone, while Borea's event 11 has
    // both bits, which simply add up.
    expect(valueOf(aurora, 'ec01')).toBe(ENABLED);
    const borea = retainedMessages(installation('Borea'), NOW);
    expect(valueOf(borea, 'ec11')).toBe(ENABLED + RUNNING);
    const calypso = retainedMessages(installation('Calypso'), NOW);
    // A third-generation unit keeps only the engine and generator sensors, events 7 and 6.
    expect(
      tagsOf(calypso)
        .filter((t) => /^ec\d+$/.test(t))
        .sort(),
    ).toEqual(['ec06', 'ec07']);
    // On this firmware the enabled flag sits at bit 16 instead of bit 29.
    expect(valueOf(calypso, 'ec06')).toBe(ENABLED_V3);
    // S1 is among the sensors that build skips for third-generation firmware, so its value tags
    // never come into being.
    expect(tagsOf(calypso)).not.toContain('S1_0');
  });

  it('starts chains in alarm when their values say so', () => {
    const borea = retainedMessages(installation('Borea'), NOW);
    expect(valueOf(borea, 'POW')).toBe(0);
    // 256 is bit 8, the alarm bit of a chain's status word. A power chain is in alarm whenever its
    // input is not 1.
    expect(valueOf(borea, 'EC_POWER_ALM')).toBe(256);
    expect(valueOf(retainedMessages(installation('Aurora'), NOW), 'EC_POWER_ALM')).toBe(0);
  });
});

describe('action commands', () => {
  const act = (code: number) => JSON.stringify({ act: code });

  // The top byte of a code is its group. For outputs the low byte drives output 1 and the next one
  // output 2, so 0x20 switches output 1 on and 0x2000 output 2. In the counter reset that same
  // second byte picks the counter from 0, so 1 means CNT2.
  it.each([
    ['output 1 on', [0x02000020], 'DOUT1', 1],
    ['output 1 off after on', [0x02000020, 0x02000010], 'DOUT1', 0],
    ['output 2 on', [0x02002000], 'DOUT2', 1],
    ['output 2 toggled twice', [0x02004000, 0x02004000], 'DOUT2', 0],
    ['output 1 toggled', [0x02000040], 'DOUT1', 1],
    ['counter 2 reset', [0x01000100], 'CNT2', 0],
    ['app notifications off', [0x08050000], 'app', 0],
    ['app notifications on again', [0x08050000, 0x08050007], 'app', 7],
  ])('%s', (_name, codes, tag, expected) => {
    const unit = new UnitState(installation('Aurora'), NOW);
    let last = unit.handleCommand(act(codes[0]), NOW);
    for (const code of codes.slice(1)) last = unit.handleCommand(act(code), NOW);
    expect(last.accepted).toBe(true);
    expect(last.ack).toBe(codes[codes.length - 1]);
    expect(unit.value(tag)).toBe(expected);
    // Holds even if the value was the same before, since a command reports each tag it sets
    // whether or not it moved.
    expect(valueOf(last.messages, tag)).toBe(expected);
  });

  it('pulses output 1 for the pulse time of its source', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    // The third byte, 0x02, asks for the pulse. The two low bytes are 0, so the on and off bits
    // leave the output as the pulse set it.
    const outcome = unit.handleCommand(act(0x02020000), NOW);
    expect(unit.value('DOUT1')).toBe(1);
    // The unit only names the pulse and its length; ending it is left to the caller, played here
    // by endPulse.
    expect(outcome.pulse).toEqual({ output: 1, seconds: 5 });
    expect(valueOf(unit.endPulse(1, NOW + 5), 'DOUT1')).toBe(0);
    // A second end finds the output already at 0 and publishes nothing.
    expect(unit.endPulse(1, NOW + 6)).toEqual([]);
  });

  it('arms the fence with the GPS origin, everything with enable-all, and disarms', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const gps = unit.handleCommand(act(0x05010103), NOW);
    // Setting the origin arms the GPS notifications alone, events 13 and 14; event 1 stays merely
    // enabled.
    expect(tagsOf(gps.messages).sort()).toEqual(['ec13', 'ec14']);
    expect(unit.word('ec13')).toBe(ENABLED + RUNNING);
    expect(unit.word('ec01')).toBe(ENABLED);
    unit.handleCommand(act(0x080100ff), NOW);
    expect(unit.word('ec01')).toBe(ENABLED + RUNNING);
    const off = unit.handleCommand(act(0x080200ff), NOW);
    // Disarming reports the word of each notification, 18 on this boat, and no chain word, because
    // the boat still lies on its origin and no alarm turns.
    expect(off.messages).toHaveLength(18);
    expect(unit.word('ec01')).toBe(ENABLED);
    expect(unit.word('ec13')).toBe(ENABLED);
  });

  it('takes the generation-3 GPS origin code as well', () => {
    const unit = new UnitState(installation('Calypso'), NOW);
    // The unit takes either origin code without looking at its firmware.
    expect(unit.handleCommand(act(0x05020103), NOW).accepted).toBe(true);
  });

  it('switches one sensor notification off and on by its event number', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    // The event byte counts from 0, so 0x02 means event 3; the low byte is 0 for off and 1 for on.
    const off = unit.handleCommand(act(0x07010200), NOW); // EV_OFF of 3
    expect(tagsOf(off.messages)).toEqual(['ec03']);
    // The word is 0 and not just without the enabled bit, since the sensor was not armed either.
    expect(unit.word('ec03')).toBe(0);
    unit.handleCommand(act(0x07010201), NOW);
    expect(unit.word('ec03')).toBe(ENABLED);
  });

  it('answers resync with the whole state, and restart, firmware and program downloads as effects', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    // Both sides use the same time, otherwise the tms of each message would differ.
    expect(unit.handleCommand(act(0x04000002), NOW).messages).toEqual(unit.snapshot(NOW));
    // An effect is only a name in the outcome; the model itself restarts and downloads nothing.
    expect(unit.handleCommand(act(0x11010000), NOW).effect).toBe('restart');
    expect(unit.handleCommand(act(0x0b0e0000), NOW).effect).toBe('firmware');
    expect(unit.handleCommand(act(0x0b0e0100), NOW).effect).toBe('program');
  });

  it('acknowledges a resync that follows another within two seconds without sending the state again', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    expect(unit.handleCommand(act(0x04000002), NOW).messages.length).toBeGreaterThan(10);
    for (const at of [NOW, NOW + 1.9])
      expect(unit.handleCommand(act(0x04000002), at)).toMatchObject({ accepted: true, ack: 0x04000002, messages: [] });
    // The quiet time counts from the last full answer, not from the last request. This one comes
    // 1.1 seconds after a quiet resync but 3 seconds after the full one, so the state is sent
    // again.
    expect(unit.handleCommand(act(0x04000002), NOW + 3).messages).toEqual(unit.snapshot(NOW + 3));
  });

  it('acknowledges a code of the program with no state change', () => {
    // A code that matches no known action or group is still acknowledged, as it may belong to the
    // program's own commands.
    const outcome = new UnitState(installation('Aurora'), NOW).handleCommand(act(0x12345678), NOW);
    expect(outcome).toMatchObject({ accepted: true, ack: 0x12345678, messages: [], effect: null });
  });
});

describe('parameter objects', () => {
  const send = (unit: UnitState, command: object) => unit.handleCommand(JSON.stringify(command), NOW);

  it('raises an alarm event when a new analog threshold puts the value across it', () => {
    const unit = new UnitState(installation('Aurora'), NOW); // AIN1 reads 4.2 bar
    // 4.2 is above the new 3.5, so the alarm starts at once, without any change of the reading.
    // Raising the limit to 8 ends it in the same way.
    const outcome = send(unit, { ain: { idx: 0, high: 3.5 } });
    expect(unit.word('EC_AIN1_HIGH')).toBe(256);
    expect(outcome.events).toEqual([{ src: 7, id: 6, text: 'Water pressure high: Water pressure too high' }]);
    const back = send(unit, { ain: { idx: 0, high: 8 } });
    expect(unit.word('EC_AIN1_HIGH')).toBe(0);
    expect(back.events).toEqual([{ src: 7, id: 7, text: 'Water pressure high: Water pressure normal' }]);
  });

  it('sets a counter and raises its alarm past the threshold', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const outcome = send(unit, { din: { idx: 1, cnt: 500 } });
    expect(unit.value('CNT2')).toBe(500);
    // The counter alarm starts when the count reaches its threshold, and 500 is past the one in
    // the fixture.
    expect(outcome.events.map((e) => e.id)).toEqual([52]);
    // Lifting the threshold to 1000 ends the alarm, so the 600 that follows crosses nothing and
    // raises no event.
    send(unit, { din: { idx: 1, thr: 1000 } });
    expect(send(unit, { din: { idx: 1, cnt: 600 } }).events).toEqual([]);
    expect(unit.word('EC_CNT2_ALM')).toBe(0);
  });

  it('moves the HVAC set points and shifts the temperature by the offset', () => {
    const unit = new UnitState(installation('Aurora'), NOW); // TEMP 22.5
    // 22.5 is above 20, so cooling is called for. Later the same reading is below 24, so heating
    // is too; each set point is judged on its own.
    send(unit, { hvac: { cc: 20, ce: 20 } });
    expect(unit.word('EC_COOL')).toBe(256);
    send(unit, { hvac: { hc: 24, he: 24 } });
    expect(unit.word('EC_HEAT')).toBe(256);
    expect(unit.word('EC_BOILER')).toBe(0); // 52 degrees against 24
    send(unit, { hvac: { offset: 2 } });
    expect(unit.value('TEMP')).toBe(24.5);
    // An offset replaces the previous one and is not added to it: going from 2 to 1 shifts the
    // reading by -1, from 24.5 to 23.5.
    send(unit, { hvac: { offset: 1 } });
    expect(unit.value('TEMP')).toBe(23.5);
  });

  it('judges the fence by the radius it is sent', () => {
    const unit = new UnitState(
      installation('Aurora', (i) => {
        i.unit!.origin_lat = i.unit!.lat! + 0.003; // about 330 m away
        // The fence chain can be in alarm only while a GPS notification is armed, so distance
        // alone would not be enough here.
        i.unit!.gps_armed = true;
      }),
      NOW,
    );
    expect(unit.word('EC_GPS_ALM')).toBe(256);
    expect(unit.value('RADIUS')).toBeGreaterThan(300);
    // About 334 m lies inside the new 500 m, so both the chain and the notification end their
    // alarms. Chains are evaluated first, which fixes the order of the two events.
    const outcome = send(unit, { gps: { rad: 500, spd: 0 } });
    expect(unit.word('EC_GPS_ALM')).toBe(0);
    // the fence chain's end (5) and the fence notification's (13)
    expect(outcome.events.map((e) => e.id)).toEqual([5, 13]);
  });

  it('takes the fence radius in metres for the fence notification too', () => {
    const unit = new UnitState(
      installation('Aurora', (i) => {
        i.unit!.origin_lat = i.unit!.lat! + 0.003; // about 330 m away, outside the 150 m of the record
        i.unit!.gps_armed = true;
      }),
      NOW,
    );
    // The record holds metres while the notification's reading is in kilometres: 0.334 is compared
    // with 150 / 1000.
    expect(unit.Record.sensors?.find((s) => s.id === 'GPS')?.notifications[0].threshold).toBe(150);
    const wider = send(unit, { gps: { rad: 500, spd: 0 } });
    expect(wider.events).toContainEqual({ src: 3, id: 13, text: 'Boat back inside the anchor fence' });
    const narrower = send(unit, { gps: { rad: 300, spd: 0 } });
    // Start and end of a sensor alarm carry the same event id; only the text tells them apart.
    expect(narrower.events).toContainEqual({ src: 3, id: 13, text: 'Boat outside the anchor fence' });
  });

  it('sets an air sensor temperature threshold; an armed sensor in alarm raises its message', () => {
    const unit = new UnitState(installation('Aurora'), NOW); // cabin 23.4 degrees, threshold 40
    // The sensors must be armed first, because an unarmed one changes its alarm state without
    // raising an event.
    send(unit, { act: 0x080100ff });
    // The threshold becomes the midpoint of the two, 20, and since ton is the larger the alarm is
    // for readings above it; 23.4 is.
    const outcome = send(unit, { air: { idx: 0, ton: 21.5, toff: 18.5 } });
    expect(outcome.events).toEqual([{ src: 3, id: 2, text: 'Cabin temperature high' }]);
  });

  it('stores a phonebook entry and acknowledges an empty object', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    expect(send(unit, { phone: { idx: 1, pn: '+39 333 1234567' } }).phonebook).toEqual({ idx: 1, pn: '+39 333 1234567' });
    // Record answers the unit's live record, so the stored number can be read straight from it.
    expect(unit.Record.cfg[unit.device].phone[1].pn).toBe('+39 333 1234567');
    expect(send(unit, {})).toMatchObject({ accepted: true, ack: 'none' });
  });

  // Numbers are kept character for character, separators included; nothing brings them to a common
  // form.
  it.each(['333.123.4567', '(333) 123-4567', '333\t1234567', ''])('takes the phonebook number %j as the app writes it', (pn) => {
    const unit = new UnitState(installation('Aurora'), NOW);
    expect(send(unit, { phone: { idx: 0, pn } }).phonebook).toEqual({ idx: 0, pn });
    expect(unit.Record.cfg[unit.device].phone[0].pn).toBe(pn);
  });

  // The cases stop at different checks: parsing, the shape of the object, the range of a code, or
  // the rules of a single group.
  it.each([
    ['text that is not JSON', 'arm'],
    ['a list', '[1]'],
    ['a text code', '{"act":"33554464"}'],
    ['a negative code', '{"act":-1}'],
    ['a fractional code', '{"act":1.5}'],
    ['two commands at once', '{"act":33554464,"ain":{}}'],
    ['a group that is not an object', '{"ain":5}'],
    ['an unknown group', '{"relay":{"idx":0}}'],
    ['a phonebook entry out of range', '{"phone":{"idx":2,"pn":"123"}}'],
    ['a phone number with a line break', '{"phone":{"idx":0,"pn":"123\\n456"}}'],
    ['a counter index out of range', '{"din":{"idx":7,"cnt":1}}'],
    ['a threshold that is not a number', '{"gps":{"rad":"far"}}'],
  ])('drops %s without acknowledging', (_name, text) => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const before = unit.snapshot(NOW);
    const outcome = unit.handleCommand(text, NOW);
    // The acknowledgement must be null even where the group name was already noted before its body
    // was refused.
    expect(outcome).toMatchObject({ accepted: false, ack: null, messages: [], events: [] });
    // Equal snapshots show that a refused command left no published value altered.
    expect(unit.snapshot(NOW)).toEqual(before);
  });

  it('hears nothing while offline', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    expect(tagsOf(unit.setSession('offline', NOW))).toEqual(['sts']);
    // The command itself is valid, so the session alone is the reason it is refused.
    expect(unit.handleCommand('{"act":33554464}', NOW).accepted).toBe(false);
    expect(unit.value('DOUT1')).toBe(0);
  });
});

describe('analog inputs', () => {
  // The program keeps c1, c2 and the thresholds times 10^decimals; the unit reports and compares values in the unit shown.
  it('reports values in the unit shown, and a seeded value inside the scale', () => {
    const aurora = retainedMessages(installation('Aurora'), NOW);
    expect([valueOf(aurora, 'AIN1'), valueOf(aurora, 'AIN2')]).toEqual([4.2, 65.5]);
    // Without a value of its own: 40 % of the 0..1000 tenths of AIN2, i.e. 40 (%).
    const unseeded = installation('Aurora', (i) => delete i.unit!.values!['AIN2']);
    expect(valueOf(retainedMessages(unseeded, NOW), 'AIN2')).toBe(40);
  });

  // With one decimal the stored 80 and 10 become 8.0 and 1.0, so 0.5 is low, 4.2 is neither and
  // 8.5 is high.
  it.each([
    ['below both stored thresholds of AIN1 (80 and 10 tenths)', 0.5, { EC_AIN1_HIGH: 0, EC_AIN1_LOW: 256 }],
    ['between them', 4.2, { EC_AIN1_HIGH: 0, EC_AIN1_LOW: 0 }],
    ['above the high one', 8.5, { EC_AIN1_HIGH: 256, EC_AIN1_LOW: 0 }],
  ])('compares a value %s with the thresholds divided by 10^decimals', (_name, value, words) => {
    const unit = new UnitState(
      installation('Aurora', (i) => (i.unit!.values!['AIN1'] = value)),
      NOW,
    );
    for (const [tag, word] of Object.entries(words)) expect(unit.word(tag), tag).toBe(word);
  });

  it('keeps the decimals of its source while it drifts', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const random = seededRandom(11);
    for (let i = 1; i <= 200; i++) {
      unit.tick(NOW + i * 5, random);
      // Compares the text of the number, which also catches floating-point tails such as
      // 4.1999999.
      for (const tag of ['AIN1', 'AIN2']) expect(String(unit.value(tag)), tag).toMatch(/^-?\d+(\.\d)?$/);
    }
    // The pull towards the start bounds the drift: AIN1 moves by at most 0.1 plus 0.05 of rounding
    // and returns a fifth of the way each time, so it stays within 0.15 / 0.2 = 0.75.
    expect(Math.abs(unit.value('AIN1')! - 4.2)).toBeLessThan(1);
    expect(Math.abs(unit.value('AIN2')! - 65.5)).toBeLessThan(10);
    expect(unit.word('EC_AIN1_HIGH')).toBe(0);
  });
});

describe('shore power', () => {
  it('loses the supply input and the shore-power voltage together, with their alarms, and gets both back', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const lost = unit.setShorePower(false, NOW);
    expect([valueOf(lost.messages, 'POW'), valueOf(lost.messages, 'VEXT'), valueOf(lost.messages, 'EC_POWER_ALM')]).toEqual([0, 0, 256]);
    // the voltage stays at 0 while the supply is off
    const random = seededRandom(5);
    for (let i = 1; i <= 20; i++) unit.tick(NOW + i * 5, random);
    expect([unit.value('POW'), unit.value('VEXT')]).toEqual([0, 0]);
    const back = unit.setShorePower(true, NOW + 200);
    expect(valueOf(back.messages, 'POW')).toBe(1);
    // The voltage comes back to its value from before the loss, which the unit kept as its
    // baseline while the reading was 0.
    expect(Math.abs((valueOf(back.messages, 'VEXT') as number) - 13.6)).toBeLessThan(0.5);
    expect(unit.word('EC_POWER_ALM')).toBe(0);
  });

  it('starts without shore-power voltage when the unit starts without shore power', () => {
    const unit = new UnitState(
      installation('Aurora', (i) => (i.unit!.pow = 0)),
      NOW,
    );
    // The voltage is worked out from the supply input at construction, so a value in the fixture
    // does not survive a POW of 0.
    expect([unit.value('POW'), unit.value('VEXT'), unit.word('EC_POWER_ALM')]).toEqual([0, 0, 256]);
  });

  it('reports nothing while offline, and the state with the next snapshot', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    unit.setSession('offline', NOW);
    // The change is made although nothing is reported, which is why the snapshot after it shows 0.
    expect(unit.setShorePower(false, NOW).messages).toEqual([]);
    expect(valueOf(unit.snapshot(NOW), 'VEXT')).toBe(0);
  });
});

describe('a changed record', () => {
  it('publishes the tags of new chains and the words that new thresholds turn', () => {
    const source = installation('Aurora');
    const unit = new UnitState(source, NOW);
    const index = JSON.parse(JSON.stringify(source.index));
    // 30 tenths is 3.0, below the reading of 4.2, so this chain's word turns.
    index.program.chains.find((c: { id: string }) => c.id === 'AIN1_HIGH').alarms.threshold = 30;
    index.program.chains.push({ ...index.program.chains[6], id: 'DIN9_ALM', topics: ['DIN9', 'EC_DIN9_ALM'] });
    const messages = unit.reload(index, NOW);
    expect(tagsOf(messages).sort()).toEqual(['DIN9', 'EC_AIN1_HIGH', 'EC_DIN9_ALM']);
    expect(valueOf(messages, 'EC_AIN1_HIGH')).toBe(256);
    // The same record again turns no reading and adds no tag, so nothing is published.
    expect(unit.reload(index, NOW)).toEqual([]);
  });
});

describe('slow changes', () => {
  const seeded = seededRandom;

  it('drifts temperatures, voltages and position around their starting values', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const random = seeded(7);
    const seen = new Set<string>();
    for (let i = 1; i <= 300; i++) {
      const outcome = unit.tick(NOW + i * 5, random);
      for (const tag of tagsOf(outcome.messages)) seen.add(tag);
    }
    // RADIUS has no drift of its own; it is listed because it follows the moving position.
    for (const tag of ['S1_1', 'TEMP', 'VBAT', 'S4_0', 'AIN1', 'LAT', 'LON', 'dbm', 'RADIUS']) expect(seen).toContain(tag);
    // The drift bounds are wider than the drift can reach: a temperature moves by at most 0.35
    // with rounding and returns a fifth each time, so it stays within 1.75.
    expect(Math.abs(unit.value('S1_1')! - 23.4)).toBeLessThan(3);
    expect(Math.abs(unit.value('VBAT')! - 12.7)).toBeLessThan(0.5);
    expect(Math.abs(unit.value('LAT')! - 44.4056)).toBeLessThan(0.001);
    expect(unit.value('DOUT1')).toBe(0);
  });

  it('leaves a held reading where it was put, signal and position included, while the rest drifts', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    const held = { S1_1: 41.7, dbm: -100, LAT: 0, LON: 0, AIN1: 5.2 };
    for (const [tag, value] of Object.entries(held)) expect(valueOf([unit.hold(tag, value, NOW)!], tag)).toBe(value);
    const random = seededRandom(5);
    const seen = new Set<string>();
    for (let i = 1; i <= 100; i++) for (const tag of tagsOf(unit.tick(NOW + i * 5, random).messages)) seen.add(tag);
    for (const [tag, value] of Object.entries(held)) {
      expect(seen).not.toContain(tag);
      expect(unit.value(tag)).toBe(value);
    }
    // Something else has to move, or the test would also pass with a tick that does nothing.
    expect(seen).toContain('S2_1');
    expect(unit.hold('NOPE', 1, NOW)).toBeNull();
    // sts carries a session and not a number, so it cannot be held.
    expect(unit.hold('sts', 1, NOW)).toBeNull();
  });

  it('runs the enabled calendar slot of the day at its start and end', () => {
    // Monday 2025-06-16 19:00 at the RTC offset of 4 quarters (one hour ahead of UTC).
    const start = Date.UTC(2025, 5, 16, 18, 0) / 1000;
    const unit = new UnitState(installation('Aurora'), start - 60);
    unit.tick(start - 60, seeded(1));
    const on = unit.tick(start, seeded(2));
    expect(unit.value('DOUT1')).toBe(1);
    expect(on.events.some((e) => e.text === 'Calendar 1: start of slot 1')).toBe(true);
    // Still the same minute, so the slot must not run a second time.
    expect(unit.tick(start + 30, seeded(3)).events).toEqual([]);
    // 22:30 UTC is 23:30 on the unit's clock, the end of the slot. The tick has to fall within
    // that minute, since slots are looked at only then.
    unit.tick(Date.UTC(2025, 5, 16, 22, 30) / 1000, seeded(4));
    expect(unit.value('DOUT1')).toBe(0);
  });

  it('stands still while offline', () => {
    const unit = new UnitState(installation('Aurora'), NOW);
    unit.setSession('offline', NOW);
    expect(unit.tick(NOW + 5, seeded(3))).toEqual({ messages: [], events: [] });
  });
});

describe('program ids in sids', () => {
  it('reads the bytes of a sid in the unit byte order', () => {
    const id = SidCodec.toProgramId('00112233-4455-6677-8899-aabbccddeeff')!;
    // The first three groups of the sid have their bytes reversed, so 00112233 reads as 33 22 11
    // 00, while the last eight bytes keep their order.
    expect([...id].map((c) => c.charCodeAt(0))).toEqual([
      0x33, 0x22, 0x11, 0x00, 0x55, 0x44, 0x77, 0x66, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff,
    ]);
  });

  it('writes a sid that reads back, for new random ids too', () => {
    expect(SidCodec.toProgramId(SidCodec.toSid('AURORA0PROGRAM01'))).toBe('AURORA0PROGRAM01');
    const id = SidCodec.newProgramId();
    // A program id is 16 characters, one for each byte of the sid.
    expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(SidCodec.toProgramId(SidCodec.toSid(id))).toBe(id);
    expect(SidCodec.toProgramId('not a sid')).toBeNull();
  });
});
