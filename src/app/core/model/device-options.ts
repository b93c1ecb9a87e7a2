import { Logger } from '../logger';
import { DeviceMessage } from '../realtime/device-message';
import { DeviceInfoRecord } from './app-record';
import { FirmwareRelease } from './firmware-release';
import { ProgramRecord } from './program-record';

const GPS_OPTION = 2;
const SID_ORDER = [3, 2, 1, 0, 5, 4, 7, 6, 8, 9, 10, 11, 12, 13, 14, 15];

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the unit's firmware and hardware allow, from its description and the program. */
export class DeviceOptions {
  private readonly info: DeviceInfoRecord;
  private readonly program: ProgramRecord | null;

  constructor(info: DeviceInfoRecord | null | undefined, program: ProgramRecord | null | undefined) {
    this.info = info ?? {};
    this.program = program ?? null;
  }

  get Id(): number {
    return numberOf(this.info.fw_model);
  }

  get Uuid(): string | null {
    return this.program?.uuid ?? null;
  }

  get ProgramVersion(): number {
    return numberOf(this.program?.version);
  }

  get HasGps(): boolean {
    return this.info.fw_option === GPS_OPTION;
  }

  get HasNotificationEnabled(): boolean {
    return numberOf(this.info.fw_rev) >= 303 && numberOf(this.info.fw_build) >= 30032;
  }

  get FirmwareVersion(): number {
    return numberOf(this.info.fw_rev);
  }

  /** The build without its first digit: 30032 gives 32. */
  get FirmwareBuild(): number {
    return Number(String(numberOf(this.info.fw_build)).slice(1)) || 0;
  }

  get Version(): FirmwareRelease {
    return new FirmwareRelease(this.FirmwareVersion, this.FirmwareBuild);
  }

  /**
   * Version-3 firmware (any version text but "1.x"). A unit whose revision is not known is taken
   * as an older one: that layout keeps every sensor of the kit.
   */
  get IsVersion3(): boolean {
    if (typeof this.info.fw_rev !== 'number') return false;
    return !this.Version.toString().startsWith('1.');
  }

  /** True when the release of that revision and build is newer than the unit's. */
  compareFirmware(revision: number, build: number): boolean {
    return this.Version.compareFromBuild(revision, build);
  }

  /** True when the offered app version (three parts) is newer than the current one. */
  compareApp(current: string, offered: string): boolean {
    return FirmwareRelease.IsNewer(current, offered, 3);
  }

  /** True when the program's version is below the given one. */
  compareProgram(version: number | string): boolean {
    return FirmwareRelease.IsNewer(this.program?.version ?? 0, version, 4);
  }

  /** The program id held in a unit's `sid` (a GUID text whose first three fields are little-endian). */
  fromSid(sid: unknown): string {
    const hex = typeof sid === 'string' ? sid.replace(/-/g, '') : '';
    if (!/^[0-9a-fA-F]{32}$/.test(hex)) {
      Logger.Error('SID UNREADABLE: ' + String(sid));
      return '0';
    }
    const characters: string[] = [];
    for (let i = 0; i < 16; i++) characters.push(String.fromCharCode(parseInt(hex.slice(i * 2, i * 2 + 2), 16)));
    return SID_ORDER.map((position) => characters[position]).join('');
  }

  /**
   * For a "cfg" message: whether the unit now runs another program than the one held. A message
   * without a readable sid, or one that comes while no program is held, tells nothing.
   */
  checkUpdated(message: DeviceMessage): boolean {
    let text = '';
    try {
      text = JSON.stringify(message?.json ?? null);
      const dev = (message?.json as { dev?: { sid?: unknown } } | null | undefined)?.dev;
      if (!dev || typeof dev !== 'object') return false;
      const sid = this.fromSid(dev.sid);
      Logger.Warning('SID RECEIVED PAYLOAD: ' + text);
      Logger.Warning('SID RECEIVED: ' + sid + ' (WAS ' + this.Uuid + ')');
      if (sid === '0' || this.Uuid === null || this.Uuid === '') return false;
      return this.Uuid !== sid;
    } catch {
      Logger.Error('SID ERROR: ' + text);
      return false;
    }
  }
}
