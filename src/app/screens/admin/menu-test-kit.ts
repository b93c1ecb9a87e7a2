import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppConfig } from '../../core/app-config';
import { AppController } from '../../core/app/app-controller.service';
import { LinkStatistics } from '../../core/app/link-statistics';
import { UiService } from '../../core/app/ui.service';
import { UnsavedWork } from '../../core/app/unsaved-work';
import { CommandRepository } from '../../core/commands/command-repository';
import { DeviceModel } from '../../core/model/device-model';
import { SensorRecord } from '../../core/model/sensor-record';
import { testKit, testMessages } from '../../core/model/test-kit';
import { ConnectionState } from '../../core/realtime/connection-state';
import { SettingsService } from '../../core/settings.service';
import { fakeBack } from '../../../testing/fake-back';
import { flush } from '../../../testing/flush';
import { redraw } from '../../../testing/redraw';

export interface AdminKitOptions {
  permission?: string;
  /** Whether the air sensors of the kit are installed. */
  air?: boolean;
  sensors?: SensorRecord[];
  sms?: boolean;
  culture?: string | null;
  dins?: boolean;
  phone?: string | null;
  delay?: number;
}

/**
 * The controller as the administration pages reach it: a real device model, link statistics
 * and code table; the cloud, the sender, the navigation and the UI service are mocks. Texts
 * are their keys unless a test gives translations.
 */
export function adminKit(options: AdminKitOptions = {}) {
  const model = new DeviceModel();
  model.Configure({
    data: {
      uuid: 'INST',
      devices: ['356938035643809'],
      permission: options.permission ?? 'app-admin',
      name: 'Aurora',
      renew: '2026-12-31',
      phone: options.phone === undefined ? '+393331234567' : options.phone,
      offline_delay: options.delay ?? 30,
      user_email: 'owner@example.com',
      output: [{ label: 'Deck lights' }, { label: 'Bilge blower' }],
      cfg: { '356938035643809': { dev: { sid: '', fw_model: 3, fw_rev: 107, fw_build: 10050, fw_option: 2 } } },
      program: { uuid: null, options: 3, version: 1, sources: {}, chains: [], commands: [], calendar: [] },
      sensors: options.sensors ?? testKit(options.air ?? true),
      messages: testMessages(),
    },
  } as never);

  /** The answer to the next yes/no questions; null leaves them open. */
  const questions = { answer: true as boolean | null };
  const ui = {
    L: vi.fn((key: unknown, params?: Record<string, unknown>) => String(key ?? '') + (params ? ' ' + JSON.stringify(params) : '')),
    Alert: vi.fn(async (_value: unknown) => undefined),
    Error: vi.fn(async (_value: unknown) => undefined),
    YesNo: vi.fn((_key: string) => {
      if (questions.answer === null) return new Promise<boolean>(() => undefined);
      return questions.answer ? Promise.resolve(true) : Promise.reject(false);
    }),
    Toast: vi.fn(async (_key: string) => undefined),
    ShowWaiter: vi.fn(async (_key?: string) => undefined),
    HideWaiter: vi.fn(async () => undefined),
    helpMenu: vi.fn(),
    OpenPrivacy: vi.fn(),
    OpenContract: vi.fn(),
    OpenExternal: vi.fn((_address: string) => undefined),
    OpenGoogleMaps: vi.fn((_lat: unknown, _lon: unknown, _label?: string) => undefined),
  };
  const settings = {
    SMS: options.sms ?? false,
    Culture: options.culture === undefined ? 'en' : options.culture,
    Dins: options.dins ?? false,
    Help: true,
    Version: '1.4.0',
    Store: vi.fn(async () => undefined),
  };
  const opened = (page: string) => vi.fn(async () => page !== '');
  const nav = {
    Main: opened('main'),
    Notifications: opened('notifications'),
    Settings: opened('settings'),
    AppSettings: opened('app-settings'),
    Sms: opened('sms'),
    Send: opened('send'),
    Invitations: opened('invitations'),
    Device: opened('device'),
    Account: opened('account'),
    Info: opened('info'),
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
  };
  const cloud = {
    Invitations: vi.fn(async () => ({ success: true, data: { invitations: [], manager: true } }) as unknown),
    SaveSettings: vi.fn(async (_record: unknown) => ({ success: true }) as unknown),
  };
  const commands = { SendAction: vi.fn(async (_code: number, _notify?: boolean): Promise<void> => undefined) };
  const repository = new CommandRepository();
  repository.context(AppConfig.API_TYPE);

  const app = {
    Model: model,
    Ui: ui,
    Settings: settings,
    Nav: nav,
    Cloud: cloud,
    Commands: commands,
    Stats: new LinkStatistics(),
    Unsaved: new UnsavedWork({ Model: model } as never),
    CommandRepository: repository,
    CurrentStatus: ConnectionState.CONNECTED as ConnectionState,
    get CanEdit(): boolean {
      return model.AllowedEdit;
    },
    get CanCommand(): boolean {
      return model.AllowedCommand;
    },
    Resync: vi.fn(),
    Restart: vi.fn(),
    CheckUpdates: vi.fn(async () => ({}) as unknown),
    SendNamedAction: vi.fn(async (_name: string, _notify?: boolean): Promise<void> => undefined),
  };
  const navigation = { pop: vi.fn(async () => true) };

  let fixture: ComponentFixture<unknown> | null = null;

  /** Creates the page under the kit's controller, with the given English texts. */
  function render<T>(component: Type<T>, texts: Record<string, string> = {}): ComponentFixture<T> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AppController, useValue: app },
        { provide: UiService, useValue: ui },
        { provide: SettingsService, useValue: settings },
        { provide: NavController, useValue: navigation },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', texts);
    translate.use('en');
    const created = TestBed.createComponent(component);
    fixture = created;
    created.detectChanges();
    return created;
  }

  /** Lets promises and timers due now run, then redraws (also after a test changed a field itself). */
  async function view(): Promise<void> {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await flush();
    if (fixture) await redraw(fixture);
  }

  const element = () => fixture!.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element().querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');

  return { app, model, ui, settings, nav, cloud, commands, navigation, questions, render, view, element, texts };
}

export type AdminKit = ReturnType<typeof adminKit>;
