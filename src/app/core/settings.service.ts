import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from './app-config';
import { Logger } from './logger';
import { LocalStore } from './local-store';
import { SettingsStorage } from './settings-storage';
import { DEFAULT_TABS, SettingsRecord, newSettingsRecord } from './settings-record';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { PROTECTED_STORE } from './platform/protected-store';
import { DEVICE_INFO } from './platform/device-info';
import { APP_VERSION } from './platform/app-version';
import { APP_PLATFORM } from './platform/app-platform';

export const SETTINGS_KEY = 'settings';
const BEARER_KEY = 'settings.bearer';
const TOKEN_KEY = 'settings.token';
const FALLBACK_VERSION = '1.4.0';

export interface DeviceDescription {
  model: string;
  platform: string;
  version: string;
}

type Field = keyof SettingsRecord;

/** The persistent settings record with its getters, setters and defaults. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly platform = inject(APP_PLATFORM);
  private readonly appVersion = inject(APP_VERSION);
  private readonly protectedStore = inject(PROTECTED_STORE);
  private readonly storage = new SettingsStorage(new LocalStore(inject(KEY_VALUE_STORE)));

  private record: SettingsRecord = newSettingsRecord();
  private version = '1.0.0';
  private deviceUuid: string | null = null;
  private device: DeviceDescription | null = null;

  // Setters called while a read is under way are replayed on top of what it read.
  private readsInFlight = 0;
  private readonly writesDuringRead = new Map<Field, unknown>();

  readonly OnVersion = new BehaviorSubject<string>('1.0.0');

  constructor() {
    void this.Refresh();
  }

  // --- storage ------------------------------------------------------------------------------

  async Read(): Promise<void> {
    this.readsInFlight++;
    try {
      const text = await this.storage.Get(SETTINGS_KEY, null);
      if (text !== null && text !== 'null') {
        this.record = this.parse(text);
      }
      const [bearer, token] = await Promise.all([
        this.readCredential(BEARER_KEY),
        this.readCredential(TOKEN_KEY),
      ]);
      if (bearer !== null) this.record.bearer = bearer;
      if (token !== null) this.record.token = token;
      for (const [field, value] of this.writesDuringRead) {
        (this.record as unknown as Record<string, unknown>)[field] = value;
      }
    } finally {
      this.readsInFlight--;
      if (this.readsInFlight === 0) this.writesDuringRead.clear();
    }
  }

  async Store(): Promise<void> {
    const bearer = this.record.bearer;
    const token = this.record.token;
    const text = JSON.stringify({ ...this.record, bearer: null, token: null });
    await Promise.all([
      this.storage.Set(SETTINGS_KEY, text),
      this.writeCredential(BEARER_KEY, bearer),
      this.writeCredential(TOKEN_KEY, token),
    ]);
  }

  async Refresh(): Promise<void> {
    await this.Read().catch((e) => Logger.Warning('SETTINGS READ FAILED: ' + describe(e)));
    await this.readVersion();
    await this.readDevice();
  }

  private parse(text: string): SettingsRecord {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as SettingsRecord;
      }
    } catch {
      // fall through: an unreadable record must not stop the start-up
    }
    Logger.Warning('SETTINGS UNREADABLE, DEFAULTS IN USE');
    return newSettingsRecord();
  }

  private async readCredential(key: string): Promise<string | null> {
    try {
      return await this.protectedStore.Get(key);
    } catch {
      Logger.Warning('SETTINGS PROTECTED STORE NOT READABLE');
      return null;
    }
  }

  private writeCredential(key: string, value: string | null): Promise<void> {
    return value === null || value === undefined || value === ''
      ? this.protectedStore.Remove(key)
      : this.protectedStore.Set(key, value);
  }

  private async readVersion(): Promise<void> {
    this.version = FALLBACK_VERSION;
    // A browser has no app version to ask for: expected there, so a warning rather than an error.
    if (!this.IsMobile) {
      this.OnVersion.next(FALLBACK_VERSION);
      Logger.Warning('MOBILE SUBSYSTEM NOT READY');
      return;
    }
    try {
      const version = await this.appVersion.GetVersion();
      this.version = version;
      this.OnVersion.next(version);
    } catch {
      this.OnVersion.next(FALLBACK_VERSION);
      Logger.Error('MOBILE SUBSYSTEM NOT READY');
    }
  }

  private async readDevice(): Promise<void> {
    if (!this.IsMobile) return;
    try {
      this.deviceUuid = await this.deviceInfo.GetUuid();
      this.device = await this.deviceInfo.GetInfo();
    } catch {
      Logger.Warning('DEVICE INFO NOT AVAILABLE');
    }
  }

  private set<K extends Field>(field: K, value: SettingsRecord[K]): void {
    this.record[field] = value;
    if (this.readsInFlight > 0) this.writesDuringRead.set(field, value);
  }

  private missing(field: Field): boolean {
    const value = this.record[field];
    return value === undefined || value === null;
  }

  // --- fields -------------------------------------------------------------------------------

  get Username(): string | null {
    return this.record.username;
  }
  set Username(value: string | null) {
    this.set('username', value);
  }

  get Phone(): string | null {
    return this.record.phone;
  }
  set Phone(value: string | null) {
    this.set('phone', value);
  }

  get Agree(): boolean {
    return this.record.agree;
  }
  set Agree(value: boolean) {
    this.set('agree', value);
  }

  get AppId(): string | null {
    return this.record.uuid;
  }
  set AppId(value: string | null) {
    this.set('uuid', value);
  }

  get Token(): string | null {
    return this.record.token;
  }
  set Token(value: string | null) {
    this.set('token', value);
  }

  get Auth(): string | null {
    return this.record.token;
  }

  get Bearer(): string | null {
    return this.record.bearer;
  }
  set Bearer(value: string | null) {
    this.set('bearer', value);
  }

  get IsLogged(): boolean | null {
    return this.record.logged;
  }
  set IsLogged(value: boolean | null) {
    this.set('logged', value);
  }

  get Culture(): string | null {
    return this.record.culture;
  }
  set Culture(value: string | null) {
    this.set('culture', value);
  }

  get Dins(): boolean {
    return this.missing('dins') ? false : (this.record.dins as boolean);
  }
  set Dins(value: boolean) {
    this.set('dins', value);
  }

  get SMS(): boolean {
    return this.missing('sms') ? false : (this.record.sms as boolean);
  }
  set SMS(value: boolean) {
    this.set('sms', value);
  }

  /** The stored list itself: reordering it changes the record. */
  get Tabs(): string[] {
    return this.missing('tabs') ? [...DEFAULT_TABS] : this.record.tabs;
  }
  set Tabs(value: string[]) {
    this.set('tabs', value);
  }

  get Queue(): boolean {
    return this.missing('queue') ? true : this.record.queue;
  }
  set Queue(value: boolean) {
    this.set('queue', value);
  }

  get Shape(): string {
    return this.missing('shape') ? 'square' : this.record.shape;
  }
  set Shape(value: string) {
    this.set('shape', value);
  }

  get Tutorial(): boolean {
    return this.missing('tutorial') ? false : this.record.tutorial;
  }
  set Tutorial(value: boolean) {
    this.set('tutorial', value);
  }

  get Help(): boolean {
    return this.missing('help') ? true : this.record.help;
  }
  set Help(value: boolean) {
    this.set('help', value);
  }

  get CameraResize(): boolean {
    return this.record.cameraResize;
  }
  set CameraResize(value: boolean) {
    this.set('cameraResize', value);
  }

  get CameraOrientation(): boolean {
    return this.record.cameraOrientation;
  }
  set CameraOrientation(value: boolean) {
    this.set('cameraOrientation', value);
  }

  get ShowHeader(): boolean {
    return this.missing('showHeader') ? true : this.record.showHeader;
  }
  set ShowHeader(value: boolean) {
    this.set('showHeader', value);
  }

  // --- platform -----------------------------------------------------------------------------

  get IsAndroid(): boolean {
    return this.platform.IsNative && this.platform.IsAndroid;
  }

  get IsIos(): boolean {
    return this.platform.IsNative && this.platform.IsIos;
  }

  get IsMobile(): boolean {
    return this.IsAndroid || this.IsIos;
  }

  get IsBrowser(): boolean {
    return !this.IsMobile;
  }

  get UUID(): string {
    const suffix = this.IsMobile && this.deviceUuid ? this.deviceUuid : AppConfig.APP_BUNDLE;
    return AppConfig.APP_BUNDLE + '.' + suffix;
  }

  get Device(): DeviceDescription {
    if (this.IsMobile && this.device) return { ...this.device };
    return { model: 'BROWSER', platform: 'WEB', version: 'NONE' };
  }

  get Version(): string {
    return this.version;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
