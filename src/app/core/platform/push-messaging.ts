import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  ActionPerformed,
  PushNotifications,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { Logger } from '../logger';

/** One push notification as the app sees it. */
export interface PushNotice {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** The phone's push messaging: permission, registration token and incoming notifications. */
export interface PushFacility {
  readonly Available: boolean;
  /** Completes with whether notifications may be shown. */
  RequestPermission(): Promise<boolean>;
  /** Asks for a registration token; it arrives through `OnToken`, a failure through `OnError`. */
  Register(): Promise<void>;
  /** Each registration token, the first one and every refresh. */
  OnToken(listener: (token: string) => void): void;
  OnError(listener: (error: unknown) => void): void;
  /** A notification received while the app is in the foreground. */
  OnNotification(listener: (notification: PushNotice) => void): void;
  /** A notification the user tapped. */
  OnAction(listener: (notification: PushNotice) => void): void;
}

/** A browser has no push messaging here: every request fails and no event ever comes. */
export class WebPushMessaging implements PushFacility {
  readonly Available = false;

  RequestPermission(): Promise<boolean> {
    return Promise.reject(new Error('PUSH NOT AVAILABLE'));
  }

  Register(): Promise<void> {
    return Promise.reject(new Error('PUSH NOT AVAILABLE'));
  }

  OnToken(_listener: (token: string) => void): void {}

  OnError(_listener: (error: unknown) => void): void {}

  OnNotification(_listener: (notification: PushNotice) => void): void {}

  OnAction(_listener: (notification: PushNotice) => void): void {}
}

type PushPlugin = Pick<
  typeof PushNotifications,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

export class CapacitorPushMessaging implements PushFacility {
  readonly Available = true;

  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private readonly noticeListeners: ((notification: PushNotice) => void)[] = [];
  private readonly actionListeners: ((notification: PushNotice) => void)[] = [];
  private attached: Promise<void> | null = null;

  constructor(private readonly plugin: PushPlugin = PushNotifications) {}

  async RequestPermission(): Promise<boolean> {
    let status = await this.plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await this.plugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async Register(): Promise<void> {
    // The token event must be followed before registering, or the first token is lost.
    await this.attach();
    await this.plugin.register();
  }

  OnToken(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
    void this.attach();
  }

  OnError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
    void this.attach();
  }

  OnNotification(listener: (notification: PushNotice) => void): void {
    this.noticeListeners.push(listener);
    void this.attach();
  }

  OnAction(listener: (notification: PushNotice) => void): void {
    this.actionListeners.push(listener);
    void this.attach();
  }

  private attach(): Promise<void> {
    if (!this.attached) {
      this.attached = Promise.all([
        this.plugin.addListener('registration', (token: Token) => {
          if (typeof token?.value === 'string') notify(this.tokenListeners, token.value);
        }),
        this.plugin.addListener('registrationError', (error: RegistrationError) =>
          notify(this.errorListeners, error?.error ?? error),
        ),
        this.plugin.addListener('pushNotificationReceived', (notification: PushNotificationSchema) =>
          notify(this.noticeListeners, pushNotice(notification)),
        ),
        this.plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
          notify(this.actionListeners, pushNotice(action?.notification)),
        ),
      ]).then(() => undefined);
      this.attached.catch((e: unknown) => {
        this.attached = null;
        Logger.Error('PUSH LISTENERS NOT ATTACHED: ' + (e instanceof Error ? e.message : String(e)));
      });
    }
    return this.attached;
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushFacility>('PUSH_MESSAGING', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new WebPushMessaging()),
});

/** A notification from outside in the app's form: anything malformed is left out, not thrown. */
export function pushNotice(notification: unknown): PushNotice {
  const source = isRecord(notification) ? notification : {};
  const notice: PushNotice = { data: isRecord(source['data']) ? { ...source['data'] } : {} };
  if (typeof source['title'] === 'string') notice.title = source['title'];
  if (typeof source['body'] === 'string') notice.body = source['body'];
  return notice;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function notify<T>(listeners: ((value: T) => void)[], value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (e) {
      Logger.Error('PUSH LISTENER FAILED: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
