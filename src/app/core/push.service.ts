import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Logger } from './logger';
import { SettingsService } from './settings.service';
import { LogText } from './cloud/log-text';
import { PUSH_MESSAGING, PushNotice } from './platform/push-messaging';

const PERMISSION_DELAY_MS = 2500;

interface Waiter {
  resolve(token: string): void;
  reject(reason: unknown): void;
}

/** The phone's push messaging: permission, registration token, refreshes and notifications. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly settings = inject(SettingsService);

  private token: string | null = null;
  // Every caller that waits for the token asked for, not only the latest one.
  private waiting: Waiter[] = [];
  private listening = false;
  private following = false;

  /** Each refreshed token; not sent to the cloud by itself. */
  readonly Token = new Subject<string>();
  /** Each notification received while the app is in the foreground. */
  readonly Notification = new Subject<PushNotice>();

  constructor() {
    setTimeout(() => this.askPermission(), PERMISSION_DELAY_MS);
  }

  /** Whether this platform has push messaging at all (a browser has none). */
  get Available(): boolean {
    return !this.settings.IsBrowser && this.push.Available;
  }

  /** True once a token was obtained, and always in a browser (which has no push messaging). */
  get HasToken(): boolean {
    return this.settings.IsBrowser || this.token !== null;
  }

  Init(): void {
    if (this.settings.IsBrowser) {
      // Expected in a browser: a warning, not an error.
      Logger.Warning('FCM NOT AVAILABLE');
      return;
    }
    if (this.following) return;
    this.following = true;
    Logger.Info('FCM SUBSCRIBING (MOBILE)');
    Logger.Info('FCM TOKEN SUBSCRIPTION...');
    this.listen();
    this.push.OnNotification((notification) => {
      Logger.Info('NOTIFICATION PUSH: ' + masked(notification));
      this.Notification.next(notification);
    });
  }

  /** The phone's registration token; null in a browser. */
  GetToken(): Promise<string | null> {
    if (this.settings.IsBrowser) return Promise.resolve(null);
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.waiting.length > 1) return; // the request under way answers this caller too
      this.listen();
      this.push.Register().catch((error: unknown) => this.onError(error));
    });
  }

  private askPermission(): void {
    this.push.RequestPermission().catch(() =>
      this.settings.IsBrowser ? Logger.Warning('PUSH NOT AVAILABLE') : Logger.Error('PUSH NOT AVAILABLE'),
    );
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.OnToken((token) => this.onToken(token));
    this.push.OnError((error) => this.onError(error));
  }

  private onToken(value: unknown): void {
    const token = typeof value === 'string' && value !== '' ? value : null;
    if (this.waiting.length > 0) {
      if (token !== null) {
        this.token = token;
        this.settle((waiter) => waiter.resolve(token));
      } else {
        Logger.Error('FCM TOKEN ERROR: NULL');
        this.settle((waiter) => waiter.reject(null));
      }
    }
    if (token !== null && this.following) this.Token.next(token);
  }

  private onError(error: unknown): void {
    Logger.Error('FCM TOKEN ERROR: ' + LogText.Json(error));
    this.settle((waiter) => waiter.reject(error));
  }

  private settle(action: (waiter: Waiter) => void): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(action);
  }
}

/** A notification's texts are private: the log gets their masked form and the data keys. */
function masked(notification: PushNotice): string {
  const shown: Record<string, unknown> = {};
  if (notification?.title !== undefined) shown['title'] = LogText.Mask(notification.title);
  if (notification?.body !== undefined) shown['body'] = LogText.Mask(notification.body);
  shown['data'] = Object.keys(notification?.data ?? {});
  return JSON.stringify(shown);
}
