import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { LinkStatistics } from '../../../core/app/link-statistics';
import { UnsavedWork } from '../../../core/app/unsaved-work';
import type { CloudAnswer } from '../../../core/cloud/cloud-answer';
import { CommandRepository } from '../../../core/commands/command-repository';
import { DeviceModel } from '../../../core/model/device-model';
import type { ProgramRecord } from '../../../core/model/program-record';
import { SensorRecord } from '../../../core/model/sensor-record';
import { testKit, testMessages } from '../../../core/model/test-kit';
import { unitMessage, valueMessage } from '../../../core/model/test-messages';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { FakeNav } from './fake-nav';
import { FakeUi } from './fake-ui';

/** One send asked of the controller, held open until the test settles it. */
export interface HeldSend {
  name: string | null;
  code: number | null;
  notify: boolean;
  chained: boolean;
  resolve: () => void;
  reject: (failure: unknown) => void;
}

export interface FakeAppOptions {
  permission?: string;
  /** Whether the air sensors of the kit are installed. */
  air?: boolean;
  sensors?: SensorRecord[];
  configured?: boolean;
  /** The unit's firmware revision: 303 is a version-3 unit (default 107). */
  fwRev?: number;
}

/**
 * The AppController as the monitoring screens reach it, with a real device model, statistics
 * and code table; sends, log lines and invitation checks are recorded.
 */
export class FakeApp {
  readonly Model = new DeviceModel();
  readonly Ui = new FakeUi();
  readonly Nav = new FakeNav();
  readonly Stats = new LinkStatistics();
  readonly CommandRepository = new CommandRepository();
  readonly Settings = { Dins: false };
  readonly Status = new BehaviorSubject<ConnectionState>(ConnectionState.CONNECTED);
  readonly onCofigured = new BehaviorSubject<boolean>(false);
  readonly Logged = new BehaviorSubject<boolean>(true);
  readonly sends: HeldSend[] = [];
  readonly saved: string[] = [];
  /** The chain ids of each program saved to the cloud. */
  readonly programSaves: string[][] = [];
  /** The cloud's answer to the next program saves; an Error fails them. */
  programAnswer: CloudAnswer | Error = { success: true };
  readonly Cloud = {
    SaveProgram: async (program: ProgramRecord): Promise<CloudAnswer> => {
      this.programSaves.push(program.chains.map((chain) => chain.id));
      if (this.programAnswer instanceof Error) throw this.programAnswer;
      return this.programAnswer;
    },
  };
  readonly Unsaved = new UnsavedWork(this);
  invitationChecks = 0;
  reboots = 0;
  /** The answer of the next clearances for a command: false stands for a refusal told or a NO. */
  clear = true;
  clearances = 0;

  constructor(options: FakeAppOptions = {}) {
    this.CommandRepository.context(AppConfig.API_TYPE);
    this.Model.Configure({
      data: {
        uuid: 'INST',
        devices: ['DEV1'],
        permission: options.permission ?? 'app-admin',
        name: 'Aurora',
        user_email: 'owner@example.com',
        output: [{ label: 'Pump' }, { label: 'Lights' }],
        cfg: { DEV1: { dev: { fw_model: 3, fw_rev: options.fwRev ?? 107, fw_build: 10050, fw_option: 2 } } },
        program: { uuid: null, options: 3, version: 1, sources: {}, chains: [], commands: [], calendar: [] },
        sensors: options.sensors ?? testKit(options.air ?? true),
        messages: testMessages(),
      },
    });
    if (options.configured ?? true) this.onCofigured.next(true);
  }

  get CanCommand(): boolean {
    return this.Model.AllowedCommand;
  }

  get CanEdit(): boolean {
    return this.Model.AllowedEdit;
  }

  /** A unit message on a tag, through the model as the controller passes it on. */
  value(tag: string, val: unknown, tms?: number): void {
    this.Model.Dispatch(valueMessage(tag, val, tms));
    if (typeof tms === 'number') this.Stats.updated(tms * 1000);
  }

  session(session: string): void {
    this.Model.Dispatch(unitMessage('sts', { session }));
  }

  async ClearForCommand(): Promise<boolean> {
    this.clearances++;
    return this.clear;
  }

  SendAction(code: number, notify = true, chained = false): Promise<void> {
    return this.hold(null, code, notify, chained);
  }

  SendNamedAction(name: string, notify = true, chained = false): Promise<void> {
    return this.hold(name, null, notify, chained);
  }

  Save(key: string): void {
    this.saved.push(key);
  }

  checkInvitations(): void {
    this.invitationChecks++;
  }

  /** The reload through the login page: the model is the cloud's again. */
  Reboot(): void {
    this.reboots++;
    this.Model.Updated();
  }

  private hold(name: string | null, code: number | null, notify: boolean, chained: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => this.sends.push({ name, code, notify, chained, resolve, reject }));
  }
}
