import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { AppController } from '../../core/app/app-controller.service';
import { fakeBack } from '../../../testing/fake-back';
import { flush as flushTurns } from '../../../testing/flush';

/** A stand-in for the AppController and the services the sign-in pages reach through it. */
export function fakeApp() {
  const alerts: unknown[] = [];
  const ui = {
    alerts,
    Alert: vi.fn(async (value: unknown) => void alerts.push(value)),
    Error: vi.fn(async (value: unknown) => void alerts.push(value)),
    Check: vi.fn((condition: boolean, key: string) => {
      if (condition) alerts.push(key);
      return condition;
    }),
    ShowWaiter: vi.fn(async () => undefined),
    HideWaiter: vi.fn(async () => undefined),
    OpenExternal: vi.fn(),
    OpenPrivacy: vi.fn(),
    OpenContract: vi.fn(),
  };
  const settings = {
    IsLogged: null as boolean | null,
    Bearer: null as string | null,
    /** The e-mail of the last user signed in on the phone; kept by a sign-out. */
    Username: null as string | null,
    Agree: false,
    Tutorial: false,
    Culture: 'en' as string | null,
    OnVersion: new BehaviorSubject<string>('1.0.0'),
    Store: vi.fn(async () => undefined),
  };
  const nav = {
    Booted: false,
    Login: vi.fn(async () => true),
    Main: vi.fn(async () => true),
    // no page kept by the guard: the dashboard
    Resume: vi.fn(async (_automatic: boolean) => nav.Main()),
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => nav.Main(), fallback),
    Add: vi.fn(async () => true),
    Password: vi.fn(async () => true),
    Register: vi.fn(async () => true),
    ActivationGuide: vi.fn(async () => true),
    PrefetchMain: vi.fn(),
  };
  const cloud = {
    ResetPassword: vi.fn(async (_email: string) => ({ success: true })),
    Register: vi.fn(async (_form: unknown) => ({ success: true })),
    Activate: vi.fn(async (_code: string, _check: string) => ({ success: true })),
  };
  const logged = new BehaviorSubject<boolean>(false);
  let needBoot = false;
  const app = {
    Ui: ui,
    Settings: settings,
    Nav: nav,
    Cloud: cloud,
    Model: { UserEmail: '' },
    Logged: logged,
    SessionNotice: new BehaviorSubject<string | null>(null),
    Login: vi.fn(async (_email?: string | null, _password?: string | null) => true),
    PreloadLink: vi.fn(),
    NeedBoot: vi.fn(() => {
      const answer = needBoot;
      needBoot = false;
      return answer;
    }),
    Reboot: vi.fn(() => {
      needBoot = true;
      logged.next(false);
    }),
    logout: vi.fn(async () => undefined),
    /** Makes the next NeedBoot answer true, as Reboot and Relogin do. */
    askReload(): void {
      needBoot = true;
    },
  };
  return app;
}

export type FakeApp = ReturnType<typeof fakeApp>;

/** Creates a page class with the fake controller (and the UI kit's page navigation) injected. */
export function createPage<T>(make: () => T, app: FakeApp, pop: () => Promise<boolean> = async () => true) {
  const navigation = { pop: vi.fn(pop) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppController, useValue: app },
      { provide: NavController, useValue: navigation },
    ],
  });
  const page = TestBed.runInInjectionContext(make);
  return { page, navigation };
}

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return flushTurns(10);
}
