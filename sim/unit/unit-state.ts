/*
 * Holds a unit's readings, alarm states and arming flags, and turns commands, ticks and record
 * changes into messages and events. The record is first built into chain and notification watches.
 * After that a change takes one path: write readings and collect their tags, derive the dependent
 * readings, evaluate the alarms, then compose one message per collected tag. The order matters,
 * because alarms read derived values and evaluation adds status-word tags to the collection. Times
 * are in seconds throughout.
 */
import type { FixtureInstallation, FixtureUnit } from '../fixture/fixture-file';
import type { ChainData, IndexData, SensorNotificationRecord } from '../fixture/index-record';
import { CHAIN_EVENT_INDEX, UnitCodes } from './unit-codes';
import type { UnitEvent, UnitMessage } from './unit-message';

// Pure model of one unit: no Node built-ins, no broker. It answers the messages the unit
// publishes; the caller (VirtualUnit) owns timers and the broker.

export type SessionState = 'online' | 'offline' | 'timeout';

/**
 * When handleCommand refuses a command it leaves ack null and both lists empty. Effect and pulse
 * only describe work; nothing here starts a timer.
 */
export interface CommandOutcome {
  /** The unit understood the command and acknowledges it. */
  accepted: boolean;
  /** Why it was not accepted. */
  reason?: string;
  /** What the acknowledgement carries: the action code or the parameter group. */
  ack: number | string | null;
  /** State changes, published before the acknowledgement. */
  messages: UnitMessage[];
  events: UnitEvent[];
  /** Something the caller carries out over time after the acknowledgement. */
  effect: 'restart' | 'firmware' | 'program' | null;
  /** An output pulse to end after the given seconds. */
  pulse: { output: 1 | 2; seconds: number } | null;
  /** A phonebook entry the unit stored. */
  phonebook: { idx: number; pn: string } | null;
}

/**
 * Both lists are empty while the unit is not online.
 */
export interface TickOutcome {
  messages: UnitMessage[];
  events: UnitEvent[];
}

/**
 * A program chain with its live alarm state. The threshold is a working copy in the unit shown:
 * commands change it without touching data, and a rebuild sets it from the record again.
 */
interface ChainWatch {
  data: ChainData;
  /**
   * The first of these is the reading that the alarm is judged by.
   */
  valueTags: string[];
  ecTag: string | null;
  threshold: number;
  alarm: boolean;
}

/**
 * A sensor notification with its live alarm state. Its record is part of the unit's own copy of
 * the cloud record, so a threshold set by command is written there.
 */
interface NotificationWatch {
  sensorId: string;
  /**
   * An absent sensor keeps its status word but raises no events.
   */
  present: boolean;
  record: SensorNotificationRecord;
  /**
   * Can differ from the number in the record on third-generation firmware.
   */
  ev: number;
  ecTag: string;
  alarm: boolean;
}

/**
 * The role picks the size of a drift step and the decimals kept in tick.
 */
type DriftRole = 'temperature' | 'voltage' | 'analog';

/**
 * These come first in a snapshot, in this order, so a subscriber sees the session before any
 * reading.
 */
const FIXED_TAGS = ['sts', 'dbm', 'app', 'DOUT1', 'DOUT2', 'LAT', 'LON', 'POW', 'cfg'];
/**
 * Position has its own movement in tick and RADIUS follows from it, so a role's drift must not
 * touch these.
 */
const GPS_TAGS = new Set(['LAT', 'LON', 'SPEED', 'RADIUS']);
const MAX_PHONE_LENGTH = 32;
/** A resync within this many seconds of the last one is acknowledged without sending it all again. */
const RESYNC_QUIET_S = 2;

/**
 * Ignores case, so both a chain's "EC_POWER_ALM" and a sensor's "ec01" count as status words.
 */
function isEcTag(tag: string): boolean {
  return tag.toUpperCase().startsWith('EC');
}

/**
 * Converts nothing: a number sent as text is refused, as are NaN and the infinities.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/**
 * A copy by way of JSON, enough for a record that is plain JSON data.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Distance in metres between two positions. */
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The haversine formula with a mean earth radius of 6371 km; 0.003 degrees of latitude give
  // about 334 m.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would answer NaN, hence the cap.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export class UnitState {
  readonly installation: string;
  readonly device: string;
  /**
   * The unit's own copy, so commands can alter it without changing the caller's record.
   */
  private record: IndexData;
  private session: SessionState;
  /**
   * Numeric readings by tag. The session, the cfg body and the status words are composed on demand
   * instead.
   */
  private readonly values = new Map<string, number>();
  /**
   * The reading each drifting tag is drawn back to. It outlives a reload, so a drifted value does
   * not become the new centre.
   */
  private readonly baseline = new Map<string, number>();
  private readonly drift = new Map<string, DriftRole>();
  /** Readings a test holds: they keep their value, nothing drifts them. */
  private readonly held = new Set<string>();
  /** Decimals of the analog inputs' values, by tag: the unit reports them in the unit shown. */
  private readonly analogDecimals = new Map<string, number>();
  private chains: ChainWatch[] = [];
  private notifications: NotificationWatch[] = [];
  private sensorTags: string[] = [];
  /** Enabled and running flags by event number; they outlive a reload of the sensor list. */
  private readonly enabled = new Map<number, boolean>();
  private readonly running = new Map<number, boolean>();
  /**
   * Centre of the anchor fence, in degrees.
   */
  private originLat: number;
  private originLon: number;
  /**
   * The offset already contained in the readings; a new one is applied as the difference from it.
   */
  private hvacOffset = 0;
  private lastCalendarMinute = '';
  /**
   * Minus infinity lets the first resync through whatever the time is.
   */
  private lastResync = -Infinity;

  /**
   * Order matters: the fixture's readings go in before build, which fills only the gaps, and the
   * flags come after it because they need the notification list.
   */
  constructor(installation: FixtureInstallation, now: number = Date.now() / 1000) {
    this.record = clone(installation.index);
    this.installation = this.record.uuid;
    this.device = this.record.devices?.[0] ?? '';
    const unit: FixtureUnit = installation.unit ?? {};
    this.session = unit.session ?? 'online';
    this.values.set('dbm', unit.dbm ?? -67);
    this.values.set('app', unit.app ?? 7);
    this.values.set('DOUT1', unit.dout?.[0] ?? 0);
    this.values.set('DOUT2', unit.dout?.[1] ?? 0);
    this.values.set('LAT', unit.lat ?? 0);
    this.values.set('LON', unit.lon ?? 0);
    this.values.set('POW', unit.pow ?? 1);
    // Without an origin of its own the fence is centred on the position given here, so the boat
    // starts at distance 0.
    this.originLat = unit.origin_lat ?? this.values.get('LAT')!;
    this.originLon = unit.origin_lon ?? this.values.get('LON')!;
    for (const [tag, value] of Object.entries(unit.values ?? {})) {
      // An entry here replaces the reading set above for the same tag, such as POW. Values that
      // are not finite numbers are passed over.
      if (finite(value)) this.values.set(tag, value);
    }
    // Taken after the loop so that the baselines include readings it replaced.
    this.baseline.set('LAT', this.values.get('LAT')!);
    this.baseline.set('LON', this.values.get('LON')!);
    this.baseline.set('dbm', this.values.get('dbm')!);
    this.build();
    for (const n of this.notifications) {
      if (!this.enabled.has(n.ev)) this.enabled.set(n.ev, !(unit.disabled ?? []).includes(n.ev));
      const gps = n.sensorId === 'GPS';
      if (!this.running.has(n.ev)) this.running.set(n.ev, unit.armed === true || (gps && unit.gps_armed === true));
    }
    this.derive();
    // Silent: alarms that hold at the start show in the status words but raise no events.
    this.evaluate(now, true);
  }

  /** Firmware of the third generation (the version text does not begin with "1."). */
  static isVersion3(fwRev: number): boolean {
    // Reads the major version from the hundreds: 104 gives 1 and is not third generation, 312
    // gives 3 and is. Anything other than 1 counts, including the 0 of a record without device
    // data.
    return Math.floor(fwRev / 100) % 100 !== 1;
  }

  get Session(): SessionState {
    return this.session;
  }

  get Online(): boolean {
    return this.session === 'online';
  }

  get Record(): IndexData {
    // The live record, not a copy, so changes made through it alter the unit.
    return this.record;
  }

  get Version3(): boolean {
    return UnitState.isVersion3(this.deviceInfo().fw_rev);
  }

  /** Shore power is present: the supply input ("POW") reads 1. */
  get ShorePower(): boolean {
    return this.values.get('POW') === 1;
  }

  /**
   * Shore power lost or back: the supply input and the shore-power voltage change together, as
   * they do on the unit (no voltage without the supply), and the alarms follow.
   */
  setShorePower(present: boolean, now: number = Date.now() / 1000): TickOutcome {
    const changed = new Set<string>();
    this.setValue('POW', present ? 1 : 0, changed);
    this.derive(changed);
    const events = this.evaluate(now, false, changed);
    // The readings and alarm states have already moved by now. The next snapshot shows them, but
    // the events of this change are not raised later.
    if (this.session !== 'online') return { messages: [], events: [] };
    return { messages: [...changed].map((tag) => this.message(tag, now)), events };
  }

  /**
   * The unit reads this value and keeps it: no drift moves it afterwards (a test's steady
   * reading). Answers the unit's message of it, or null for a tag the unit does not have.
   * Alarms are not evaluated, as for a message published raw.
   */
  hold(tag: string, value: number, now: number = Date.now() / 1000): UnitMessage | null {
    if (!this.values.has(tag) || tag === 'sts' || tag === 'cfg') return null;
    this.values.set(tag, value);
    // Nothing takes a tag out of this set again. Commands and derived values do not consult it, so
    // they can still change the reading.
    this.held.add(tag);
    return this.message(tag, now);
  }

  /** Current value of a tag (tests and the control route read it). */
  value(tag: string): number | undefined {
    return this.values.get(tag);
  }

  /** The status word of an EC tag. */
  word(tag: string): number | undefined {
    const chain = this.chains.find((c) => c.ecTag === tag);
    // A chain's word has just the alarm bit, 256 or 0. Arming flags belong to notification words.
    if (chain) return chain.alarm ? 2 ** UnitCodes.EC_ALARM_BIT : 0;
    const note = this.notifications.find((n) => n.ecTag === tag);
    return note ? this.noteWord(note) : undefined;
  }

  topic(tag: string): string {
    return `${this.installation}/${this.device}/${tag}`;
  }

  /** Every retained message, in the order the unit publishes them at start. */
  snapshot(now: number = Date.now() / 1000): UnitMessage[] {
    return this.allTags().map((tag) => this.message(tag, now));
  }

  /** The "cfg" message: the program the unit runs and its firmware. */
  cfgMessage(now: number = Date.now() / 1000, retain = true): UnitMessage {
    // The caller chooses the retain flag here, whereas every other state message is retained.
    return { ...this.message('cfg', now), retain };
  }

  setSession(session: SessionState, now: number = Date.now() / 1000): UnitMessage[] {
    // Readings and alarm states stay as they are; only sts is answered.
    this.session = session;
    return [this.message('sts', now)];
  }

  /** Takes the cloud's record again (program, sensors, messages changed); live values stay. */
  reload(index: IndexData, now: number = Date.now() / 1000): UnitMessage[] {
    // Looks a tag up in the same order as message does, so the comparison is between values as
    // they would be published.
    const reading = (tag: string) => this.word(tag) ?? this.values.get(tag);
    // Has to be taken before build, which throws the old watches and their alarm states away.
    const before = new Map(this.allTags().map((tag) => [tag, reading(tag)]));
    this.record = clone(index);
    this.build();
    for (const n of this.notifications) {
      // Known event numbers keep their flags; new ones start enabled but not armed.
      if (!this.enabled.has(n.ev)) this.enabled.set(n.ev, true);
      if (!this.running.has(n.ev)) this.running.set(n.ev, false);
    }
    this.derive();
    // Build leaves every alarm false, so this must run before the comparison below, or each
    // standing alarm would look as if it had ended.
    this.evaluate(now, true);
    // New tags, and status words that the new thresholds turned.
    return this.allTags()
      .filter((tag) => !before.has(tag) || before.get(tag) !== reading(tag))
      .map((tag) => this.message(tag, now));
  }

  /** The unit now runs another firmware. */
  setFirmware(fwRev: number, fwBuild: number): void {
    // The record's own object, so the next cfg message carries the new numbers.
    const dev = this.deviceInfo();
    dev.fw_rev = fwRev;
    dev.fw_build = fwBuild;
  }

  /** Handles one command text received on "act". */
  handleCommand(text: string, now: number = Date.now() / 1000): CommandOutcome {
    const outcome: CommandOutcome = {
      accepted: false,
      ack: null,
      messages: [],
      events: [],
      effect: null,
      pulse: null,
      phonebook: null,
    };
    // An offline unit hears nothing, so this comes before the text is even parsed.
    if (this.session !== 'online') return { ...outcome, reason: 'unit offline' };
    let command: unknown;
    try {
      command = JSON.parse(text);
    } catch {
      return { ...outcome, reason: 'not JSON' };
    }
    if (!isObject(command)) return { ...outcome, reason: 'not a JSON object' };
    const changed = new Set<string>();
    const keys = Object.keys(command);
    let reason: string | null;
    if (keys.length === 0) {
      reason = null;
      // An empty object asks for nothing but still gets an acknowledgement.
      outcome.ack = 'none';
    } else if (keys.length !== 1) {
      reason = 'one command at a time';
    } else if (keys[0] === 'act') {
      const code = command['act'];
      // A code is an unsigned 32-bit whole number; a code given as text is refused.
      if (!finite(code) || !Number.isInteger(code) || code < 0 || code > 0xffffffff) {
        reason = 'invalid action code';
      } else {
        outcome.ack = code;
        reason = this.action(code, changed, outcome, now);
      }
    } else {
      outcome.ack = keys[0];
      reason = this.parameter(keys[0], command[keys[0]], changed, outcome);
    }
    // Parameter checks its input before it writes, so there is nothing to undo here. A new refusal
    // has to keep to that, since readings already changed would stay.
    if (reason !== null) return { ...outcome, ack: null, messages: [], events: [], reason };
    outcome.accepted = true;
    // A full resync has already filled the list with the whole state, so nothing more is added to
    // it.
    if (outcome.messages.length === 0) {
      this.derive(changed);
      // Must come before the messages are composed, because it adds the status words of alarms
      // that turned.
      outcome.events.push(...this.evaluate(now, false, changed));
      outcome.messages = [...changed].map((tag) => this.message(tag, now));
    }
    return outcome;
  }

  /** The acknowledgement of a command. */
  ackMessage(ack: number | string, now: number = Date.now() / 1000): UnitMessage {
    return { topic: this.topic('ack'), payload: JSON.stringify({ ack, tms: Math.floor(now) }), retain: false };
  }

  /** The "ev" message of raised events. */
  eventMessage(events: UnitEvent[], now: number = Date.now() / 1000): UnitMessage {
    return {
      topic: this.topic('ev'),
      payload: JSON.stringify({ ev: events.map((e) => ({ src: e.src, id: e.id })), tms: Math.floor(now) }),
      retain: false,
    };
  }

  /** Ends an output pulse. */
  endPulse(output: 1 | 2, now: number = Date.now() / 1000): UnitMessage[] {
    const tag = `DOUT${output}`;
    // The output may have been switched off before the pulse ran out; then there is nothing to
    // report.
    if (this.values.get(tag) === 0) return [];
    this.values.set(tag, 0);
    return [this.message(tag, now)];
  }

  /** Slow changes: temperatures, voltages, analog inputs, signal and position drift; calendars; alarms. */
  tick(now: number = Date.now() / 1000, random: () => number = Math.random): TickOutcome {
    // Offline, the whole model stands still, calendars included.
    if (this.session !== 'online') return { messages: [], events: [] };
    const changed = new Set<string>();
    const shoreTags = this.shorePowerTags();
    for (const [tag, role] of this.drift) {
      if (this.held.has(tag)) continue;
      // Without this the drift would pull the voltage back up from 0 while the supply is off.
      if (!this.ShorePower && shoreTags.has(tag)) continue;
      const base = this.baseline.get(tag) ?? this.values.get(tag) ?? 0;
      const current = this.values.get(tag) ?? base;
      const decimals = this.analogDecimals.get(tag) ?? 0;
      // An analog step is 2 % of the baseline but at least one unit of the last decimal, or
      // rounding could swallow it: 65.5 gives 1.31, while 4.2 with one decimal gives 0.1.
      const step = role === 'temperature' ? 0.3 : role === 'voltage' ? 0.05 : Math.max(10 ** -decimals, Math.abs(base) * 0.02);
      // Goes a fifth of the way back to the baseline and adds noise of up to one step either way.
      // With baseline 23.4, reading 24.4 and a random value of 0.5, the next value is 24.2.
      const next = current + (base - current) * 0.2 + (random() - 0.5) * 2 * step;
      const rounded = round(next, role === 'analog' ? decimals : role === 'voltage' ? 2 : 1);
      // A value that rounds to the same number is not published again.
      if (rounded !== current) {
        this.values.set(tag, rounded);
        changed.add(tag);
      }
    }
    const dbmBase = this.baseline.get('dbm') ?? -67;
    // Drawn around the baseline and not the last value, so it varies by up to 3 without wandering,
    // and is kept from -109 to -51.
    const dbm = Math.round(Math.min(-51, Math.max(-109, dbmBase + (random() - 0.5) * 6)));
    if (!this.held.has('dbm') && dbm !== this.values.get('dbm')) {
      this.values.set('dbm', dbm);
      changed.add('dbm');
    }
    // A position of exactly 0, 0 is left alone; a single zero coordinate still drifts.
    if (this.values.get('LAT') !== 0 || this.values.get('LON') !== 0) {
      for (const tag of ['LAT', 'LON']) {
        if (this.held.has(tag)) continue;
        const base = this.baseline.get(tag)!;
        const current = this.values.get(tag)!;
        // The noise is at most 0.00002 degrees, about 2 m of latitude.
        this.values.set(tag, round(current + (base - current) * 0.3 + (random() - 0.5) * 0.00004, 6));
        // Unlike the readings above, a coordinate is reported on each tick even when it rounds to
        // the same value.
        changed.add(tag);
      }
    }
    const events: UnitEvent[] = [];
    // Runs before derive and evaluate, so what a calendar switches is judged and published within
    // the same tick.
    this.runCalendars(now, changed, events);
    this.derive(changed);
    events.push(...this.evaluate(now, false, changed));
    return { messages: [...changed].map((tag) => this.message(tag, now)), events };
  }

  // ---- building the unit from the record -------------------------------------------------

  private deviceInfo(): IndexData['cfg'][string]['dev'] {
    const cfg = this.record.cfg?.[this.device];
    if (!cfg) {
      // A missing entry is created inside the record and not just answered, so that setFirmware
      // has something lasting to write to.
      this.record.cfg = {
        ...(this.record.cfg ?? {}),
        [this.device]: { dev: { sid: '', fw_model: 0, fw_rev: 0, fw_build: 0, fw_option: 0 }, phone: [{ pn: '' }, { pn: '' }] },
      };
      return this.record.cfg[this.device].dev;
    }
    return cfg.dev;
  }

  /**
   * Makes the watches anew from the record, all with their alarm off, while readings are only
   * filled in where missing. A caller has to run derive and evaluate afterwards to bring the
   * alarms up to date.
   */
  private build(): void {
    const program = this.record.program;
    this.chains = [];
    for (const data of program?.chains ?? []) {
      const valueTags = data.topics.filter((t) => !isEcTag(t) && t !== 'ack');
      // Only the first status topic of a chain is used; a chain without one still raises events.
      const ecTag = data.topics.find((t) => isEcTag(t)) ?? null;
      // An analog chain's threshold is stored times 10^decimals; the unit compares it with its value in the unit shown.
      const factor = data.type === 'Analog' ? 10 ** this.decimalsOf(data.source) : 1;
      // For an analog source with one decimal, a stored 80 becomes 8. A missing threshold counts
      // as 0.
      this.chains.push({ data, valueTags, ecTag, threshold: Number(data.alarms?.threshold ?? 0) / factor, alarm: false });
      for (const tag of valueTags) {
        if (data.type === 'Analog') this.analogDecimals.set(tag, this.decimalsOf(data.source));
        this.seed(tag, this.chainDefault(data), this.chainDrift(data, tag));
      }
    }
    const v3 = this.Version3;
    this.notifications = [];
    this.sensorTags = [];
    for (const sensor of this.record.sensors ?? []) {
      // Third-generation units keep just these two sensors.
      if (v3 && sensor.id !== 'S4' && sensor.id !== 'S5') continue;
      // The record may hold the flag as a boolean or as text.
      const present = sensor.present === true || sensor.present === 'true';
      sensor.notifications.forEach((record, index) => {
        let ev = record.ev;
        // On that firmware the first notification of S5 becomes event 6 and that of S4 event 7;
        // later ones keep their number.
        if (v3 && index === 0) ev = sensor.id === 'S5' ? 6 : 7;
        const ecTag = 'ec' + String(ev).padStart(2, '0');
        this.notifications.push({ sensorId: sensor.id, present, record, ev, ecTag, alarm: false });
        if (record.topic) this.seed(record.topic, this.noteDefault(record), this.noteDrift(record));
      });
      if (present) {
        for (const tag of [sensor.lowbat, sensor.tamper]) {
          if (tag) {
            this.sensorTags.push(tag);
            if (!this.values.has(tag)) this.values.set(tag, 0);
          }
        }
      }
    }
  }

  private seed(tag: string, fallback: number, role: DriftRole | null): void {
    if (!this.values.has(tag)) this.values.set(tag, fallback);
    // A reading of 0 gets no role, so something that is off does not begin to wander.
    if (role && this.values.get(tag) !== 0) {
      this.drift.set(tag, role);
      // Set once only; on a reload the current value may already have drifted.
      if (!this.baseline.has(tag)) this.baseline.set(tag, this.values.get(tag)!);
    }
  }

  private chainDefault(data: ChainData): number {
    switch (data.type) {
      case 'Power':
        return 1;
      case 'Hvac':
      case 'Boiler':
        return 21;
      case 'Analog': {
        // The limits are stored times 10^decimals; the value is in the unit shown.
        const source = this.record.program?.sources?.[data.source ?? ''];
        const c1 = Number(source?.['c1'] ?? 0);
        const c2 = Number(source?.['c2'] ?? 0);
        const decimals = this.decimalsOf(data.source);
        // Takes the point 40 % up the scale: limits 0 and 1000 with one decimal give 400 / 10 =
        // 40.
        return round((c1 + (c2 - c1) * 0.4) / 10 ** decimals, decimals);
      }
      default:
        return 0;
    }
  }

  /** Decimals of an analog source's scaled values (0 when the record gives none). */
  private decimalsOf(sourceId: string | null | undefined): number {
    const decimals = Number(this.record.program?.sources?.[sourceId ?? '']?.['decimals'] ?? 0);
    // Anything but a whole number from 0 to 6 counts as no decimals, which leaves values unscaled.
    return Number.isInteger(decimals) && decimals >= 0 && decimals <= 6 ? decimals : 0;
  }

  private chainDrift(data: ChainData, tag: string): DriftRole | null {
    if (GPS_TAGS.has(tag) || tag === 'POW' || tag.startsWith('DOUT')) return null;
    if (data.type === 'Hvac' || data.type === 'Boiler') return 'temperature';
    if (data.type === 'Analog') return 'analog';
    return null;
  }

  /**
   * Chosen to match noteAlarm: flood and inverted inputs rest at 0, and the types not listed rest
   * at 1, because those values mean no alarm there.
   */
  private noteDefault(record: SensorNotificationRecord): number {
    switch (record.type) {
      case 'Temperature':
        return 21;
      case 'Voltage':
        return 12.6;
      case 'Power':
        return 13.6;
      case 'Flood':
      case 'Inverted':
      case 'GPS':
        return 0;
      default:
        return 1;
    }
  }

  /**
   * The other types get no role, since on and off inputs are compared with exactly 1 and a
   * drifting value would trip them.
   */
  private noteDrift(record: SensorNotificationRecord): DriftRole | null {
    if (record.type === 'Temperature') return 'temperature';
    if (record.type === 'Voltage' || record.type === 'Power') return 'voltage';
    return null;
  }

  private allTags(): string[] {
    // A set keeps the first place of each tag, so one named both here and by a chain is published
    // once and the order stays stable.
    const tags = new Set<string>(FIXED_TAGS);
    for (const chain of this.chains) {
      for (const tag of chain.valueTags) tags.add(tag);
      if (chain.ecTag) tags.add(chain.ecTag);
    }
    for (const n of this.notifications) {
      if (n.record.topic) tags.add(n.record.topic);
      tags.add(n.ecTag);
    }
    for (const tag of this.sensorTags) tags.add(tag);
    return [...tags];
  }

  private message(tag: string, now: number): UnitMessage {
    const tms = Math.floor(now);
    let body: Record<string, unknown>;
    if (tag === 'sts') {
      body = { session: this.session, tms };
    } else if (tag === 'cfg') {
      body = { dev: { ...this.deviceInfo() }, tms };
    } else {
      // A status word goes before a stored reading of the same tag, and a tag with neither reads
      // 0.
      body = { val: this.word(tag) ?? this.values.get(tag) ?? 0, tms };
    }
    return { topic: this.topic(tag), payload: JSON.stringify(body), retain: true };
  }

  private noteWord(note: NotificationWatch): number {
    const enabledBit = this.Version3 ? UnitCodes.ENABLED_BIT_V3 : UnitCodes.ENABLED_BIT;
    // The flags are different bits, so adding them is the same as combining them. The sensor's
    // alarm state is not part of this word.
    return (this.enabled.get(note.ev) ? 2 ** enabledBit : 0) + (this.running.get(note.ev) ? 2 ** UnitCodes.RUNNING_BIT : 0);
  }

  // ---- derived values and alarms -------------------------------------------------------

  private gpsRunning(): boolean {
    // One GPS notification that is both armed and enabled is enough to arm the fence chain.
    return this.notifications.some((n) => n.sensorId === 'GPS' && this.running.get(n.ev) && this.enabled.get(n.ev));
  }

  private fenceDistance(): number {
    return distance(this.originLat, this.originLon, this.values.get('LAT')!, this.values.get('LON')!);
  }

  /** The value tags of the shore-power voltage (the kit's notifications of type Power). */
  private shorePowerTags(): Set<string> {
    const tags = new Set<string>();
    for (const n of this.notifications) if (n.record.type === 'Power' && n.record.topic) tags.add(n.record.topic);
    return tags;
  }

  /** Recomputes the tags that follow others: the fence distance, the shore-power voltage. */
  private derive(changed?: Set<string>): void {
    // Works on the voltage first and the distance after it; both have to be settled before
    // evaluate reads them.
    for (const tag of this.shorePowerTags()) {
      if (!this.ShorePower) {
        this.setDerived(tag, 0, changed);
      } else if ((this.values.get(tag) ?? 0) === 0) {
        // Back on shore power: the voltage returns to where it was, or to the usual charger voltage.
        const record = this.notifications.find((n) => n.record.topic === tag)!.record;
        // A unit that started without shore power has no baseline for this tag, as seed sets none
        // for 0. It then takes the default of 13.6 and joins the drift from here on.
        const voltage = this.baseline.get(tag) ?? this.noteDefault(record);
        this.baseline.set(tag, voltage);
        this.drift.set(tag, 'voltage');
        this.setDerived(tag, voltage, changed);
      }
    }
    const metres = this.fenceDistance();
    for (const chain of this.chains) {
      // Whole metres here, while the notification below gets kilometres with three decimals: 333.6
      // m becomes 334 and 0.334.
      if (chain.data.type === 'Gps' && chain.valueTags.includes('RADIUS')) this.setDerived('RADIUS', Math.round(metres), changed);
    }
    for (const n of this.notifications) {
      if (n.record.type === 'GPS' && n.record.topic) this.setDerived(n.record.topic, round(metres / 1000, 3), changed);
    }
  }

  private setDerived(tag: string, value: number, changed?: Set<string>): void {
    // Reports a tag only when its value really moved, in contrast to setValue.
    if (this.values.get(tag) !== value) {
      this.values.set(tag, value);
      changed?.add(tag);
    }
  }

  private chainAlarm(chain: ChainWatch, now: number): boolean {
    const data = chain.data;
    const v = this.values.get(chain.valueTags[0] ?? '') ?? 0;
    const thr = chain.threshold;
    switch (data.type) {
      case 'Analog':
        // A reading equal to the limit is no alarm on either side, whereas a counter is in alarm
        // as soon as it reaches its threshold.
        if (data.id.endsWith('_HIGH')) return v > thr;
        if (data.id.endsWith('_LOW')) return v < thr;
        return false;
      case 'Digital':
        // Alarm when the input is on, or when it is off for an inverted chain.
        return (v !== 0) !== (data.alarms?.invert === true);
      case 'Counter':
        return v >= thr;
      case 'Gps':
        // Uses the unrounded distance, not the published RADIUS.
        return this.gpsRunning() && this.fenceDistance() > thr;
      case 'Power':
        return v !== 1;
      case 'Hvac':
        if (data.id === 'COOL') return v > thr;
        if (data.id === 'HEAT') return v < thr;
        return false;
      case 'Boiler':
        return v < thr;
      case 'Sunrise': {
        // Solar time: each 15 degrees of longitude shift the hour by one. The second modulo brings
        // negative hours back into the day, so 02:00 UTC at 45 degrees west gives -1 and then 23.
        const hour = (((now / 3600 + this.values.get('LON')! / 15) % 24) + 24) % 24;
        return hour >= 7 && hour < 19;
      }
      default:
        return false;
    }
  }

  private noteAlarm(n: NotificationWatch): boolean {
    if (!n.record.topic) return false;
    const v = this.values.get(n.record.topic) ?? 0;
    const thr = Number(n.record.threshold);
    switch (n.record.type) {
      case 'Voltage':
      case 'Power':
        // A reading above 3000 counts as an alarm for voltages and, whichever way the threshold
        // points, for temperatures too.
        return v < thr || v > 3000;
      case 'Temperature':
        return n.record.threshold_mode === 'GT' ? v > thr || v > 3000 : v < thr || v > 3000;
      case 'Flood':
      case 'Inverted':
        return v === 1;
      case 'GPS':
        // The reading is in kilometres and the threshold in metres, so 150 is compared as 0.15.
        return v > thr / 1000;
      default:
        return v !== 1;
    }
  }

  private messageText(number: number): string {
    return this.record.messages?.['msg' + number]?.txt ?? '';
  }

  /** Updates the alarm states; answers the events of the changes (none when silent). */
  private evaluate(now: number, silent: boolean, changed?: Set<string>): UnitEvent[] {
    const events: UnitEvent[] = [];
    for (const chain of this.chains) {
      const alarm = this.chainAlarm(chain, now);
      if (alarm === chain.alarm) continue;
      // Stored before the silent check, so a silent run takes the state in and the next normal run
      // does not report it late.
      chain.alarm = alarm;
      if (chain.ecTag) changed?.add(chain.ecTag);
      const count = chain.data.alarms?.count ?? 0;
      // The count says how many messages a chain has: 0 raises none, 1 only the start of an alarm,
      // 2 also its end.
      if (silent || count === 0 || (!alarm && count < 2)) continue;
      const index = CHAIN_EVENT_INDEX[chain.data.id];
      const text = alarm ? chain.data.alarms.notification.message_on : chain.data.alarms.notification.message_off;
      // A chain listed in CHAIN_EVENT_INDEX has one id for the start and another for the end;
      // other chains raise an alert with id 0.
      events.push({
        src: index ? UnitCodes.EVENT_MESSAGE : UnitCodes.EVENT_ALERT,
        id: index ? index[alarm ? 0 : 1] : 0,
        text: `${chain.data.label ?? chain.data.id}: ${text}`,
      });
    }
    for (const n of this.notifications) {
      const alarm = this.noteAlarm(n);
      if (alarm === n.alarm) continue;
      // Kept for unarmed sensors as well. Arming one that is already in alarm therefore raises
      // nothing until its alarm ends and starts again.
      n.alarm = alarm;
      if (silent || !n.present || !this.enabled.get(n.ev) || !this.running.get(n.ev)) continue;
      // Falls back to the label when the record has no text for this message.
      const text = this.messageText(alarm ? n.record.msg_on : n.record.msg_off) || `${n.record.label} ${alarm ? 'alarm' : 'normal'}`;
      events.push({ src: UnitCodes.EVENT_ALERT, id: n.ev, text });
    }
    return events;
  }

  // ---- commands ---------------------------------------------------------------------------

  /** Carries out an action code; answers null when taken, else the reason. */
  private action(code: number, changed: Set<string>, outcome: CommandOutcome, now: number): string | null {
    // Divides instead of shifting, because a signed shift would turn codes above 0x7fffffff
    // negative. For 0x02020000 the group is 2, b2 is 2, and b1 and b0 are 0.
    const group = Math.floor(code / 0x1000000);
    const b2 = (code >>> 16) & 0xff;
    const b1 = (code >>> 8) & 0xff;
    const b0 = code & 0xff;
    // Whole codes are matched before groups, since some of them share a group with the cases
    // further down.
    switch (code) {
      case UnitCodes.ACT_RESYNC:
        // Its messages are still on their way (and retained for a new subscriber).
        if (Math.abs(now - this.lastResync) < RESYNC_QUIET_S) return null;
        // Only a full answer moves this time, so a steady run of requests cannot hold the next
        // snapshot back.
        this.lastResync = now;
        outcome.messages = this.snapshot(now);
        return null;
      case UnitCodes.ACT_RESET:
        outcome.effect = 'restart';
        return null;
      case UnitCodes.DOWNLOAD_BIN:
        outcome.effect = 'firmware';
        return null;
      case UnitCodes.DOWNLOAD_TAG:
        outcome.effect = 'program';
        return null;
      case UnitCodes.ACT_SHOW_AIR:
        outcome.events.push({ src: UnitCodes.EVENT_INFO, id: 0, text: 'Listening for new air sensors' });
        return null;
      case UnitCodes.ACT_SET_GPS_ORIG_V1:
      case UnitCodes.ACT_SET_GPS_ORIG_V2:
        // With the origin at the boat the distance drops to 0, so a fence alarm ends in the
        // evaluation that follows.
        this.originLat = this.values.get('LAT')!;
        this.originLon = this.values.get('LON')!;
        this.setRunning((n) => n.sensorId === 'GPS', true, changed);
        return null;
      case UnitCodes.ACT_ENABLE_ALL:
        this.setRunning(() => true, true, changed);
        return null;
      case UnitCodes.ACT_DISABLE_ALL:
        this.setRunning(() => true, false, changed);
        return null;
    }
    if (group === UnitCodes.GROUP_OUTPUTS) {
      if (b2 === UnitCodes.OUTPUT1_PULSE) {
        // Set before the output bits are read, so an on or off bit in the same code has the last
        // word on the level.
        this.setValue('DOUT1', 1, changed);
        const pulse = Number(this.record.program?.sources?.['DOUT1']?.['pulse'] ?? 5);
        // A pulse time that is missing, zero, negative or not a number becomes 5 seconds.
        outcome.pulse = { output: 1, seconds: Number.isFinite(pulse) && pulse > 0 ? pulse : 5 };
      }
      // One code can drive both outputs: 0x02002020 switches the two of them on.
      this.output('DOUT1', b0, changed);
      this.output('DOUT2', b1, changed);
      return null;
    }
    // The second byte picks CNT1 to CNT4, counted from 0; other counter codes fall through and are
    // only acknowledged.
    if (group === UnitCodes.GROUP_COUNTERS && b0 === 0 && b2 === 0 && b1 < 4) {
      this.setValue(`CNT${b1 + 1}`, 0, changed);
      return null;
    }
    if (group === UnitCodes.GROUP_EVENTS && b2 === 0x01 && b0 <= 1) {
      // The code counts events from 0, so a byte of 2 means event 3.
      const ev = b1 + 1;
      this.enabled.set(ev, b0 === 1);
      for (const n of this.notifications) if (n.ev === ev) changed.add(n.ecTag);
      return null;
    }
    if (group === UnitCodes.GROUP_ARMING && b2 === UnitCodes.APP_LEVEL_SELECT) {
      this.setValue('app', b0, changed);
      return null;
    }
    // Codes of the program's own command list: acknowledged, nothing else to do here.
    return null;
  }

  private output(tag: string, bits: number, changed: Set<string>): void {
    // Toggle goes before on and on before off when several bits are set; with none of them the
    // output keeps its level and nothing is reported.
    if (bits & UnitCodes.OUTPUT_TOGGLE) this.setValue(tag, this.values.get(tag) === 1 ? 0 : 1, changed);
    else if (bits & UnitCodes.OUTPUT_ON) this.setValue(tag, 1, changed);
    else if (bits & UnitCodes.OUTPUT_OFF) this.setValue(tag, 0, changed);
  }

  private setValue(tag: string, value: number, changed: Set<string>): void {
    this.values.set(tag, value);
    // Reported even when the value is the same, so a repeated command is still answered with the
    // state.
    changed.add(tag);
  }

  private setRunning(which: (n: NotificationWatch) => boolean, on: boolean, changed: Set<string>): void {
    for (const n of this.notifications) {
      if (!which(n)) continue;
      this.running.set(n.ev, on);
      changed.add(n.ecTag);
    }
  }

  /** Applies a parameter object; answers null when taken, else the reason. */
  private parameter(group: string, body: unknown, changed: Set<string>, outcome: CommandOutcome): string | null {
    if (!isObject(body)) return `${group}: not an object`;
    const numbers = Object.entries(body).filter(([, v]) => typeof v !== 'string');
    // Texts pass this check; the groups then ignore or refuse them where they need a number.
    if (group !== 'phone' && numbers.some(([, v]) => !finite(v))) return `${group}: values must be numbers`;
    const idx = body['idx'];
    switch (group) {
      case 'phone': {
        const pn = body['pn'];
        if ((idx !== 0 && idx !== 1) || typeof pn !== 'string' || pn.length > MAX_PHONE_LENGTH || /[^0-9+() \t.-]/.test(pn)) {
          return 'phone: idx 0 or 1 and a phone number';
        }
        const dev = this.record.cfg?.[this.device];
        if (dev) {
          // Filled up to two entries first, so storing the second number cannot leave a gap before
          // it.
          while (dev.phone.length < 2) dev.phone.push({ pn: '' });
          dev.phone[idx] = { pn };
        }
        outcome.phonebook = { idx, pn };
        return null;
      }
      case 'ain': {
        if (Object.keys(body).length === 0) return null;
        if (idx !== 0 && idx !== 1) return 'ain: idx 0 or 1';
        for (const side of ['high', 'low'] as const) {
          const v = body[side];
          // Each side is optional, so a command with just one of them leaves the other threshold
          // alone.
          if (!finite(v)) continue;
          const suffix = side === 'high' ? '_HIGH' : '_LOW';
          for (const chain of this.chains) {
            // The app sends the threshold in the unit shown, as the unit compares it.
            if (chain.data.type === 'Analog' && chain.data.source === `AIN${idx + 1}` && chain.data.id.endsWith(suffix)) chain.threshold = v;
          }
          for (const n of this.notifications) {
            // The same command also sets sensor thresholds: the high side of input 0 for
            // shore-power notifications, and the low side for voltage notifications tied to that
            // input.
            const power = n.record.type === 'Power' && idx === 0 && side === 'high';
            const voltage = (n.record.type === 'Voltage' || n.record.type === 'AinVoltage') && n.record.ain === idx && side === 'low';
            if (power || voltage) n.record.threshold = v;
          }
        }
        return null;
      }
      case 'din': {
        if (!finite(idx) || !Number.isInteger(idx) || idx < 0 || idx > 3) return 'din: idx 0 to 3';
        const tag = `CNT${idx + 1}`;
        if (finite(body['thr'])) {
          for (const chain of this.chains)
            if (chain.data.type === 'Counter' && (chain.data.source ?? 'CNT1') === tag) chain.threshold = body['thr'];
        }
        // The new threshold and count are judged together, since alarms are evaluated only after
        // this method answers.
        if (finite(body['cnt'])) this.setValue(tag, body['cnt'], changed);
        return null;
      }
      case 'hvac': {
        const setPoint = (id: string, v: unknown) => {
          if (!finite(v)) return;
          for (const chain of this.chains) if (chain.data.id === id) chain.threshold = v;
        };
        // The second name is used only when the first is absent. Heating and boiler share one set
        // point.
        setPoint('COOL', body['cc'] ?? body['ce']);
        setPoint('HEAT', body['hc'] ?? body['he']);
        setPoint('BOILER', body['hc'] ?? body['he']);
        if (finite(body['offset'])) {
          const delta = body['offset'] - this.hvacOffset;
          this.hvacOffset = body['offset'];
          for (const chain of this.chains) {
            if (chain.data.type !== 'Hvac' && chain.data.type !== 'Boiler') continue;
            for (const tag of chain.valueTags) {
              // Several chains can share one temperature tag; without this check the offset would
              // be added once for each of them.
              if (changed.has(tag)) continue;
              this.setValue(tag, round((this.values.get(tag) ?? 0) + delta, 1), changed);
              // The baseline moves along, or the drift would slowly undo the offset.
              this.baseline.set(tag, round((this.baseline.get(tag) ?? 0) + delta, 1));
            }
          }
        }
        return null;
      }
      case 'gps': {
        if (!finite(body['rad']) || body['rad'] < 0) return 'gps: rad is a radius';
        // One fence, its radius in metres: the fence chain and the fence notification both take it.
        for (const chain of this.chains) if (chain.data.type === 'Gps') chain.threshold = body['rad'];
        // Kept in metres; noteAlarm converts it when it compares.
        for (const n of this.notifications) if (n.record.type === 'GPS') n.record.threshold = body['rad'];
        return null;
      }
      case 'air': {
        if (!finite(idx)) return 'air: idx is a number';
        for (const n of this.notifications) {
          if (n.record.air !== idx) continue;
          if (n.record.type === 'Temperature' && finite(body['ton']) && finite(body['toff'])) {
            // A single threshold stands for the pair: ton 21.5 and toff 18.5 give 20, with the
            // alarm above it because ton is the larger.
            n.record.threshold = round((body['ton'] + body['toff']) / 2, 2);
            n.record.threshold_mode = body['ton'] > body['toff'] ? 'GT' : 'LT';
          } else if (n.record.type === 'Voltage' && finite(body['min'])) {
            n.record.threshold = body['min'];
          }
        }
        return null;
      }
      default:
        return `unknown parameter group ${group}`;
    }
  }

  // ---- calendars ----------------------------------------------------------------------------

  private runCalendars(now: number, changed: Set<string>, events: UnitEvent[]): void {
    const calendars = this.record.program?.calendar;
    if (!Array.isArray(calendars) || calendars.length === 0) return;
    const offsetQuarters = Number(this.record.program?.sources?.['RTC']?.['offset'] ?? 0);
    // The offset counts quarters of an hour, 900 seconds each. The time is shifted first and then
    // read with the UTC getters, so the time zone of the host plays no part.
    const local = new Date((now + (Number.isFinite(offsetQuarters) ? offsetQuarters : 0) * 900) * 1000);
    const hhmm = `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
    const day = local.getUTCDay();
    const minute = `${day} ${hhmm}`;
    // Several ticks fall within a minute and only the first may run its slots. A minute without
    // any tick is not caught up later.
    if (minute === this.lastCalendarMinute) return;
    this.lastCalendarMinute = minute;
    for (const calendar of calendars) {
      if (!isObject(calendar) || calendar.enabled !== true || !Array.isArray(calendar.schedules)) continue;
      const today = calendar.schedules.find((d) => isObject(d) && d.id === day);
      for (const slot of today?.program ?? []) {
        if (!isObject(slot) || slot.enabled !== true) continue;
        // Start is tested first, so a slot whose start and stop are equal runs only the start
        // action.
        const code = slot.start === hhmm ? calendar.action_on : slot.stop === hhmm ? calendar.action_off : null;
        if (!finite(code) || code === 0) continue;
        const outcome: CommandOutcome = { accepted: true, ack: code, messages: [], events: [], effect: null, pulse: null, phonebook: null };
        this.action(code, changed, outcome, now);
        // Calendar and slot ids count from 0 while the text counts from 1.
        events.push({
          src: UnitCodes.EVENT_INFO,
          id: calendar.id,
          text: `Calendar ${calendar.id + 1}: ${slot.start === hhmm ? 'start' : 'end'} of slot ${slot.id + 1}`,
        });
      }
    }
  }
}
