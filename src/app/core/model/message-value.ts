import { DeviceMessage } from '../realtime/device-message';

/** Reads the `val` of a unit message: a finite number, or null when absent or not a number. */
export function messageValue(message: DeviceMessage | null | undefined): number | null {
  const value = message?.value?.val;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Whether the message carries a `val` at all, a number or not: one that carries none (an acknowledgement) is no reading. */
export function carriesValue(message: DeviceMessage | null | undefined): boolean {
  const payload = message?.value;
  return typeof payload === 'object' && payload !== null && Object.hasOwn(payload, 'val');
}

/** The message's time as a date, or null when it carries none. */
export function messageTime(message: DeviceMessage | null | undefined): Date | null {
  return typeof message?.tms === 'number' ? new Date(message.tms) : null;
}

/** The earliest unit time taken as "last update": a unit whose clock is not set yet sends 1970. */
export const EARLIEST_UNIT_TIME = Date.UTC(2000, 0, 1);
/** How far ahead of the phone a unit's clock may run and its time still count. */
export const UNIT_CLOCK_AHEAD_MS = 24 * 3600 * 1000;

/** Whether a unit time (milliseconds) is one a "last update" may show: a real date, not far in the future. */
export function isSaneUnitTime(time: unknown, now = Date.now()): time is number {
  return typeof time === 'number' && time >= EARLIEST_UNIT_TIME && time <= now + UNIT_CLOCK_AHEAD_MS;
}
