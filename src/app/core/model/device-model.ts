import { BehaviorSubject, Subject } from 'rxjs';
import { Logger } from '../logger';
import { DeviceMessage } from '../realtime/device-message';
import { Utils } from '../utils';
import { AppNotificationState } from './app-notification-state';
import { AppDataRecord, AppRecord, DeviceConfigRecord, DeviceInfoRecord, MessageTable } from './app-record';
import { CalendarRecord } from './calendar-entry';
import { Chain } from './chain';
import { ChainData } from './chain-data';
import { ChainFactory } from './chain-factory';
import { ChainType } from './chain-type';
import { ConfigTopic } from './config-topic';
import { DeviceOptions } from './device-options';
import { DeviceStatus } from './device-status';
import { DigitalOutputState } from './digital-output-state';
import { GpsPosition } from './gps-position';
import { PermissionLevel } from './permission-level';
import { PowerPresence } from './power-presence';
import { CommandRecord, ProgramRecord, SourceRecord } from './program-record';
import { Sensor } from './sensor';
import { SensorRecord } from './sensor-record';
import { SensorSet } from './sensor-set';
import { SignalLevel } from './signal-level';
import { TopicModel } from './topic-model';
import { tagRoutes } from './tag-routes';
import type { PendingChanges } from './pending-changes';

const READ_LEVELS: readonly string[] = [PermissionLevel.AppAdmin, PermissionLevel.AppEditor, PermissionLevel.AppUser];
const EDIT_LEVELS: readonly string[] = [PermissionLevel.AppAdmin];
const COMMAND_LEVELS: readonly string[] = [PermissionLevel.AppAdmin, PermissionLevel.AppEditor];
/** The change of a bulk switch, which touches every chain: counted once however often it is used. */
const EVERY_CHAIN = '*';

/** Version-3 units carry only these two sensors, with fixed event and message numbers. */
const VERSION3_SENSORS: Readonly<Record<string, { ev: number; msg_off: number; msg_on: number }>> = {
  S5: { ev: 6, msg_off: 10, msg_on: 11 },
  S4: { ev: 7, msg_off: 12, msg_on: 13 },
};

function emptyProgram(): ProgramRecord {
  return { uuid: null, options: 0, version: 0, sources: {}, chains: [], commands: [], calendar: [] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The configured installation: the cloud's index answer kept whole, the topic holders, the rule
 * chains and the sensor kit. Each unit message goes to the holders and chains of its tag and to
 * the sensor kit; the editors change the program here until it is compiled and saved as a whole.
 */
export class DeviceModel {
  readonly onUpdated = new Subject<string | null>();
  /** How many changes of the program are held here and not yet uploaded (`UnsentCount`), told on a change. */
  readonly Unsent = new BehaviorSubject<number>(0);

  private readonly dbm = new SignalLevel();
  private readonly sts = new DeviceStatus();
  private readonly app = new AppNotificationState();
  private readonly dout1 = new DigitalOutputState('DOUT1');
  private readonly dout2 = new DigitalOutputState('DOUT2');
  private readonly gps = new GpsPosition();
  private readonly pow = new PowerPresence();
  private readonly cfg = new ConfigTopic();
  private readonly holders: TopicModel[];
  private readonly sensors = new SensorSet();

  private record: AppRecord | null = null;
  private devices: string[] = [];
  private device = '';
  private chains: Chain[] = [];
  /** Chains of a kind this app does not know: not shown, but kept in the program. */
  private unknownChains: ChainData[] = [];
  private standalone: ProgramRecord | null = null;
  private modified = false;
  /** What was changed since the last upload: chain and source ids, "calendar", every chain. */
  private readonly changes = new Set<string>();
  /** The chain order as the cloud has it. */
  private uploadedOrder: string[] = [];
  private alarms = 0;
  /** Holders and chains by tag, in the order they take a message; made again after the chains change. */
  private routes: Map<string, TopicModel[]> | null = null;

  constructor() {
    this.dbm.Link(this.sts);
    this.holders = [this.sts, this.dbm, this.cfg, this.app, this.dout1, this.dout2, this.gps, this.pow];
  }

  // Configuration and messages

  Configure(record: AppRecord): void {
    Logger.Info('APP CONFIGURATION');
    if (!isObject(record) || !isObject(record.data)) throw new Error('CLIENT_ERROR_INVALID_INSTALLATION');
    this.record = record;
    const data = record.data;
    this.devices = Array.isArray(data.devices) ? data.devices.filter((id) => typeof id === 'string') : [];
    this.device = this.devices[0] ?? '';
    this.chains = [];
    this.unknownChains = [];
    this.routes = null;
    this.sensors.clear();

    const program = this.Program;
    if (program.options === undefined || program.options === null) program.options = this.DeviceInfo?.fw_model ?? 0;

    for (const chainData of program.chains) {
      try {
        this.chains.push(ChainFactory.make(chainData));
      } catch (error) {
        Logger.Warning('CHAIN SKIPPED [' + chainData?.id + ']: ' + (error instanceof Error ? error.message : String(error)));
        // Kept for the next upload, unless it is not a record at all.
        if (isObject(chainData)) this.unknownChains.push(chainData);
      }
    }

    if (!Array.isArray(data.sensors)) data.sensors = [];
    if (!isObject(data.messages)) data.messages = {};
    const version3 = this.Options.IsVersion3;
    const config = this.DeviceConfig;
    for (const sensorRecord of data.sensors) {
      if (!isObject(sensorRecord) || typeof sensorRecord.id !== 'string') {
        Logger.Warning('SENSOR SKIPPED: ' + JSON.stringify(sensorRecord));
        continue;
      }
      const notifications = Array.isArray(sensorRecord.notifications) ? sensorRecord.notifications.filter(isObject) : [];
      for (const notification of notifications) {
        notification.enabled_bit = version3 ? 16 : 29;
        notification.running_bit = 27;
      }
      if (version3) {
        if (!Object.hasOwn(VERSION3_SENSORS, sensorRecord.id)) continue;
        if (notifications[0]) Object.assign(notifications[0], VERSION3_SENSORS[sensorRecord.id]);
      }
      this.sensors.push(new Sensor(sensorRecord as SensorRecord, config, data.messages as MessageTable));
    }
    this.sensors.bind();
    this.uploaded();

    Logger.Info('APP SID UUID: ' + this.DeviceInfo?.sid + ' (' + program.uuid + ')');
    Logger.Info('PROGRAM UUID: ' + program.uuid);
  }

  Dispatch(message: DeviceMessage): void {
    // the holders first, then the chains in dashboard order
    const targets = (this.routes ??= tagRoutes<TopicModel>([...this.holders, ...this.chains])).get(message.topic);
    if (targets) for (const target of targets) this.offer(target, message);
    this.sensors.Dispatch(message);
  }

  /** Clears all that the previous unit showed (the user switches to another unit). */
  reset(): void {
    for (const chain of this.chains) chain.reset();
    this.chains = [];
    this.unknownChains = [];
    this.routes = null;
    this.dbm.reset();
    this.sts.reset();
    this.app.reset();
    this.cfg.reset();
    this.dout1.reset();
    this.dout2.reset();
    this.gps.reset();
    this.pow.reset();
    this.sensors.clear();
    this.sensors.Allarmi.reset();
    this.alarms = 0;
    this.uploaded();
  }

  Update(): void {
    // The settings pages call this after a save; the live objects already show the new values.
  }

  // The installation record

  get Name(): string {
    return this.data?.name ?? '';
  }

  set Name(name: string) {
    if (this.data) this.data.name = name;
  }

  get OfflineDelay(): number {
    return this.data?.offline_delay ?? 0;
  }

  set OfflineDelay(minutes: number) {
    if (this.data) this.data.offline_delay = minutes;
  }

  get Aux1(): string {
    return this.data?.output?.[0]?.label ?? '';
  }

  set Aux1(label: string) {
    this.setOutputLabel(0, label);
  }

  get Aux2(): string {
    return this.data?.output?.[1]?.label ?? '';
  }

  set Aux2(label: string) {
    this.setOutputLabel(1, label);
  }

  get Phone(): string {
    return this.data?.phone ?? '';
  }

  set Phone(phone: string) {
    if (this.data) this.data.phone = phone;
  }

  /** The unit's two phonebook numbers. */
  get AddressBook(): string[] {
    const phone = this.DeviceConfig?.phone;
    return [phone?.[0]?.pn ?? '', phone?.[1]?.pn ?? ''];
  }

  set AddressBook(numbers: string[]) {
    const config = this.DeviceConfig;
    if (!config || !Array.isArray(numbers)) return;
    if (!Array.isArray(config.phone)) config.phone = [];
    for (const index of [0, 1]) {
      const entry = config.phone[index];
      if (entry) entry.pn = numbers[index] ?? '';
      else config.phone[index] = { pn: numbers[index] ?? '' };
    }
  }

  get DeviceInfo(): DeviceInfoRecord | undefined {
    const dev = this.DeviceConfig?.dev;
    return isObject(dev) ? dev : undefined;
  }

  get Device(): string {
    return this.device;
  }

  get Domain(): string {
    return this.data?.domain ?? '';
  }

  get Renew(): string {
    return this.data?.renew ?? '';
  }

  get UserName(): string {
    return this.data?.user_name ?? '';
  }

  get UserEmail(): string {
    return this.data?.user_email ?? '';
  }

  /** The program; the first access puts an empty one in place of a missing one. */
  get Program(): ProgramRecord {
    const data = this.data;
    if (!data) return (this.standalone ??= emptyProgram());
    if (!isObject(data.program)) data.program = emptyProgram();
    const program = data.program;
    // An empty list is how the cloud writes an empty map; a list with entries is left as it came.
    const sources: unknown = program.sources;
    if (!isObject(sources) && !(Array.isArray(sources) && sources.length > 0)) program.sources = {};
    if (!Array.isArray(program.chains)) program.chains = [];
    if (!Array.isArray(program.commands)) program.commands = [];
    return program;
  }

  get Commands(): CommandRecord[] {
    return this.Program.commands;
  }

  get Calendar(): CalendarRecord[] {
    return this.Program.calendar;
  }

  set Calendar(calendar: CalendarRecord[]) {
    this.Program.calendar = calendar;
  }

  Source(id: string): SourceRecord | undefined {
    return Object.hasOwn(this.Program.sources, id) ? this.Program.sources[id] : undefined;
  }

  // Live objects

  get DBM(): SignalLevel {
    return this.dbm;
  }

  get STS(): DeviceStatus {
    return this.sts;
  }

  get APP(): AppNotificationState {
    return this.app;
  }

  get CFG(): ConfigTopic {
    return this.cfg;
  }

  get DOUT1(): DigitalOutputState {
    return this.dout1;
  }

  get DOUT2(): DigitalOutputState {
    return this.dout2;
  }

  get GPS(): GpsPosition {
    return this.gps;
  }

  get POW(): PowerPresence {
    return this.pow;
  }

  get Sensors(): SensorSet {
    return this.sensors;
  }

  get Chains(): Chain[] {
    return this.chains;
  }

  get Options(): DeviceOptions {
    return new DeviceOptions(this.DeviceInfo, this.Program);
  }

  get Modified(): boolean {
    return this.modified;
  }

  /** Changes not yet uploaded: each chain, source, the calendars, the bulk switches and a new chain order count once. */
  get UnsentCount(): number {
    return this.changes.size + (this.orderMoved() ? 1 : 0);
  }

  /** The changes not yet uploaded, as they stand: an edit that does not go through puts them back. */
  get Pending(): PendingChanges {
    return { modified: this.modified, marks: [...this.changes] };
  }

  /** The changes not yet uploaded are again those taken by `Pending` (the edit since is undone). */
  RestorePending(pending: PendingChanges): void {
    this.modified = pending.modified;
    this.changes.clear();
    for (const mark of pending.marks) this.changes.add(mark);
    this.tellUnsent();
  }

  /** Visible chains in alarm, counted at the last `reload`. */
  get AlarmsCount(): number {
    return this.alarms;
  }

  get AllowedRead(): boolean {
    return READ_LEVELS.includes(this.permission);
  }

  get AllowedEdit(): boolean {
    return EDIT_LEVELS.includes(this.permission);
  }

  get AllowedCommand(): boolean {
    return COMMAND_LEVELS.includes(this.permission);
  }

  // Editing

  Chain(id: string): Chain | null {
    for (let i = this.chains.length - 1; i >= 0; i--) {
      if (this.chains[i].Data.id === id) return this.chains[i];
    }
    return null;
  }

  getChain(id: string): Chain | null {
    return this.Chain(id);
  }

  MoveChain(from: number, to: number): void {
    if (!Number.isInteger(from) || from < 0 || from >= this.chains.length) return;
    const [chain] = this.chains.splice(from, 1);
    const target = Math.max(0, Math.min(Number.isInteger(to) ? to : this.chains.length, this.chains.length));
    this.chains.splice(target, 0, chain);
    this.routes = null;
    this.tellUnsent();
  }

  EnableChains(on: boolean): void {
    for (const chain of this.chains) chain.Data.visible = on;
    this.setUpdated();
  }

  EnableNotifyChains(on: boolean): void {
    for (const chain of this.chains) {
      if (chain.Data.alarms?.notification) chain.Data.alarms.notification.enabled = on;
    }
    this.setUpdated();
  }

  EnableActionsChains(on: boolean): void {
    for (const chain of this.chains) {
      if (chain.Data.alarms?.actions) chain.Data.alarms.actions.enabled = on;
    }
    this.setUpdated();
  }

  SaveChain(data: ChainData): void {
    const chain = this.Chain(data?.id);
    if (!chain) {
      Logger.Error('SAVE CHAIN: NO CHAIN ' + data?.id);
      return;
    }
    chain.Save(data);
    this.setUpdated(data.id);
  }

  SaveSource(id: string, record: SourceRecord): void {
    this.Program.sources[id] = record;
    this.setUpdated(id);
  }

  AddChain(type: ChainType | string, label: string | null = null): Chain {
    const id = Utils.GetId(10);
    const chain = ChainFactory.make(ChainFactory.makeData(id, ['ack'], type, label));
    this.chains.push(chain);
    this.routes = null;
    this.setUpdated(id);
    return chain;
  }

  setUpdated(mark: string | null = null): void {
    this.modified = true;
    this.changes.add(mark ?? EVERY_CHAIN);
    this.tellUnsent();
    this.reload(mark);
  }

  reload(mark: string | null = null): void {
    this.onUpdated.next(mark);
    this.alarms = this.chains.filter((chain) => chain.Visible && chain.AlarmState.value).length;
  }

  /** The program as held here is the cloud's again (uploaded, or about to be loaded afresh). */
  Updated(): void {
    this.modified = false;
    this.uploaded();
  }

  /** The program with the live chains in dashboard order; the record itself, ready to upload. */
  Compile(): ProgramRecord {
    const program = this.Program;
    program.chains = [...this.chains.map((chain) => chain.Data), ...this.unknownChains];
    return program;
  }

  private get data(): AppDataRecord | null {
    return this.record?.data ?? null;
  }

  private get DeviceConfig(): DeviceConfigRecord | undefined {
    const config = this.data?.cfg?.[this.device];
    return isObject(config) ? config : undefined;
  }

  private get permission(): string {
    return this.data?.permission ?? PermissionLevel.None;
  }

  private setOutputLabel(index: number, label: string): void {
    const data = this.data;
    if (!data) return;
    if (!Array.isArray(data.output)) data.output = [];
    const entry = data.output[index];
    if (entry) entry.label = label;
    else data.output[index] = { label };
  }

  private uploaded(): void {
    this.changes.clear();
    this.uploadedOrder = this.chains.map((chain) => chain.Data.id);
    this.tellUnsent();
  }

  /** Chains are told apart by id; a chain added since is counted as a change of its own. */
  private orderMoved(): boolean {
    const kept = this.chains.map((chain) => chain.Data.id).filter((id) => this.uploadedOrder.includes(id));
    return kept.length !== this.uploadedOrder.length || kept.some((id, i) => id !== this.uploadedOrder[i]);
  }

  private tellUnsent(): void {
    const count = this.UnsentCount;
    if (count !== this.Unsent.value) this.Unsent.next(count);
  }

  private offer(target: TopicModel, message: DeviceMessage): void {
    try {
      target.Dispatch(message);
    } catch (error) {
      Logger.Error('DISPATCH ' + message.topic + ': ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}
