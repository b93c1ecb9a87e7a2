import { DeviceMessage } from '../realtime/device-message';

/** Reads the `val` of a unit message: a finite number, or null when absent or not a number. */
export function messageValue(message: DeviceMessage | null | undefined): number | null {
  const value = message?.value?.val;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The message's time as a date, or null when it carries none. */
export function messageTime(message: DeviceMessage | null | undefined): Date | null {
  return typeof message?.tms === 'number' ? new Date(message.tms) : null;
}
