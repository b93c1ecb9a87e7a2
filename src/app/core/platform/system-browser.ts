import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens a link outside the app. */
export interface SystemBrowserFacility {
  Open(url: string): Promise<void>;
}

const WEB_SCHEMES = ['http:', 'https:'];
const HANDOFF_SCHEMES = ['tel:', 'mailto:', 'sms:', 'geo:'];

/**
 * The scheme of a link that may leave the app. Links carry values from the cloud and the
 * unit, so anything that could run inside the app's own page (javascript:, data:, blob:,
 * file:) is refused.
 */
export function linkScheme(url: string): string {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    throw new Error('LINK NOT VALID');
  }
  if (!WEB_SCHEMES.includes(scheme) && !HANDOFF_SCHEMES.includes(scheme)) throw new Error('LINK NOT VALID');
  return scheme;
}

/** A new tab that cannot reach back into the app's window. */
export class WebSystemBrowser implements SystemBrowserFacility {
  constructor(
    private readonly open: (url: string, target: string, features: string) => unknown = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  async Open(url: string): Promise<void> {
    linkScheme(url);
    this.open(url, '_blank', 'noopener');
  }
}

/**
 * Web links in the system's browser; telephone, mail, SMS and map links are handed to the
 * phone, which the web view does for a navigation to such a scheme.
 */
export class CapacitorSystemBrowser implements SystemBrowserFacility {
  async Open(url: string): Promise<void> {
    if (WEB_SCHEMES.includes(linkScheme(url))) {
      await Browser.open({ url });
    } else {
      window.location.href = url;
    }
  }
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserFacility>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorSystemBrowser() : new WebSystemBrowser()),
});
