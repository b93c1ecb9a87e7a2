import { ApplicationRef, DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { Utils } from '../utils';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { CloudService } from '../cloud/cloud.service';
import { CloudAnswer } from '../cloud/cloud-answer';
import { ACCESS_WITHDRAWN, SESSION_ENDED } from '../cloud/session-notice';
import { UpdateInfoRecord } from '../cloud/update-info-record';
import { ReceivedInvitationRecord } from '../cloud/received-invitation-record';
import { SMS_COMPOSER } from '../platform/sms-composer';
import { RealtimeService } from '../realtime/realtime.service';
import { ConnectionState } from '../realtime/connection-state';
import { LinkRefusal } from '../realtime/link-refusal';
import { DeviceMessage } from '../realtime/device-message';
import { CommandSender, NOT_CONFIRMED, UNIT_OFFLINE } from '../commands/command-sender';
import { CommandSenderState } from '../commands/command-sender-state';
import { CommandQueue } from '../commands/command-queue';
import { CommandRepository } from '../commands/command-repository';
import { commandText } from '../commands/command-texts';
import { QueueStatus } from '../commands/queue-status';
import { ParameterCommand, UnitCommand } from '../commands/unit-command';
import { DeviceModel } from '../model/device-model';
import { AppRecord } from '../model/app-record';
import { Chain } from '../model/chain';
import { ChainData } from '../model/chain-data';
import { CommandRecord, ProgramRecord, SourceRecord } from '../model/program-record';
import { FirmwareRelease } from '../model/firmware-release';
import { SensorNotification } from '../model/sensor-notification';
import { SensorSettings } from '../model/sensor-settings';
import { SessionStatus } from '../model/session-status';
import { FrameQueue } from './frame-queue';
import { LinkStatistics } from './link-statistics';
import { MQTT_CLIENT } from './mqtt-client.token';
import { NavigationService } from './navigation.service';
import { ProgramReloads } from './program-reloads';
import { ProgramUploader } from './program-uploader';
import { UiService } from './ui.service';
import { UnsavedWork } from './unsaved-work';
import { UpdateCheck } from './update-check';
import { RIGHT_REFUSAL, refusedWrite } from './write-right';
import { messageOf } from '../message-of';

const TOKEN_SUBSCRIPTION_DELAY_MS = 5000;
const INVITATIONS_DELAY_MS = 10000;
const NO_COMMAND_RIGHT = 'ERROR_NO_COMMAND_PERMISSION';
const NO_RIGHT = 'CLIENT_ERROR_INSUFFICIENT_PERMISSION';
const OFFLINE = UNIT_OFFLINE;
const TIMEOUT = 'Timeout';
/** Toasts for one event message; the rest of a long list is told in one summary toast. */
const MAX_EVENT_TOASTS = 3;

/** A failure of the command sender as its key: its time-out reads as the time-out text. */
function senderReason(failure: unknown): string {
  return failure === TIMEOUT ? 'COMMANDS_TIMEOUT' : messageOf(failure);
}

/**
 * The central service: signs the user in, owns the realtime link, the device model and the
 * command channel, turns the unit's messages into model updates and runs what the screens ask
 * of the unit and of the cloud.
 */
@Injectable({ providedIn: 'root' })
export class AppController {
  readonly Nav = inject(NavigationService);
  readonly Settings = inject(SettingsService);
  readonly Ui = inject(UiService);
  readonly Push = inject(PushService);
  readonly Cloud = inject(CloudService);
  readonly Stats = new LinkStatistics();
  readonly CommandRepository = new CommandRepository();

  /** The app's link state: the realtime link's own, or SENDING while a command is in flight. */
  readonly Status = new BehaviorSubject<ConnectionState>(ConnectionState.CLOSED);
  readonly Logged = new BehaviorSubject<boolean>(false);
  readonly onCofigured = new BehaviorSubject<boolean>(false);
  /** Why the cloud ended the last session (a translation key), for the login page; null when it did not. */
  readonly SessionNotice = new BehaviorSubject<string | null>(null);
  /** Program changes not yet uploaded and pages' unsaved input: what asks before it is dropped. */
  readonly Unsaved: UnsavedWork;

  private readonly sms = inject(SMS_COMPOSER);
  private readonly appRef = inject(ApplicationRef);
  private readonly model = new DeviceModel();
  /**
   * The unit's messages: one alone in its frame is taken at once; those that follow it within
   * the frame are taken together at the next frame, followed by one redraw, so that a unit that
   * sends faster than the screen draws costs one redraw a frame.
   */
  private readonly inbox = new FrameQueue<DeviceMessage>(
    (message) => this.onMessage(message),
    () => this.redraw(),
  );
  private readonly realtime: RealtimeService;
  private readonly commands: CommandSender;
  private readonly queue: CommandQueue;
  private readonly updater: ProgramUploader;
  private readonly reloads: ProgramReloads;

  private devices: string[] = [];
  private status = ConnectionState.CLOSED;
  /** Asks the login page for a new automatic sign-in. */
  private freshLoad = false;
  /** Sign-ins under way: the cloud refusing the stored session during one ends it too. */
  private signingIn = 0;
  /** A session end is being carried out: the refusals of the calls still in flight add nothing. */
  private ending = false;

  constructor() {
    this.realtime = new RealtimeService(this.Settings, inject(MQTT_CLIENT));
    this.realtime.Queue.subscribe((message) => this.inbox.push(message));
    this.realtime.State.subscribe((state) => this.onStatusChange(state));
    this.realtime.Refused.subscribe((reason) =>
      this.EndSession(reason === LinkRefusal.Subscription ? ACCESS_WITHDRAWN : SESSION_ENDED),
    );
    this.Cloud.SessionEnded.subscribe(() => this.EndSession(SESSION_ENDED));

    this.commands = new CommandSender(this.realtime, this.Ui);
    // A command waiting for a unit whose session has ended fails at once.
    this.model.STS.Status.subscribe((session) => (this.commands.Online = session === SessionStatus.Online));
    this.queue = new CommandQueue(this.realtime, this.Settings);
    this.updater = new ProgramUploader(this);
    this.Unsaved = new UnsavedWork(this);
    this.reloads = new ProgramReloads({
      Unsaved: this.Unsaved,
      isOtherProgram: (message) => this.model.Options.checkUpdated(message),
      Reboot: () => this.Reboot(),
    });
    if (typeof window !== 'undefined') {
      const unload = (event: BeforeUnloadEvent) => this.Unsaved.OnUnload(event);
      window.addEventListener('beforeunload', unload);
      inject(DestroyRef).onDestroy(() => window.removeEventListener('beforeunload', unload));
    }

    this.commands.Status.subscribe((state) => {
      this.Status.next(state === CommandSenderState.SENDING ? ConnectionState.SENDING : this.status);
    });
    this.queue.Status.subscribe((state) => {
      if (state === QueueStatus.Error) this.show(this.Ui.Alert('QUEUE_STATUS_SEND_ERROR'));
    });
  }

  // --- members -------------------------------------------------------------------------------

  get Model(): DeviceModel {
    return this.model;
  }

  get Commands(): CommandSender {
    return this.commands;
  }

  get Queue(): CommandQueue {
    return this.queue;
  }

  get Updater(): ProgramUploader {
    return this.updater;
  }

  get Device(): string | undefined {
    return this.devices[0];
  }

  get CurrentStatus(): ConnectionState {
    return this.status;
  }

  /** A save that touches the unit and the cloud is under way. */
  get SaveUnderway(): boolean {
    return this.reloads.Holding;
  }

  get IsSending(): boolean {
    return this.Status.value === ConnectionState.SENDING;
  }

  get IsReady(): boolean {
    return this.Status.value === ConnectionState.CONNECTED;
  }

  get CanRead(): boolean {
    return this.model.AllowedRead;
  }

  get CanEdit(): boolean {
    return this.model.AllowedEdit;
  }

  get CanCommand(): boolean {
    return this.model.AllowedCommand;
  }

  private get online(): boolean {
    return this.model.STS.Status.value === SessionStatus.Online;
  }

  // --- sign-in -------------------------------------------------------------------------------

  /** Loads the link's client ahead of the sign-in (the login page calls this once the user starts on the form). */
  PreloadLink(): void {
    this.realtime.Preload();
  }

  /**
   * Completes with true for a configured unit, false when the account has none yet. Without an
   * e-mail (the automatic sign-in) the stored bearer serves; with one, even an empty one, the
   * cloud's login decides.
   */
  async Login(email?: string | null, password?: string | null): Promise<boolean> {
    this.signingIn++;
    try {
      return await this.signIn(email, password);
    } finally {
      this.signingIn--;
    }
  }

  private async signIn(email?: string | null, password?: string | null): Promise<boolean> {
    // The link's client loads while the cloud answers.
    this.realtime.Preload();
    if (typeof email === 'string') {
      this.SessionNotice.next(null);
      Logger.Info('CLOUD AUTH...');
      const login = await this.Cloud.Auth(email, password ?? '');
      const bearer = login?.data?.bearer;
      if (typeof bearer !== 'string' || bearer === '') throw new Error('CLOUD_ERROR_SERVER');
      this.Settings.Bearer = bearer;
    }

    Logger.Info('CLOUD INDEX...');
    const answer: AppRecord = await this.Cloud.Index();
    const data = answer?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('CLOUD_ERROR_SERVER');
    if (typeof data.api === 'number' && data.api > AppConfig.API_VERSION) throw new Error('CLIENT_ERROR_NEED_UPDATE');

    if (data.configured === false) {
      this.Logged.next(true);
      this.Settings.Username = data.user_email ?? null;
      this.Settings.Token = data.token ?? null;
      this.Settings.IsLogged = true;
      await this.Settings.Store();
      return false;
    }

    // Messages of a link still open are taken before the model changes, as they came.
    this.inbox.flush();
    this.model.Configure(answer);
    this.CommandRepository.context(this.model.Options.IsVersion3 ? AppConfig.API_TYPE_V2 : AppConfig.API_TYPE);
    if (!this.model.AllowedRead) throw new Error(NO_RIGHT);

    this.devices = Array.isArray(data.devices) ? data.devices.filter((id) => typeof id === 'string') : [];
    this.Settings.AppId = data.uuid ?? null;
    this.Settings.Username = data.user_email ?? null;
    this.Settings.Token = data.token ?? null;
    this.Settings.IsLogged = true;
    await this.Settings.Store();

    Logger.Info('REALTIME...');
    this.realtime.Connect(this.devices);

    this.onCofigured.next(true);
    this.Logged.next(true);
    this.model.reload('reload');

    setTimeout(() => {
      try {
        this.Cloud.TokenSubscription();
      } catch (error) {
        Logger.Error(error);
      }
    }, TOKEN_SUBSCRIPTION_DELAY_MS);
    return true;
  }

  NeedBoot(): boolean {
    if (!this.freshLoad) return false;
    this.freshLoad = false;
    return true;
  }

  /** Rebuilds the whole app through the login page, which signs in again. */
  Reboot(): void {
    Logger.Warning('REBOOT');
    this.reloads.Reloaded();
    this.freshLoad = true;
    this.model.Updated();
    this.Disconnect();
    this.go(this.Nav.Login().then(() => Logger.Warning('REBOOT COMPLETE')));
  }

  /** Switches to another installation of the account; the login page signs in to it. */
  async Relogin(uuid: string): Promise<void> {
    if (typeof uuid !== 'string' || uuid === '') throw new Error('CLOUD_ERROR_APPLICATION_NOT_FOUND');
    Logger.Debug('STORE UUID NUMBER');
    this.Settings.AppId = uuid;
    this.Settings.Store().catch((error: unknown) => Logger.Error(error));
    this.model.Updated();
    this.Stats.reset();
    // Commands waiting for the previous unit must not reach the next one, nor hold the sender busy there.
    this.queue.clear();
    this.commands.Reset();

    this.freshLoad = true;
    this.closeLink();
    await this.Nav.Login();

    this.model.reset();
    this.Stats.reset();
    this.model.Updated();
  }

  /**
   * Signs out; with the flag, also from the cloud (the account page's logout). Completes once
   * the session is over, with false when the cloud could not be told.
   */
  Disconnect(cloudLogout = false): Promise<boolean> {
    this.Logged.next(false);
    if (!cloudLogout) {
      this.closeLink();
      return Promise.resolve(true);
    }
    return this.Cloud.Logout().then(
      () => this.logout().then(() => true),
      (error: unknown) => {
        // The user asked to leave: the session ends here in any case; the caller tells the user
        // that the cloud could not be told.
        Logger.Error('CLOUD LOGOUT ERROR: ' + messageOf(error));
        return this.logout().then(() => false);
      },
    );
  }

  /** Ends the session on this phone and opens the login page. */
  async logout(): Promise<void> {
    this.closeLink();
    this.queue.clear();
    this.commands.Reset();
    this.Logged.next(false);
    this.Settings.IsLogged = false;
    this.Settings.Bearer = null;
    this.Settings.Token = null;
    try {
      await this.Settings.Store();
    } catch (error) {
      Logger.Error(error);
    }
    await this.Nav.Login();
  }

  /**
   * The cloud has ended the session or withdrawn the access to the boat (a 401 to the session
   * bearer, the broker refusing the link's credentials or its subscription). The link closes,
   * the boat's data goes, the stored session is dropped (the next start does not sign in with
   * it) and the login page opens saying why. Told again while it is carried out, or once the
   * user has signed out, it changes nothing.
   */
  EndSession(notice: string): void {
    if (this.ending || (!this.Logged.value && this.signingIn === 0)) return;
    this.ending = true;
    Logger.Warning('SESSION ENDED BY THE CLOUD: ' + notice);
    this.SessionNotice.next(notice);
    this.freshLoad = false;
    // A page waiting on a call must not leave its overlay over the login page.
    this.show(this.Ui.HideWaiter());
    this.logout()
      .then(() => {
        this.model.reset();
        this.Stats.reset();
        this.model.Updated();
      })
      .catch((error: unknown) => Logger.Error(error))
      .finally(() => (this.ending = false));
  }

  checkInvitations(): void {
    setTimeout(() => {
      this.Cloud.InvitationsFrom().then(
        (answer: CloudAnswer<ReceivedInvitationRecord[]>) => {
          const list = Array.isArray(answer?.data) ? answer.data : [];
          const count = list.filter((invitation) => invitation?.status === 'sent').length;
          if (count === 1) this.show(this.Ui.Toast('FLEET_INVITATIONS_PENDING_TOAST'));
          else if (count > 1) this.show(this.Ui.Toast('FLEET_INVITATIONS_PENDING_TOAST_PLURAL', { count }));
        },
        (error: unknown) => Logger.Error('INVITATIONS ERROR: ' + messageOf(error)),
      );
    }, INVITATIONS_DELAY_MS);
  }

  // --- link ----------------------------------------------------------------------------------

  onStatusChange(state: ConnectionState): void {
    try {
      Logger.Info('CONNECTION CHANGED TO ' + state);
      const previous = this.status;
      this.status = state;
      this.Status.next(state);
      if (previous !== ConnectionState.CONNECTED && state === ConnectionState.CONNECTED) this.Stats.reconnections();
      if (this.commands) this.commands.Enabled = state === ConnectionState.CONNECTED;
    } catch (error) {
      Logger.Error(error);
    }
  }

  onMessage(message: DeviceMessage): void {
    try {
      this.model.Dispatch(message);
      if (typeof message.tms === 'number') this.Stats.updated(message.tms);
      this.Stats.counter();
      this.Stats.band(Utils.lengthInUtf8Bytes(message.payload));

      if (message.IsAck) {
        this.commands.AckReceived();
        this.queue.ack();
      }
      if (message.IsEvent && !message.Retain) this.notifyEvents(message);
      // A reload is spaced, waits for a save under way, and is asked first when something
      // unsaved would be lost; the report of the app's own notification save reloads nothing.
      if (message.IsCfg && !message.Retain) this.reloads.Reported(message, this.model.Options.checkUpdated(message));
    } catch (error) {
      Logger.Error(error);
    }
  }

  /** One toast per new event, up to a few; a burst of them must not bury the page in toasts. */
  private notifyEvents(message: DeviceMessage): void {
    const count = message.Events.filter((event) => !DeviceMessage.IsSkippableEvent(event)).length;
    const toasts = Array.from({ length: Math.min(count, MAX_EVENT_TOASTS) }, () => this.Ui.Toast('NOTIFICATION'));
    for (const toast of toasts) this.show(toast);
    if (count > MAX_EVENT_TOASTS) {
      // Shown once the others are, so that it lies on top of them.
      const rest = count - MAX_EVENT_TOASTS;
      this.show(Promise.allSettled(toasts).then(() => this.Ui.Toast('NOTIFICATION_MORE', { count: rest })));
    }
  }

  // --- commands ------------------------------------------------------------------------------

  SendAction(code: number, notify = true, chained = false): Promise<void> {
    if (!this.online) return Promise.reject(new Error(OFFLINE));
    if (!this.model.AllowedCommand) return this.refuseCommand();
    return this.commands.SendAction(code, notify, chained);
  }

  /**
   * Makes way for a command the user asked for, before anything says it is sent: true when it
   * may go out now. A refusal (link down, unit offline, sender busy between a sequence's steps)
   * is alerted. While another command waits for its acknowledgement the user is asked to send
   * the new one instead: YES gives the waiting one up (it fails as not confirmed), NO ends here.
   */
  async ClearForCommand(): Promise<boolean> {
    const refused = this.refusal(true);
    if (refused === null) return true;
    if (this.mayGiveUp(refused)) {
      // Asked again when another command has started while the question was open.
      return (await this.commands.Offer()) && this.ClearForCommand();
    }
    this.show(this.Ui.Alert(refused));
    return false;
  }

  SendNamedAction(name: string, notify = true, chained = false): Promise<void> {
    let code: number;
    try {
      code = this.CommandRepository.value(name);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.SendAction(code, notify, chained);
  }

  Restart(): void {
    this.maintenance('ACT_RESET');
  }

  Resync(): void {
    this.maintenance('ACT_RESYNC');
  }

  /**
   * Saves the program with the chain's new data, then sends the threshold to the unit and waits
   * for its acknowledgement. A refused save puts the chain's previous record back.
   */
  changeThreshold(command: ParameterCommand, data: ChainData): Promise<true> {
    const chain = this.model.Chain(data?.id);
    const previous = chain ? structuredClone(chain.Data) : null;
    return this.saveAndSend(
      command,
      () => this.model.SaveChain(data),
      () => {
        if (!chain || !previous) return;
        chain.Save(previous);
        this.model.reload(previous.id);
      },
    );
  }

  /** Saves the program with the source's new record, then sends the offset to the unit; as changeThreshold. */
  changeOffset(command: ParameterCommand, key: string, source: SourceRecord): Promise<true> {
    const sources = this.model.Program.sources;
    const had = Object.hasOwn(sources, key);
    const previous = sources[key];
    return this.saveAndSend(
      command,
      () => this.model.SaveSource(key, source),
      () => {
        if (had) sources[key] = previous;
        else delete sources[key];
        this.model.reload(key);
      },
    );
  }

  /**
   * Sends the command to the unit and, once acknowledged, stores the settings in the cloud.
   * Completes when both have succeeded. When the unit does not take the command, the
   * notification's previous settings are put back; when the cloud does not take the record, the
   * unit is sent `undo` (its previous setting) first, so that the two are not left apart. The
   * failure's text says what each side holds; the caller tells the user, so the sender shows
   * nothing of its own. The sender stays busy from the command to the end of the undo, and
   * the program reports wait for the end too (a save road).
   */
  SaveParameter(command: UnitCommand, notification: SensorNotification, settings: SensorSettings, undo: UnitCommand): Promise<void> {
    if (!this.model.AllowedCommand) return this.refuseSave(NO_RIGHT);
    const refused = this.refusal(true);
    if (this.mayGiveUp(refused)) {
      return this.giveUpFor(
        () => this.SaveParameter(command, notification, settings, undo),
        () => this.refuseSave('COMMANDS_BUSY'),
      );
    }
    if (refused) return this.refuseSave(refused);

    return this.road(() => {
      const previous = notification.Settings;
      const text = JSON.stringify(command);
      Logger.Info('(COMMANDS) SAVING PARAMETER: ' + text);
      const device = this.model.Device;
      const save = this.commands.Send(text, false, true).then(
        () =>
          this.Cloud.SaveParameter(device, settings).catch(async (error: unknown) => {
            throw await this.undoOnUnit(undo, this.Ui.L(messageOf(error)));
          }),
        (failure: unknown) => {
          throw new Error(this.Ui.L(failure === TIMEOUT || failure === NOT_CONFIRMED ? 'NOTIFICATION_SAVE_TIMEOUT' : messageOf(failure)));
        },
      );
      return this.settleNotification(save, notification, previous, true);
    });
  }

  /** For what lives in the cloud only (the notification's name); completes when the cloud has it. */
  SaveSettings(notification: SensorNotification, settings: SensorSettings): Promise<void> {
    const refused = this.refusal(false);
    if (refused) return this.refuseSave(refused);
    if (!this.model.AllowedCommand) return this.refuseSave(NO_RIGHT);

    const previous = notification.Settings;
    return this.settleNotification(this.notificationToCloud(settings), notification, previous, false);
  }

  UpdateMessage(index: number | string, text: string): Promise<CloudAnswer> {
    if (!this.model.AllowedEdit) return Promise.reject(new Error(NO_RIGHT));
    return this.Cloud.UpdateMessage(index, text);
  }

  /**
   * Writes the unit's phonebook, entry 0 before entry 1, as one busy stretch of the sender: the
   * second is published only once the unit acknowledged the first. Completes once the unit took
   * every entry sent; the model keeps what the unit took, also when a later entry fails. A
   * failure names the entry the unit did not take, and why.
   */
  async SaveAddressBook(numbers: (string | null)[]): Promise<void> {
    if (!this.CanCommand) throw new Error(RIGHT_REFUSAL.command);
    // An entry that is not a text is left as the unit holds it: never sent, least of all as null.
    // An empty text is sent: it clears the entry.
    const given = [0, 1].map((idx) => (typeof numbers?.[idx] === 'string' ? numbers[idx] : null));
    if (given.every((pn) => pn === null)) return;
    const refused = this.refusal(true);
    if (refused) throw new Error(refused);

    const book = [0, 1].map((idx) => this.model.AddressBook[idx]);
    try {
      for (const idx of [0, 1]) {
        const pn = given[idx];
        if (pn === null) continue;
        Logger.Info('ADDRESS BOOK USER' + (idx + 1) + '...');
        try {
          await this.commands.Send(JSON.stringify({ phone: { idx, pn } }), false, true);
        } catch (failure) {
          Logger.Error('ADDRESS BOOK SAVE: KO AT USER' + (idx + 1) + ': ' + messageOf(failure));
          // Given up: the unit may hold the entry or not, and the entries after it were not sent.
          if (failure === NOT_CONFIRMED) throw new Error(this.Ui.L('SMS_NOT_CONFIRMED', { num: idx + 1 }));
          throw new Error(this.Ui.L('SMS_NOT_TAKEN', { num: idx + 1, reason: this.Ui.L(senderReason(failure)) }));
        }
        book[idx] = pn;
        this.model.AddressBook = [...book];
      }
      Logger.Info('ADDRESS BOOK SAVE: OK');
    } finally {
      this.commands.Release();
    }
  }

  async CheckUpdates(): Promise<UpdateCheck> {
    const answer = await this.Cloud.CheckUpdates();
    const info: Partial<UpdateInfoRecord> = answer?.data ?? {};
    const options = this.model.Options;
    const appVersion = this.Settings.Version;
    const offeredApp = String(info.app_version ?? '');
    const offeredFirmware = new FirmwareRelease(Number(info.firmware_version) || 0, Number(info.firmware_build) || 0);
    return {
      app: {
        available: options.compareApp(appVersion, offeredApp),
        from: appVersion,
        to: offeredApp,
      },
      program: {
        available: options.compareProgram(info.program_version ?? 0),
        from: String(options.ProgramVersion),
        to: String(info.program_version ?? ''),
      },
      firmware: {
        available: options.compareFirmware(offeredFirmware.revision, offeredFirmware.build),
        from: options.Version.toString(),
        to: offeredFirmware.toString(),
      },
    };
  }

  /** The program's commands, with the two notification switches of a unit that has them. */
  allCommands(): CommandRecord[] {
    const commands = this.model.Commands;
    const list: CommandRecord[] = Array.isArray(commands) ? structuredClone(commands) : [];
    if (this.model.Options.HasNotificationEnabled) {
      list.push(
        { code: AppConfig.APP_NOTIFICATIONS_DISABLE, group: 'FAV', grouplabel: 'Favourites', name: 'DISABLE ALL NOTIFICATIONS', num: 0, type: 0 },
        { code: AppConfig.APP_NOTIFICATIONS_ENABLE, group: 'FAV', grouplabel: 'Favourites', name: 'ENABLE ALL NOTIFICATIONS', num: 0, type: 0 },
      );
    }
    return list;
  }

  /** The name of the command with the code; one the tables do not know, as the program names it. */
  traslateCommand(code: number): string {
    let name: string | null = null;
    for (const command of this.allCommands()) {
      if (command?.code === code && typeof command.name === 'string') name = command.name;
    }
    // A code that no command has keeps the key that says so.
    return name === null ? this.Ui.L('??_NAME') : commandText((key) => this.Ui.L(key), name);
  }

  widgetVisible(chain: Chain): boolean {
    return !(chain?.Data?.id === 'GPS_ALM' && !this.model.Options.HasGps);
  }

  /** One line of the cloud's event log, with the user's e-mail. */
  Save(key: string, source: number = AppConfig.DEVICE_EVENT_APP): void {
    const text = this.Ui.L(key) + ' (' + this.model.UserEmail + ')';
    this.Cloud.SaveLog(this.model.Device, text, source ?? AppConfig.DEVICE_EVENT_APP).then(
      () => Logger.Info('CLOUD SAVE OK'),
      (error: unknown) => Logger.Error('CLOUD SAVE ERROR: ' + messageOf(error)),
    );
  }

  SendSMS(text: string): void {
    if (refusedWrite(this, 'command')) return;
    let sent: Promise<void>;
    try {
      sent = this.sms.Send(this.model.Phone, text, true);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      // The composer only opened: the user still sends the message there.
      () => this.show(this.Ui.Alert('CLIENT_MESSAGE_READY')),
      (error: unknown) => {
        Logger.Error('SMS ERROR: ' + messageOf(error));
        this.show(this.Ui.Alert('CLIENT_MESSAGE_ERROR'));
      },
    );
  }

  Update(emit = true): void {
    try {
      this.model.Update();
      if (emit) this.Status.next(this.status);
    } catch (error) {
      Logger.Error(error);
    }
  }

  /** Sends the whole program to the unit through the cloud; true when the cloud took it. */
  async Upload(): Promise<boolean> {
    let answer: CloudAnswer;
    try {
      answer = await this.Cloud.CompileProgram(this.model.Compile());
    } catch (error) {
      this.show(this.Ui.Error(error));
      throw error;
    }
    if (answer?.success !== true) return false;
    this.show(this.Ui.Toast('PROGRAM_SENT'));
    this.model.Updated();
    this.SendNamedAction('DOWNLOAD_TAG', false).catch((error: unknown) =>
      Logger.Error('DOWNLOAD TAG ERROR: ' + messageOf(error)),
    );
    return true;
  }

  // --- helpers -------------------------------------------------------------------------------

  private maintenance(name: string): void {
    if (!this.model.AllowedCommand) {
      this.show(this.Ui.Alert(NO_COMMAND_RIGHT));
      return;
    }
    let code: number;
    try {
      code = this.CommandRepository.value(name);
    } catch (error) {
      Logger.Error(error);
      return;
    }
    this.commands.SendAction(code, true).catch((failure: unknown) => {
      // A refusal has had the sender's own alert; a time-out is told once more; a command given
      // up is told here only.
      if (failure === 'Timeout' || failure === NOT_CONFIRMED) this.show(this.Ui.Alert(failure));
    });
  }

  private refuseCommand(): Promise<never> {
    this.show(this.Ui.Alert(NO_COMMAND_RIGHT));
    return Promise.reject(new Error(NO_COMMAND_RIGHT));
  }

  private refuseSave(key: string): Promise<never> {
    return Promise.reject(new Error(this.Ui.L(key)));
  }

  /** The sender is busy with a command that waits for its acknowledgement: the user may give it up. */
  private mayGiveUp(refused: string | null): boolean {
    return refused === 'COMMANDS_BUSY' && this.commands.Waiting;
  }

  /**
   * A save to the unit while a command waits, as for any command the user asks for: the user is
   * asked to give the waiting one up; YES starts the save again, NO leaves it refused as busy.
   */
  private async giveUpFor<T>(save: () => Promise<T>, refuse: () => Promise<never>): Promise<T> {
    return (await this.commands.Offer()) ? save() : refuse();
  }

  /** Why a command could not go now (the link, then the unit, then, when asked, the sender busy), or null. */
  private refusal(busy: boolean): string | null {
    if (!this.commands.Enabled) return 'COMMANDS_RECONNECTION';
    if (!this.online) return OFFLINE;
    if (busy && !this.commands.Ready) return 'COMMANDS_BUSY';
    return null;
  }

  /**
   * Stores the edit, saves the whole program and sends the command, waiting for the unit. When
   * the cloud or the link refuses, the edit is undone and the model's modified flag is what it
   * was, so that other edits still wait for their upload. When the unit does not take the
   * command after a saved program, the cloud gets the program back as it was before the edit,
   * and the failure's text says whether it did. Completes (true) only when the unit took the
   * command; every refusal fails. The program reports wait for the end (a save road).
   */
  private async saveAndSend(command: ParameterCommand, store: () => void, restore: () => void): Promise<true> {
    if (!this.model.AllowedCommand) throw new Error(NO_COMMAND_RIGHT);
    if (!this.online) throw new Error(OFFLINE);
    const refused = this.refusal(true);
    if (this.mayGiveUp(refused)) {
      return this.giveUpFor(
        () => this.saveAndSend(command, store, restore),
        () => Promise.reject(new Error('COMMANDS_BUSY')),
      );
    }
    if (refused) throw new Error(refused);

    return this.road(async (boat, loaded) => {
      const pending = this.model.Pending;
      // What the undo gives back: the program before the edit, not whatever the model holds by then.
      const before = structuredClone(this.model.Compile());
      store();
      try {
        await this.saveProgram(this.model.Compile(), boat);
      } catch (error) {
        restore();
        // The edit is not held here either: only the changes that waited before it still wait.
        this.model.RestorePending(pending);
        this.show(this.Ui.HideWaiter());
        throw error;
      }
      this.model.Updated();
      this.reloads.Expected();
      try {
        await this.commands.Send(JSON.stringify(command), true);
      } catch (failure) {
        Logger.Error('PARAMETER SEND ERROR: ' + messageOf(failure));
        throw await this.undoInCloud(this.Ui.L(senderReason(failure)), before, boat, () => {
          // A model loaded since holds none of the edit's records: the road's end loads it again.
          if (this.model.Program === loaded) restore();
        });
      }
      return true as const;
    });
  }

  /** The compiled program to the cloud, to the boat named; a refusal fails with the cloud's text. */
  private async saveProgram(program: ProgramRecord, boat: string | null): Promise<void> {
    const answer: CloudAnswer = await this.Cloud.SaveProgram(program, boat);
    if (answer?.success !== true) {
      throw new Error(typeof answer?.error === 'string' && answer.error !== '' ? answer.error : 'CLOUD_ERROR_SERVER');
    }
  }

  /**
   * The unit did not take a saved edit: the program as it was before the edit goes to the cloud
   * again. The model follows the cloud: without the edit when it took the program, with it when not.
   */
  private async undoInCloud(reason: string, before: ProgramRecord, boat: string | null, restore: () => void): Promise<Error> {
    try {
      await this.saveProgram(before, boat);
    } catch (error) {
      Logger.Error('PARAMETER UNDO IN THE CLOUD FAILED: ' + messageOf(error));
      return new Error(this.Ui.L('EDIT_WIDGET_SAVE_SPLIT', { reason, error: this.Ui.L(messageOf(error)) }));
    }
    restore();
    Logger.Info('PARAMETER UNDONE IN THE CLOUD');
    return new Error(this.Ui.L('EDIT_WIDGET_SAVE_UNDONE', { reason }));
  }

  /**
   * A save that touches the unit and the cloud. Program reports wait until it is over: a reload
   * in between would leave its undo a model it no longer reaches. A model loaded again all the
   * same (a reload the user asked for) is loaded once more at the end, while the same boat is
   * open, so that the screen shows what the save left in the cloud.
   */
  private async road<T>(save: (boat: string | null, loaded: ProgramRecord) => Promise<T>): Promise<T> {
    const loaded = this.model.Program;
    const boat = this.Settings.AppId;
    const release = this.reloads.Hold();
    try {
      return await save(boat, loaded);
    } finally {
      if (this.model.Program !== loaded && this.Settings.IsLogged && this.Settings.AppId === boat) {
        Logger.Warning('RELOADED DURING A SAVE: RELOAD AGAIN');
        this.Reboot();
      }
      release();
    }
  }

  /** The cloud did not take a notification record the unit took: the unit is sent its previous setting. */
  private async undoOnUnit(undo: UnitCommand, error: string): Promise<Error> {
    const text = JSON.stringify(undo);
    Logger.Warning('(COMMANDS) NOTIFICATION CLOUD FAILED, UNDO ON THE UNIT: ' + text);
    try {
      await this.commands.Send(text, false, true);
    } catch (failure) {
      Logger.Error('(COMMANDS) NOTIFICATION UNDO FAILED: ' + messageOf(failure));
      return new Error(this.Ui.L('NOTIFICATION_SAVE_SPLIT', { error, reason: this.Ui.L(senderReason(failure)) }));
    }
    return new Error(this.Ui.L('NOTIFICATION_SAVE_UNDONE', { error }));
  }

  private notificationToCloud(settings: SensorSettings): Promise<unknown> {
    Logger.Info('(COMMANDS) NOTIFICATION CLOUD...');
    return this.Cloud.SaveParameter(this.model.Device, settings).catch((error: unknown) => {
      throw new Error(this.Ui.L('NOTIFICATION_SAVE_FAILED', { error: this.Ui.L(messageOf(error)) }));
    });
  }

  /**
   * The end of a notification save: a failure puts the previous settings back and fails with
   * its text. With `unitChanged` the save held the sender, which is free again now, and the
   * unit's next program report is the app's own.
   */
  private settleNotification(save: Promise<unknown>, notification: SensorNotification, previous: SensorSettings, unitChanged: boolean): Promise<void> {
    const release = () => (unitChanged ? this.commands.Release() : this.resetSender());
    return save.then(
      () => {
        Logger.Info('(COMMANDS) NOTIFICATION SAVE: OK');
        if (unitChanged) this.reloads.Own();
        release();
      },
      (failure: unknown) => {
        notification.SaveSettings(previous);
        Logger.Error('(COMMANDS) NOTIFICATION SAVE: KO, RESET');
        Logger.Error(messageOf(failure));
        release();
        throw failure instanceof Error ? failure : new Error(messageOf(failure));
      },
    );
  }

  /** Back to READY, unless another command has started meanwhile: it keeps its state. */
  private resetSender(): void {
    if (this.commands.Ready) this.commands.Reset();
  }

  /**
   * Closes the link. What the unit sent before is taken first, as it came; when the close comes
   * from a message being taken (a program change), the messages after it are not.
   */
  private closeLink(): void {
    this.reloads.Cancel();
    this.inbox.flush();
    this.inbox.drop();
    this.realtime.Disconnect();
  }

  /** Draws what a batch of messages changed in the frame that took them. */
  private redraw(): void {
    try {
      this.appRef.tick();
    } catch (error) {
      Logger.Error(error);
    }
  }

  private go(navigation: Promise<unknown>): void {
    navigation.catch((error: unknown) => Logger.Error(error));
  }

  /** A notice that cannot be shown changes nothing else. */
  private show(notice: unknown): void {
    if (notice instanceof Promise) notice.catch((error: unknown) => Logger.Error(error));
  }
}
