/*
 * Builds a fake app controller for page tests and renders a page on it. Around a real DeviceModel
 * and a real UnsavedWork stand spies for dialogs, cloud and navigation, so rights and unsaved
 * changes follow the real rules while nothing leaves the test. A test first calls accountApp,
 * adjusts the returned parts and queues answers, then passes the whole to renderPage. What the
 * page shows the user is collected in call order in one list, which the test compares at the end.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SettingsService } from '../../core/settings.service';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { AppController } from '../../core/app/app-controller.service';
import type { SheetButton } from '../../core/app/ui.service';
import { UnsavedWork } from '../../core/app/unsaved-work';
import { DeviceModel } from '../../core/model/device-model';
import { ConnectionState } from '../../core/realtime/connection-state';
import { fakeBack } from '../../../testing/fake-back';
import { flush } from '../../../testing/flush';

/**
 * What a test may vary in the unit's data. A field left out gets the default given in Configure
 * below; an empty string or empty list is kept, since only null and undefined are replaced.
 */
export interface AccountAppOptions {
  permission?: string;
  phonebook?: { pn?: string }[];
  phone?: string;
}

/**
 * The AppController as the phonebook, SMS, invitation, account and fleet pages reach it: a
 * real device model; cloud calls, notices and questions recorded. Texts are their keys, with
 * their parameters as JSON.
 */
export function accountApp(options: AccountAppOptions = {}) {
  // Alerts, errors, toasts, questions and the waiter share this list, so a test can check their
  // order too. Sheets are kept apart, and HideWaiter leaves no entry.
  const shown: string[] = [];
  // An Error is recorded by its message alone, without the "Error: " that String() would put in
  // front.
  const text = (value: unknown) => (value instanceof Error ? value.message : String(value));
  /** Answers of the coming questions, in turn; true once they run out. */
  const answers: (boolean | 'open')[] = [];
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const ui = {
    L: vi.fn((key: unknown, params?: Record<string, unknown>) => String(key) + (params ? ' ' + JSON.stringify(params) : '')),
    Alert: vi.fn(async (value: unknown) => void shown.push('alert ' + text(value))),
    Error: vi.fn(async (value: unknown) => {
      // Other values leave no entry in the list; a test that cares about them has to look at the
      // spy's calls.
      if (value instanceof Error || typeof value === 'string') shown.push('error ' + text(value));
    }),
    Toast: vi.fn(async (key: string) => void shown.push('toast ' + key)),
    YesNo: vi.fn((question: string): Promise<boolean> => {
      // The question is recorded before it is answered, so it is listed even when it stays open.
      shown.push('ask ' + question);
      // Only an empty queue falls back to yes; a queued false survives the ??. YesNo and Ask draw
      // from the same queue, so answers must be pushed in the order the questions come.
      const answer = answers.shift() ?? true;
      // "open" gives a promise that never settles, like a dialog the user has not answered yet.
      if (answer === 'open') return new Promise<boolean>(() => undefined);
      // NO is a rejection here, whereas Ask below resolves to false. Code that calls YesNo must
      // therefore catch.
      return answer ? Promise.resolve(true) : Promise.reject(false);
    }),
    Ask: vi.fn((question: string): Promise<boolean> => {
      shown.push('ask ' + question);
      const answer = answers.shift() ?? true;
      return answer === 'open' ? new Promise<boolean>(() => undefined) : Promise.resolve(answer);
    }),
    Sheet: vi.fn(async (header: string, buttons: SheetButton[]) => void sheets.push({ header, buttons })),
    ShowWaiter: vi.fn(async () => void shown.push('wait')),
    HideWaiter: vi.fn(async () => undefined),
    OpenExternal: vi.fn(),
  };
  // Each call succeeds by default. The results typed as unknown let a test put in a failure or an
  // odd answer with mockResolvedValue.
  const cloud = {
    Invitations: vi.fn(async (): Promise<unknown> => ({ success: true, data: { invitations: [], manager: true } })),
    addInvitation: vi.fn(async (_email: string, _level: string): Promise<unknown> => ({ success: true, data: { id: 9 } })),
    RegistrationInvitation: vi.fn(async (_email: string): Promise<unknown> => ({ success: true })),
    InvitationLevel: vi.fn(async (_invitation: unknown, _level: string): Promise<unknown> => ({ success: true })),
    InvitationStatus: vi.fn(async (_invitation: unknown, _status: string): Promise<unknown> => ({ success: true })),
    InvitationDelete: vi.fn(async (_invitation: unknown): Promise<unknown> => ({ success: true })),
    Apps: vi.fn(async (): Promise<unknown> => ({ success: true, data: [] })),
    InvitationsFrom: vi.fn(async (): Promise<unknown> => ({ success: true, data: [] })),
    InvitationAccept: vi.fn(async (_invitation: unknown): Promise<unknown> => ({ success: true })),
    SaveProgram: vi.fn(async (_program: unknown) => ({ success: true })),
  };
  // The real model, so that permissions and pending program changes come from its own logic and
  // not from values set by hand.
  const model = new DeviceModel();
  // The data covers one unit with one device, DEV1, whose default phonebook has a number and an
  // empty slot. The cast at the end lets this partial answer pass the parameter's type.
  model.Configure({
    data: {
      uuid: 'INST-1',
      devices: ['DEV1'],
      permission: options.permission ?? 'app-admin',
      name: 'Aurora',
      phone: options.phone ?? '+393331234567',
      domain: 'Demo Marine',
      user_email: 'owner@example.com',
      user_name: 'Demo Owner',
      cfg: { DEV1: { dev: { fw_model: 3, fw_rev: 107, fw_build: 10050, fw_option: 2 }, phone: options.phonebook ?? [{ pn: '+393401112233' }, { pn: '' }] } },
      program: { uuid: null, options: 3, version: 1, sources: {}, chains: [], commands: [], calendar: [] },
      sensors: [],
      messages: {},
    },
  } as never);
  // The casts widen the types, so that a test may set null. Pages get this same object both as
  // app.Settings and as the injected SettingsService, so a change shows in both.
  const settings = { Username: 'owner@example.com', AppId: 'INST-1' as string | null, Culture: 'en' as string | null, UUID: 'com.example.app.PHONE-1', Help: true };
  const nav = {
    Main: vi.fn(async () => true),
    Add: vi.fn(async () => true),
    // Main is looked up when Back runs, so a spy that a test puts in its place later is the one
    // called.
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
  };
  // Starts connected, so IsReady is true at first. A test moves the state with status.next(), and
  // the getters below follow because they read it on each access.
  const status = new BehaviorSubject<ConnectionState>(ConnectionState.CONNECTED);
  const app = {
    Ui: ui,
    Cloud: cloud,
    Settings: settings,
    Nav: nav,
    Push: { HasToken: true, Available: true },
    Model: model,
    Status: status,
    /** The command sender: nothing waits for an acknowledgement unless a test says so. */
    Commands: { Waiting: false, Offer: vi.fn(async (): Promise<boolean> => false) },
    get IsSending() {
      return status.value === ConnectionState.SENDING;
    },
    get IsReady() {
      return status.value === ConnectionState.CONNECTED;
    },
    // Rights are asked of the model each time, so a test changes them through the permission
    // option.
    get CanEdit() {
      return model.AllowedEdit;
    },
    get CanCommand() {
      return model.AllowedCommand;
    },
    SaveAddressBook: vi.fn(async (_numbers: (string | null)[]): Promise<void> => undefined),
    SendSMS: vi.fn((_text: string) => undefined),
    Disconnect: vi.fn(async (_cloud?: boolean) => true),
    Relogin: vi.fn(async (_uuid: string) => undefined),
    Reboot: vi.fn(() => undefined),
    Logged: { value: true },
    Unsaved: null as unknown as UnsavedWork,
  };
  // UnsavedWork needs the finished app object, hence the null placeholder above and the assignment
  // only now. Its questions go through the fake dialogs and so land in the list.
  app.Unsaved = new UnsavedWork(app);
  return { app, ui, cloud, model, settings, nav, status, shown, answers, sheets };
}

export type AccountApp = ReturnType<typeof accountApp>;

/** The page rendered on the fake controller, texts as keys; `view` lets pending work end and redraws. */
export function renderPage<T>(component: new () => T, fake: AccountApp) {
  const navigation = { pop: vi.fn(async () => true) };
  // Must run before the first inject or createComponent, after which TestBed refuses new
  // configuration. So render only one page per test.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AppController, useValue: fake.app },
      { provide: NavController, useValue: navigation },
      { provide: SettingsService, useValue: fake.settings },
    ],
  });
  // No loader is given, so there are no tables and the translate pipe shows the keys.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(component);
  const element = fixture.nativeElement as HTMLElement;
  // Call it after each action whose result should be visible: pending work ends first, so the
  // redraw already includes what it changed.
  const view = async () => {
    await flush(10);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Runs of white space become one blank, so line breaks in a template do not matter. The texts
  // come in page order, and the list is empty when nothing matches.
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
  // Clicks the first match only and throws if there is none, which fails the test at the right
  // spot. Work the handler starts is not awaited; call view for that.
  const click = (selector: string) => (element.querySelector(selector) as HTMLElement).click();
  return { page: fixture.componentInstance, fixture, element, navigation, view, texts, click };
}
