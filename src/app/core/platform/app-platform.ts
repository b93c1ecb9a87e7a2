import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app runs, and when the page is ready for the start-up steps. */
export interface AppPlatform {
  readonly IsAndroid: boolean;
  readonly IsIos: boolean;
  /** Inside the native app shell (not a web page). */
  readonly IsNative: boolean;
  Ready(): Promise<void>;
}

export class WebAppPlatform implements AppPlatform {
  readonly IsAndroid = false;
  readonly IsIos = false;
  readonly IsNative = false;

  constructor(private readonly doc: Document = document) {}

  Ready(): Promise<void> {
    return documentReady(this.doc);
  }
}

/**
 * The native shell. Its bridge queues plugin calls until it is up, so the page being
 * loaded is all the start-up needs to wait for.
 */
export class CapacitorAppPlatform implements AppPlatform {
  constructor(
    private readonly runtime: Pick<typeof Capacitor, 'getPlatform' | 'isNativePlatform'> = Capacitor,
    private readonly doc: Document = document,
  ) {}

  get IsAndroid(): boolean {
    return this.runtime.getPlatform() === 'android';
  }

  get IsIos(): boolean {
    return this.runtime.getPlatform() === 'ios';
  }

  get IsNative(): boolean {
    return this.runtime.isNativePlatform();
  }

  Ready(): Promise<void> {
    return documentReady(this.doc);
  }
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('APP_PLATFORM', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorAppPlatform() : new WebAppPlatform()),
});

/** Completes once the document has been parsed (at once when that already happened). */
export function documentReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
