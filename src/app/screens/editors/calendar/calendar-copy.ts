import { CalendarDay, CalendarEntry, CalendarRecord, CalendarSlot } from '../../../core/model/calendar-entry';

/** The two calendars the editor shows, at positions 0 and 1. */
export const CALENDAR_COUNT = 2;
const DAYS = 7;
const SLOTS = 4;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** What a calendar runs at the start and end of its slots until the user picks commands. */
export interface DefaultActions {
  on: number;
  off: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function newSlot(id: number): CalendarSlot {
  return { id, enabled: false, start: 0, stop: 0 };
}

/** A stored slot time: an "HH:mm" text, or 0 for anything else. */
function timeOf(value: unknown): string | 0 {
  return typeof value === 'string' && TIME.test(value) ? value : 0;
}

/**
 * Completes one calendar in place so that the editor can show it: seven days of four slots, each
 * slot with a boolean state and a usable time or 0. An enabled slot without its times gets the
 * times that enabling it gives.
 */
function complete(calendar: CalendarRecord): void {
  calendar.enabled = calendar.enabled === true;
  for (let day = 0; day < DAYS; day++) {
    const record = calendar.schedules[day];
    if (!record) {
      calendar.schedules[day] = { id: day, program: [0, 1, 2, 3].map(newSlot) };
      continue;
    }
    for (let slot = 0; slot < SLOTS; slot++) {
      const stored = record.program[slot];
      if (!stored) {
        record.program[slot] = newSlot(slot);
        continue;
      }
      stored.enabled = stored.enabled === true;
      stored.start = timeOf(stored.start);
      stored.stop = timeOf(stored.stop);
      if (stored.enabled && (stored.start === 0 || stored.stop === 0)) CalendarEntry.SwitchSlot(record, slot, true);
    }
  }
}

/**
 * The editor's own copy of the program's calendar list: a deep copy, two new calendars in place
 * of a missing, empty or damaged list, a new second calendar where only one is stored, every
 * calendar completed, and the default actions where none is set. The list given is not touched.
 */
export function calendarCopy(list: unknown, defaults: DefaultActions): CalendarRecord[] {
  let calendars: CalendarRecord[] = [];
  if (CalendarEntry.IsUsable(list)) {
    try {
      calendars = structuredClone(list);
    } catch {
      calendars = [];
    }
  }
  for (let position = 0; position < CALENDAR_COUNT; position++) {
    if (!isRecord(calendars[position])) calendars[position] = new CalendarEntry(position);
  }
  for (const calendar of calendars.slice(0, CALENDAR_COUNT)) {
    complete(calendar);
    if (!calendar.action_on) calendar.action_on = defaults.on;
    if (!calendar.action_off) calendar.action_off = defaults.off;
  }
  return calendars;
}

/** The target day takes its own copy of the source day's slots. */
export function copyDay(target: CalendarDay, source: CalendarDay): void {
  target.program = structuredClone(source.program);
}
