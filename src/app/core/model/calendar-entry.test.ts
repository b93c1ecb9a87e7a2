/*
 * Checks the shape of a new weekly calendar, the test that decides whether a stored list can be
 * edited, and the helpers that change actions and slots in place. The cases alter days and slots
 * directly and read the same objects back. In the slot cases the order of calls matters, because
 * each step builds on what the earlier ones left enabled.
 */
import { CalendarEntry } from './calendar-entry';

describe('CalendarEntry', () => {
  it('a new calendar is seven days of four disabled, unset slots', () => {
    const calendar = new CalendarEntry(1);
    expect(JSON.parse(JSON.stringify(calendar))).toEqual({
      id: 1,
      enabled: false,
      action_on: 0,
      action_off: 0,
      start: 0,
      end: 0,
      schedules: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
        id: day,
        program: [0, 1, 2, 3].map((slot) => ({ id: slot, enabled: false, start: 0, stop: 0 })),
      })),
    });
    // Equal content would hide one slot array shared between days, where an edit to Sunday would
    // also change Monday.
    expect(calendar.schedules[0].program).not.toBe(calendar.schedules[1].program);
  });

  it.each([
    ['a good list', () => [new CalendarEntry(0), new CalendarEntry(1)], true],
    ['an empty list', () => [], false],
    ['no list', () => undefined, false],
    ['a text for a calendar', () => [new CalendarEntry(0), 'x'], false],
    [
      'a text for a slot list',
      () => {
        const c = new CalendarEntry(0);
        (c.schedules[2] as unknown as { program: string }).program = 'x';
        return [c];
      },
      false,
    ],
    [
      'a text for one slot of the second calendar',
      () => {
        const c = new CalendarEntry(1);
        (c.schedules[3].program as unknown[])[1] = '10:00';
        return [new CalendarEntry(0), c];
      },
      false,
    ],
  ])('%s is usable: %s', (_name, make, usable) => {
    const list = make();
    expect(CalendarEntry.IsUsable(list)).toBe(usable);
    const kept = CalendarEntry.Usable(list);
    // A usable list must come back as the same object, so that edits reach the caller's data; a
    // copy would fail here.
    if (usable) expect(kept).toBe(list);
    else expect(kept.map((c) => c.id)).toEqual([0, 1]);
  });

  it('default actions: output 1 on and off, only where unset', () => {
    const calendar = new CalendarEntry(0);
    CalendarEntry.ApplyDefaultActions(calendar);
    expect([calendar.action_on, calendar.action_off]).toEqual([0x02000020, 0x02000010]);
    calendar.action_on = 5;
    CalendarEntry.ApplyDefaultActions(calendar);
    // 5 is already set, so the second call keeps it; only an unset action takes the default.
    expect(calendar.action_on).toBe(5);
  });

  it('enabling unset slot 2 after slots 0 and 1 gives it 12:00-12:59 and leaves them alone', () => {
    const day = new CalendarEntry(0).schedules[1];
    CalendarEntry.SwitchSlot(day, 0, true);
    CalendarEntry.SwitchSlot(day, 1, true);
    // Slot 1 was given 11:00 to 11:59 when enabled; moving its start shows later that enabling
    // slot 2 does not rewrite it.
    day.program[1].start = '08:15';
    expect(CalendarEntry.IsOffered(day, 2)).toBe(true);
    // Slot 3 needs slots 0 to 2 enabled, and slot 2 is still off.
    expect(CalendarEntry.IsOffered(day, 3)).toBe(false);
    CalendarEntry.SwitchSlot(day, 2, true);
    expect(day.program.map((s) => [s.enabled, s.start, s.stop])).toEqual([
      [true, '10:00', '10:59'],
      [true, '08:15', '11:59'],
      [true, '12:00', '12:59'],
      [false, 0, 0],
    ]);
    CalendarEntry.SwitchSlot(day, 1, false);
    expect(day.program.map((s) => s.enabled)).toEqual([true, false, false, false]);
  });

  it('a stop before its start becomes the start', () => {
    const slot = { id: 0, enabled: true, start: '14:30', stop: '09:00' as string | 0 };
    CalendarEntry.CheckStop(slot as never);
    expect(slot.stop).toBe('14:30');
  });

  it('finds the first switched-on slot that ends when it starts', () => {
    const calendars = [new CalendarEntry(0), new CalendarEntry(1)];
    expect(CalendarEntry.FirstEmptySlot(calendars)).toBeNull();
    // Switched off, or unset: not run, so not told.
    Object.assign(calendars[0].schedules[2].program[0], { enabled: false, start: '08:00', stop: '08:00' });
    expect(CalendarEntry.FirstEmptySlot(calendars)).toBeNull();
    // "9:05" and "09:05" differ as text, but both are 9 * 60 + 5 = 545 minutes, so the slot has no
    // length.
    Object.assign(calendars[1].schedules[4].program[1], { enabled: true, start: '9:05', stop: '09:05' });
    Object.assign(calendars[1].schedules[5].program[0], { enabled: true, start: '10:00', stop: '10:00' });
    expect(CalendarEntry.FirstEmptySlot(calendars)).toEqual({ calendar: 1, day: 4, slot: 1 });
    // One minute of length is enough, and the search moves on to day 5.
    calendars[1].schedules[4].program[1].stop = '09:06';
    expect(CalendarEntry.FirstEmptySlot(calendars)).toEqual({ calendar: 1, day: 5, slot: 0 });
  });
});
