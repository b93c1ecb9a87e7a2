import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { NATIVE_HTTP } from '../platform/native-http';
import { WEB_FETCH } from '../platform/web-fetch';
import { AppRecord } from '../model/app-record';
import { MESSAGE_NOT_NUMBERED, messageNumber } from '../model/message-number';
import { ProgramRecord } from '../model/program-record';
import { AuthMode } from './auth-mode';
import { BrowserHttpClient } from './browser-http-client';
import { NativeHttpClient } from './native-http-client';
import { HttpTransport } from './http-transport';
import { HttpResult } from './http-result';
import { HttpFailure } from './http-failure';
import { CloudAnswer } from './cloud-answer';
import { LoginRecord } from './login-record';
import { NotificationDeviceRecord } from './notification-device-record';
import { AppLogRecord } from './app-log-record';
import { ParameterSettings } from './parameter-settings';
import { ParameterRecord } from './parameter-record';
import { CloudSettingsRecord, UnitSettings } from './cloud-settings-record';
import { EventPageRecord } from './event-page-record';
import { UpdateInfoRecord } from './update-info-record';
import { AppListEntry } from './app-list-entry';
import { RegistrationForm } from './registration-form';
import { InvitationRecord } from './invitation-record';
import { InvitationListRecord } from './invitation-list-record';
import { ReceivedInvitationRecord } from './received-invitation-record';
import { WeatherReport } from './weather-report';
import { LogText } from './log-text';
import { GENERIC_ERROR, messageOf } from '../message-of';
import { SESSION_ENDED } from './session-notice';

const UNAUTHORIZED = 401;
const TOKEN_SAVE_DELAY_MS = 5000;
/** A cloud refusal for want of rights on the installation. */
const FORBIDDEN = 'CLOUD_ERROR_FORBIDDEN';

/** The app's only client of the cloud's REST API, and of the outside weather service. */
@Injectable({ providedIn: 'root' })
export class CloudService {
  /**
   * A call made with the session bearer was refused as unauthorised: the cloud has ended the
   * session (its logout called from elsewhere, an expired bearer). The login's own refusal is
   * not told here: it is a wrong user or password.
   */
  readonly SessionEnded = new Subject<void>();

  private readonly settings = inject(SettingsService);
  private readonly push = inject(PushService);
  private readonly http: HttpTransport;
  private token: string | null = null;

  constructor() {
    this.http = this.setEngine();
  }

  /** The push token last saved in this run. */
  get Token(): string | null {
    return this.token;
  }

  // --- transport and frame ------------------------------------------------------------------

  private setEngine(): HttpTransport {
    if (this.settings.IsMobile) {
      Logger.Info('HTTP NATIVE');
      return new NativeHttpClient(inject(NATIVE_HTTP), this.settings.Auth);
    }
    Logger.Info('HTTP NOT NATIVE');
    return new BrowserHttpClient(inject(WEB_FETCH), this.settings.Auth);
  }

  /** Relative to the page in a browser, whose server forwards it; the cloud host on a phone. */
  getUrl(path: string): string {
    if (this.settings.IsBrowser) {
      Logger.Info('CLOUD IS PROXED');
      return path;
    }
    Logger.Info('CLOUD IS NOT PROXED');
    return AppConfig.API_SERVER_SCHEMA + AppConfig.API_SERVER + ':' + AppConfig.API_SERVER_PORT + path;
  }

  Get<T = unknown>(url: string, token = true): Promise<CloudAnswer<T>> {
    const mode = token ? AuthMode.Token : AuthMode.None;
    return this.frame<T>(this.http.get(url, mode), true, mode);
  }

  Post<T = unknown>(url: string, body: unknown, token = true, check = true): Promise<CloudAnswer<T>> {
    Logger.Info('CLOUD: ' + url);
    const mode = token ? AuthMode.Token : AuthMode.None;
    return this.frame<T>(this.http.post(url, body, mode), check, mode);
  }

  /** A delivered answer as the call's result or its error; see `Reject` for the rest. */
  Resolve<T = unknown>(result: HttpResult, check: boolean): Promise<CloudAnswer<T>> {
    let answer: CloudAnswer<T>;
    try {
      answer = readAnswer<T>(result);
    } catch (e) {
      // An answer came but cannot be read (a proxy's page, a cut body): the server's fault,
      // told apart from a lost connection.
      Logger.Error('REJECT: UNREADABLE ANSWER (' + result.status + '): ' + LogText.Json(e));
      return Promise.reject(new Error('CLOUD_ERROR_SERVER'));
    }
    if (!result.ok) {
      // A refusal for want of rights is told in the user's language, whatever code the cloud sends with it.
      if (result.status === 403) return Promise.reject(new Error(FORBIDDEN));
      const message = Object.hasOwn(answer, 'errors') ? messageOf(answer.errors) : GENERIC_ERROR;
      return Promise.reject(new Error(message));
    }
    if (check && answer.success !== true) {
      return Promise.reject(new Error(messageOf(answer.error)));
    }
    return Promise.resolve(answer);
  }

  /** A transport failure as an error with a translation key. */
  Reject(failure: unknown): Promise<never> {
    Logger.Error('REJECT: ' + LogText.Json(failure));
    const source = typeof failure === 'object' && failure !== null ? (failure as Partial<HttpFailure>) : {};
    return Promise.reject(new Error(rejectMessage(source.status, source.statusText)));
  }

  private frame<T>(call: Promise<HttpResult>, check: boolean, mode: AuthMode): Promise<CloudAnswer<T>> {
    // The phone's client delivers a 401 as a result, the browser's as a failure.
    const ended = (status: unknown) => mode === AuthMode.Token && status === UNAUTHORIZED;
    const bearer = this.settings.Bearer;
    return call.then(
      (result) => (!result.ok && ended(result.status) ? this.sessionEnded(bearer) : this.Resolve<T>(result, check)),
      (failure: unknown) => (ended(statusOf(failure)) ? this.sessionEnded(bearer) : this.Reject(failure)),
    );
  }

  /** A call of a session signed out since (another sign-in under way) tells nothing. */
  private sessionEnded(bearer: string | null): Promise<never> {
    const current = bearer === this.settings.Bearer;
    Logger.Warning('CLOUD SESSION ENDED' + (current ? '' : ' (AN EARLIER ONE)'));
    if (current) this.SessionEnded.next();
    return Promise.reject(new Error(SESSION_ENDED));
  }

  private path(base: string, ...segments: (string | number | null | undefined)[]): string {
    return this.getUrl([base, ...segments.map(segment)].join('/'));
  }

  private template(base: string, values: Record<string, string | number | null | undefined>): string {
    let path = base;
    for (const [name, value] of Object.entries(values)) path = path.replace('{' + name + '}', segment(value));
    return this.getUrl(path);
  }

  private get installation(): string | null {
    return this.settings.AppId;
  }

  // --- account ------------------------------------------------------------------------------

  /** The login; the password serves this one request and is not kept afterwards. */
  Auth(username: string, password: string): Promise<CloudAnswer<LoginRecord>> {
    this.http.setCredemtials(username, password);
    const call = this.http.get(this.getUrl(AppConfig.API_LOGIN), AuthMode.Auth);
    this.http.setCredemtials(username, null);
    return this.frame<LoginRecord>(call, true, AuthMode.Auth);
  }

  Index(): Promise<AppRecord> {
    this.http.setAuth(this.settings.Bearer);
    const installation = this.installation;
    const url = installation ? this.path(AppConfig.API_INDEX, installation) : this.getUrl(AppConfig.API_INDEX);
    const device = this.deviceRecord(this.token);
    const body = {
      type: AppConfig.API_TYPE,
      notification_device: {
        uuid: device.uuid,
        type: device.type,
        address: device.address,
        version: device.version,
        os: device.os,
        name: device.name,
        app: device.app,
      },
    };
    return this.Post(url, body) as Promise<AppRecord>;
  }

  Logout(): Promise<CloudAnswer> {
    return this.Get(this.path(AppConfig.API_LOGOUT, AppConfig.API_TYPE, this.installation));
  }

  Register(form: RegistrationForm): Promise<CloudAnswer> {
    const body = {
      is_company: form.is_company,
      company: form.company,
      name: form.name,
      email: form.email,
      password: form.password,
      timezone: form.area + '/' + form.zone,
      language: this.settings.Culture,
    };
    return this.Post(this.getUrl(AppConfig.API_REGISTER_USER), body, false);
  }

  ResetPassword(email: string): Promise<CloudAnswer> {
    return this.Post(this.getUrl(AppConfig.API_RESET_PASSWORD), { email, language: this.settings.Culture }, false);
  }

  ResendActivation(email: string): Promise<CloudAnswer> {
    return this.Post(this.getUrl(AppConfig.API_RESEND_ACTIVATION), { email }, false);
  }

  Activate(code: string, check: string): Promise<CloudAnswer> {
    Logger.Info('FIND: ' + this.getUrl(AppConfig.API_FIND_DEVICE));
    return this.Get(this.path(AppConfig.API_FIND_DEVICE, code, check));
  }

  Apps(): Promise<CloudAnswer<AppListEntry[]>> {
    const url = this.getUrl(AppConfig.API_APPS);
    Logger.Info('CLOUD APPS: ' + url);
    return this.Get(url);
  }

  // --- push token ---------------------------------------------------------------------------

  SaveToken(token: string | null): Promise<CloudAnswer> {
    this.token = token;
    const device = this.deviceRecord(token);
    Logger.Info(
      'CLOUD TOKEN SAVE: ' + this.getUrl(AppConfig.API_TOKEN_SAVE) + ' - ' + device.uuid + ' [' + LogText.Mask(token) + ']',
    );
    return this.Post(this.path(AppConfig.API_TOKEN_SAVE, this.installation), device);
  }

  /** Registers the phone's push token with the cloud; failures are only logged. */
  TokenSubscription(): void {
    this.push.GetToken().then(
      (token) => {
        this.settings.Refresh().catch((e: unknown) => Logger.Warning('SETTINGS REFRESH FAILED: ' + LogText.Json(e)));
        setTimeout(() => {
          this.SaveToken(token ?? null).then(
            () => Logger.Info('TOKEN SAVED'),
            () => Logger.Error('TOKEN SAVE ERROR'),
          );
        }, TOKEN_SAVE_DELAY_MS);
      },
      (error: unknown) => Logger.Error('FCM TOKEN ERROR: ' + LogText.Json(error)),
    );
  }

  private deviceRecord(address: string | null): NotificationDeviceRecord {
    const device = this.settings.Device;
    return {
      uuid: this.settings.UUID,
      address,
      type: AppConfig.NOTIFICAITION_TYPE,
      version: this.settings.Version,
      os: device.platform + ' ' + device.version,
      name: 'MODEL ' + device.model,
      app: AppConfig.APP_BUNDLE,
    };
  }

  // --- events -------------------------------------------------------------------------------

  Events(device: string, page = 0, filter: number | null = null): Promise<CloudAnswer<EventPageRecord>> {
    Logger.Info('CLOUD EVENTS: ' + this.getUrl(AppConfig.API_EVENTS));
    const segments = [AppConfig.API_TYPE, this.installation, device, AppConfig.API_EVENTS_PER_PAGE];
    if (filter !== null && filter !== undefined) segments.push(filter);
    return this.Get(this.path(AppConfig.API_EVENTS, ...segments) + '?page=' + pageNumber(page));
  }

  /** Id 0 deletes the whole history of the installation. */
  EventsDelete(id: number | string): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_EVENTS_DELETE, { uuid: this.installation, id: String(id) });
    return this.frame(this.http.delete(url, AuthMode.Token), true, AuthMode.Token);
  }

  SaveLog(device: string, text: string, source: number = AppConfig.DEVICE_EVENT_APP): Promise<CloudAnswer> {
    Logger.Info('CLOUD SAVE MESSAGE: ' + this.getUrl(AppConfig.API_EVENT_SAVE));
    const record: AppLogRecord = {
      type: AppConfig.API_TYPE,
      uuid: device,
      ev: { tms: Math.floor(Date.now() / 1000), src: source ?? AppConfig.DEVICE_EVENT_APP, id: 0, msg: text },
    };
    return this.Post(this.path(AppConfig.API_EVENT_SAVE, this.installation), record);
  }

  // --- unit configuration -------------------------------------------------------------------

  SaveParameter(device: string, settings: ParameterSettings): Promise<CloudAnswer> {
    Logger.Info('CLOUD SAVE PARAMETERS: ' + this.getUrl(AppConfig.API_PARAMETER_SAVE));
    const record: ParameterRecord = {
      type: AppConfig.API_TYPE,
      parameter: 'notification',
      device,
      id: settings.Sensor,
      label: settings.Label,
      notification: settings.Id,
      enabled: settings.IsEnabled,
      msg_on: settings.MessageOn,
      msg_off: settings.MessageOff,
      threshold: settings.Threshold,
      threshold_mode: settings.ThresholdMode,
    };
    return this.Post(this.path(AppConfig.API_PARAMETER_SAVE, this.installation), record);
  }

  SaveSettings(record: UnitSettings): Promise<CloudAnswer> {
    const body: CloudSettingsRecord = {
      type: AppConfig.API_TYPE,
      name: record.name,
      offline_delay: record.offline_delay,
      aux1: record.aux1,
      aux2: record.aux2,
      phone: record.phone,
    };
    return this.Post(this.path(AppConfig.API_SAVE_SETTINGS, this.installation), body);
  }

  UpdateMessage(index: number | string | null, text: string): Promise<CloudAnswer> {
    // The address is built from a message number only, never from a text.
    if (messageNumber(index) === null) return Promise.reject(new Error(MESSAGE_NOT_NUMBERED));
    const body = { type: AppConfig.API_TYPE, text };
    return this.Post(this.path(AppConfig.API_SAVE_MESSAGE, this.installation, index), body);
  }

  /** Unchecked: the caller reads `success`. */
  CompileProgram(program: ProgramRecord): Promise<CloudAnswer> {
    const body = { type: AppConfig.API_TYPE, program };
    return this.Post(this.path(AppConfig.API_COMPILE_PROGRAM, this.installation), body, true, false);
  }

  /**
   * Unchecked: the caller reads `success`. By default to the installation open now; a save
   * that began on another names its own, which a switch of boat since must not change.
   */
  SaveProgram(program: ProgramRecord, installation: string | null = this.installation): Promise<CloudAnswer> {
    const body = { type: AppConfig.API_TYPE, program };
    return this.Post(this.path(AppConfig.API_SAVE_PROGRAM, installation), body, true, false);
  }

  CheckUpdates(): Promise<CloudAnswer<UpdateInfoRecord>> {
    return this.Get(this.path(AppConfig.API_CHECK_UPDATES, this.installation));
  }

  Photo(photo: unknown): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_PHOTO_SEND, { uuid: this.installation });
    return this.frame(this.http.post(url, { photo }, AuthMode.Token), true, AuthMode.Token);
  }

  // --- invitations --------------------------------------------------------------------------

  Invitations(): Promise<CloudAnswer<InvitationListRecord>> {
    return this.Get(this.path(AppConfig.API_INVITATIONS, this.installation));
  }

  /** Unchecked: the caller reads `success`. */
  addInvitation(email: string, level: string): Promise<CloudAnswer> {
    return this.Post(this.path(AppConfig.API_INVITATIONS, this.installation), { email, level }, true, false);
  }

  /** Unchecked: the caller reads `success`. */
  RegistrationInvitation(email: string): Promise<CloudAnswer> {
    return this.Post(this.getUrl(AppConfig.API_REGISTRATION_INVITATION), { email }, true, false);
  }

  InvitationLevel(invitation: InvitationRecord, level: string): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_INVITATIONS_CHANGE_LEVEL, { id: invitation.id, level });
    return this.frame(this.http.put(url, {}, AuthMode.Token), true, AuthMode.Token);
  }

  /** The path's second placeholder is named {level} but takes the status. */
  InvitationStatus(invitation: InvitationRecord, status: string): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_INVITATIONS_CHANGE_STATUS, { id: invitation.id, level: status });
    return this.frame(this.http.put(url, {}, AuthMode.Token), true, AuthMode.Token);
  }

  InvitationDelete(invitation: InvitationRecord): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_INVITATIONS_DELETE, { id: invitation.id });
    return this.frame(this.http.delete(url, AuthMode.Token), true, AuthMode.Token);
  }

  InvitationsFrom(): Promise<CloudAnswer<ReceivedInvitationRecord[]>> {
    return this.Get(this.getUrl(AppConfig.API_INVITATIONS));
  }

  InvitationAccept(received: ReceivedInvitationRecord): Promise<CloudAnswer> {
    const url = this.template(AppConfig.API_INVITATIONS_ACCEPT, { id: received.invitation });
    return this.frame(this.http.put(url, {}, AuthMode.Token), true, AuthMode.Token);
  }

  // --- weather ------------------------------------------------------------------------------

  /** The current weather at a position; the answer is passed on as the service gives it. */
  async Weather(latitude: number, longitude: number): Promise<WeatherReport> {
    const base = this.settings.IsBrowser ? '' : AppConfig.API_WEATHER_SERVER;
    const query = String(latitude) + ',' + String(longitude) + '&lang=' + encodeURIComponent(this.settings.Culture ?? '');
    const url = base + AppConfig.API_WEATHER_URL + query;
    Logger.Info('CLOUD Weather: ' + base + AppConfig.API_WEATHER_URL.replace(/access_key=[^&]*&?/, '') + query);
    const result = await this.http.get(url, AuthMode.Plain);
    return result.json() as WeatherReport;
  }
}

/** A path segment from data: encoded, so that it cannot reach another path. */
function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value));
}

function pageNumber(page: number): string {
  return Number.isFinite(page) ? String(Math.trunc(page)) : '0';
}

/** The parsed body of a framed answer; anything but a JSON object is unreadable. */
function readAnswer<T>(result: HttpResult): CloudAnswer<T> {
  const body = result.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('ANSWER IS NOT A JSON OBJECT');
  }
  return body as CloudAnswer<T>;
}

function statusOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as Partial<HttpFailure>).status : undefined;
}

function rejectMessage(status: unknown, statusText: unknown): string {
  switch (status) {
    case 500:
      return 'CLOUD_ERROR_SERVER';
    case 401:
    case 429:
      return 'CLOUD_ERROR_USERNAME_OR_PASSWORD';
    case 403:
      return FORBIDDEN;
    case 404:
      return 'CLOUD_ERROR_APPLICATION_NOT_FOUND';
  }
  if (typeof statusText === 'string' && statusText !== '') return statusText;
  // An HTTP/2 answer has no status text: its status tells what happened.
  if (typeof status === 'number' && status >= 500 && status <= 599) return 'CLOUD_ERROR_SERVER';
  if (typeof status === 'number' && status >= 400 && status <= 499) return 'CLOUD_ERROR_REQUEST';
  // No status and no text: the request got no answer (no connection, time-out).
  return 'CLOUD_ERROR_NETWORK';
}
