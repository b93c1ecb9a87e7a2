/** One time slot of a day: "HH:mm" texts, or 0 while unset. */
export interface CalendarSlot {
  id: number;
  enabled: boolean;
  start: string | 0;
  stop: string | 0;
  [key: string]: unknown;
}

/** One day of the week (0 Sunday to 6 Saturday) with its four slots. */
export interface CalendarDay {
  id: number;
  program: CalendarSlot[];
  [key: string]: unknown;
}

/** A weekly calendar as the program stores it. */
export interface CalendarRecord {
  id: number;
  enabled: boolean;
  action_on: number;
  action_off: number;
  start: number;
  end: number;
  schedules: CalendarDay[];
  [key: string]: unknown;
}

const DAYS = 7;
const SLOTS = 4;
/** Output 1 on and off: what a calendar runs until the user picks other commands. */
const DEFAULT_ACTION_ON = 0x02000020;
const DEFAULT_ACTION_OFF = 0x02000010;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One of the program's two weekly calendars; a new one is seven days of four unset slots. */
export class CalendarEntry implements CalendarRecord {
  [key: string]: unknown;
  id: number;
  enabled = false;
  action_on = 0;
  action_off = 0;
  start = 0;
  end = 0;
  schedules: CalendarDay[];

  constructor(id: number) {
    this.id = id;
    this.schedules = [];
    for (let day = 0; day < DAYS; day++) {
      const program: CalendarSlot[] = [];
      for (let slot = 0; slot < SLOTS; slot++) program.push({ id: slot, enabled: false, start: 0, stop: 0 });
      this.schedules.push({ id: day, program });
    }
  }

  /**
   * A list the editor can work on: every calendar, every day's slot list and every slot is a
   * record (the cloud has been seen to hold texts in their place).
   */
  static IsUsable(list: unknown): list is CalendarRecord[] {
    if (!Array.isArray(list) || list.length === 0) return false;
    return list.every(
      (calendar) =>
        isRecord(calendar) &&
        Array.isArray(calendar['schedules']) &&
        calendar['schedules'].every(
          (day: unknown) => isRecord(day) && Array.isArray(day['program']) && day['program'].every((slot: unknown) => isRecord(slot)),
        ),
    );
  }

  /** The list itself when usable, else two new calendars 0 and 1. */
  static Usable(list: unknown): CalendarRecord[] {
    return CalendarEntry.IsUsable(list) ? list : [new CalendarEntry(0), new CalendarEntry(1)];
  }

  /** Unset start and end actions become output 1 on and output 1 off. */
  static ApplyDefaultActions(calendar: CalendarRecord): void {
    if (!calendar.action_on) calendar.action_on = DEFAULT_ACTION_ON;
    if (!calendar.action_off) calendar.action_off = DEFAULT_ACTION_OFF;
  }

  /** Slots are used in order: slot n is offered while every slot before it is enabled. */
  static IsOffered(day: CalendarDay, slotId: number): boolean {
    return day.program.slice(0, slotId).every((slot) => slot.enabled);
  }

  /**
   * Switches one slot. An unset slot that is switched on gets the hour id + 10 (slot 0 runs
   * 10:00 to 10:59); switching one off switches off every later slot of the day.
   */
  static SwitchSlot(day: CalendarDay, slotId: number, enabled: boolean): void {
    const slot = day.program[slotId];
    if (!slot) return;
    slot.enabled = enabled;
    if (enabled) {
      if (slot.start === 0 || slot.stop === 0) {
        const hour = String(slotId + 10).padStart(2, '0');
        slot.start = hour + ':00';
        slot.stop = hour + ':59';
      }
      return;
    }
    for (const later of day.program.slice(slotId + 1)) later.enabled = false;
  }

  /**
   * The first switched-on slot whose end is its start (a slot of no time, which the unit would
   * never run), as the places of its calendar and day in their lists and the slot's id; null
   * when there is none.
   */
  static FirstEmptySlot(calendars: CalendarRecord[]): { calendar: number; day: number; slot: number } | null {
    for (const [calendar, record] of calendars.entries()) {
      for (const [day, schedule] of record.schedules.entries()) {
        for (const slot of schedule.program) {
          if (slot.enabled && typeof slot.start === 'string' && minutesOf(slot.start) === minutesOf(slot.stop)) {
            return { calendar, day, slot: slot.id };
          }
        }
      }
    }
    return null;
  }

  /** A stop before its start becomes the start. */
  static CheckStop(slot: CalendarSlot): void {
    if (typeof slot.start !== 'string' || typeof slot.stop !== 'string') return;
    if (slot.stop.replace(':', '') < slot.start.replace(':', '')) slot.stop = slot.start;
  }
}

/** "HH:mm" as minutes of the day; anything else as NaN, equal to nothing. */
function minutesOf(time: unknown): number {
  const match = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time.trim()) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}
