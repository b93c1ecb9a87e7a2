import { TestBed } from '@angular/core/testing';
import { PushService } from './push.service';
import { SettingsService } from './settings.service';
import { PUSH_MESSAGING, PushFacility, PushNotice, WebPushMessaging } from './platform/push-messaging';

/** A push facility driven by the test: it fires the events the platform would. */
class FakePush implements PushFacility {
  readonly Available = true;
  permission: Promise<boolean> = Promise.resolve(true);
  registerCalls = 0;
  registerOutcome: Promise<void> = Promise.resolve();
  private readonly tokens: ((token: string) => void)[] = [];
  private readonly errors: ((error: unknown) => void)[] = [];
  private readonly notices: ((notice: PushNotice) => void)[] = [];

  RequestPermission = vi.fn(() => this.permission);
  Register(): Promise<void> {
    this.registerCalls++;
    return this.registerOutcome;
  }
  OnToken(listener: (token: string) => void): void {
    this.tokens.push(listener);
  }
  OnError(listener: (error: unknown) => void): void {
    this.errors.push(listener);
  }
  OnNotification(listener: (notice: PushNotice) => void): void {
    this.notices.push(listener);
  }
  OnAction(): void {}

  token(value: string): void {
    this.tokens.forEach((l) => l(value));
  }
  error(value: unknown): void {
    this.errors.forEach((l) => l(value));
  }
  notice(value: PushNotice): void {
    this.notices.forEach((l) => l(value));
  }
}

function setUp(mobile: boolean, facility: PushFacility = new FakePush()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_MESSAGING, useValue: facility },
      { provide: SettingsService, useValue: { IsBrowser: !mobile, IsMobile: mobile } },
    ],
  });
  return { push: TestBed.inject(PushService), facility };
}

function logSpies() {
  return {
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('in a browser', () => {
    it('warns that push is not available, answers no token and counts as registered', async () => {
      vi.useFakeTimers();
      const log = logSpies();
      const { push } = setUp(false, new WebPushMessaging());
      await vi.advanceTimersByTimeAsync(2499);
      expect(lines(log.warn)).not.toContain('[WARNING] PUSH NOT AVAILABLE');
      await vi.advanceTimersByTimeAsync(1);
      expect(lines(log.warn)).toContain('[WARNING] PUSH NOT AVAILABLE');

      push.Init();
      expect(lines(log.warn)).toContain('[WARNING] FCM NOT AVAILABLE');
      // a browser without push is the normal case: nothing reaches the console as an error
      expect(lines(log.error)).toEqual([]);
      await expect(push.GetToken()).resolves.toBeNull();
      expect(push.HasToken).toBe(true);
      expect(push.Available).toBe(false);
    });
  });

  describe('on a phone', () => {
    it('asks for permission once, 2500 ms after creation, and keeps nothing of the answer', async () => {
      vi.useFakeTimers();
      const { facility } = setUp(true);
      const fake = facility as FakePush;
      await vi.advanceTimersByTimeAsync(2400);
      expect(fake.RequestPermission).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(fake.RequestPermission).toHaveBeenCalledTimes(1);
    });

    it('has no token before the first GetToken, then keeps it', async () => {
      const { push, facility } = setUp(true);
      expect(push.Available).toBe(true);
      expect(push.HasToken).toBe(false);
      const pending = push.GetToken();
      await flush();
      (facility as FakePush).token('tok-123456789012345');
      await expect(pending).resolves.toBe('tok-123456789012345');
      expect(push.HasToken).toBe(true);
    });

    it('completes every caller that waits, with one registration', async () => {
      const { push, facility } = setUp(true);
      const fake = facility as FakePush;
      const first = push.GetToken();
      const second = push.GetToken();
      await flush();
      fake.token('tok-A');
      await expect(Promise.all([first, second])).resolves.toEqual(['tok-A', 'tok-A']);
      expect(fake.registerCalls).toBe(1);

      const third = push.GetToken();
      await flush();
      fake.token('tok-B');
      await expect(third).resolves.toBe('tok-B');
      expect(fake.registerCalls).toBe(2);
    });

    it.each([
      ['an empty token', (f: FakePush) => f.token(''), null, 'FCM TOKEN ERROR: NULL'],
      ['a registration error', (f: FakePush) => f.error({ error: 'no service' }), { error: 'no service' }, 'FCM TOKEN ERROR: {"error":"no service"}'],
    ])('fails every waiting caller on %s and logs it', async (_name, fire, reason, line) => {
      const log = logSpies();
      const { push, facility } = setUp(true);
      const first = push.GetToken().catch((e: unknown) => ({ failed: e }));
      const second = push.GetToken().catch((e: unknown) => ({ failed: e }));
      await flush();
      fire(facility as FakePush);
      expect(await first).toEqual({ failed: reason });
      expect(await second).toEqual({ failed: reason });
      expect(lines(log.error)).toContain('[ERROR] ' + line);
      expect(push.HasToken).toBe(false);
    });

    it('fails when the facility refuses to register', async () => {
      logSpies();
      const fake = new FakePush();
      const refusal = new Error('denied');
      fake.registerOutcome = Promise.reject(refusal);
      const { push } = setUp(true, fake);
      await expect(push.GetToken()).rejects.toBe(refusal);
    });

    it('after Init passes refreshes on without taking them as the token, and drops empty ones', async () => {
      const log = logSpies();
      const { push, facility } = setUp(true);
      const fake = facility as FakePush;
      const refreshed: string[] = [];
      push.Token.subscribe((t) => refreshed.push(t));
      push.Init();
      expect(lines(log.info)).toEqual(expect.arrayContaining(['[INFO] FCM SUBSCRIBING (MOBILE)', '[INFO] FCM TOKEN SUBSCRIPTION...']));
      fake.token('refresh-1');
      fake.token('');
      expect(refreshed).toEqual(['refresh-1']);
      expect(push.HasToken).toBe(false);
    });

    it('passes notifications on and logs them masked, never their texts or the token', async () => {
      const log = logSpies();
      const { push, facility } = setUp(true);
      const received: PushNotice[] = [];
      push.Notification.subscribe((n) => received.push(n));
      push.Init();
      const notice = { title: 'Bilge alarm on Sea Breeze', body: 'Water detected in the engine room', data: { uuid: 'x' } };
      (facility as FakePush).notice(notice);

      expect(received).toEqual([notice]);
      const line = lines(log.info).find((l) => l.startsWith('[INFO] NOTIFICATION PUSH: '));
      expect(line).toBeDefined();
      expect(line).not.toContain('Sea Breeze');
      expect(line).not.toContain('engine room');
      expect(line).toContain('"data":["uuid"]');
    });
  });
});
