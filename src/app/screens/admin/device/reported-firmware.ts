import { DeviceInfoRecord } from '../../../core/model/app-record';
import { DeviceOptions } from '../../../core/model/device-options';
import { DeviceMessage } from '../../../core/realtime/device-message';

/** The firmware a unit reports in its "cfg" message: revision, build and version text. */
export interface ReportedFirmware {
  fw_rev: number;
  fw_build: number;
  version: string;
}

function whole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The firmware of a "cfg" message's device record, or null when the message carries none that can be read. */
export function reportedFirmware(message: DeviceMessage | null | undefined): ReportedFirmware | null {
  const json = message?.json;
  if (typeof json !== 'object' || json === null) return null;
  const dev = (json as { dev?: unknown }).dev;
  if (typeof dev !== 'object' || dev === null) return null;
  const { fw_rev, fw_build } = dev as DeviceInfoRecord;
  if (!whole(fw_rev) || !whole(fw_build)) return null;
  return { fw_rev, fw_build, version: new DeviceOptions({ fw_rev, fw_build }, null).Version.toString() };
}
