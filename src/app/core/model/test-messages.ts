import { DeviceMessage } from '../realtime/device-message';

/** A unit message on a tag, as the realtime link would hand it over (used by the model's tests). */
export function unitMessage(tag: string, payload: Record<string, unknown> | string, retain = false): DeviceMessage {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return new DeviceMessage({ topic: 'INST/DEV1/' + tag, payload: text, qos: 0, retain });
}

/** A value message: {"val": value} with an optional time in seconds. */
export function valueMessage(tag: string, val: unknown, tms?: number): DeviceMessage {
  return unitMessage(tag, tms === undefined ? { val } : { val, tms });
}
