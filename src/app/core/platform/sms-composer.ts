import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SmsManager } from '@byteowls/capacitor-sms';

/** The phone's SMS composer, opened with a number and a text for the user to send. */
export interface SmsComposerFacility {
  /**
   * Completes when the composer took the message, fails when it could not be opened or the
   * user cancelled. `androidComposer` asks for the composer screen rather than a silent send.
   */
  Send(number: string, text: string, androidComposer: boolean): Promise<void>;
}

/**
 * The number as the composer gets it: blanks, dashes, dots and brackets that people write
 * in numbers are dropped; anything else but a leading "+" and digits is refused, so that a
 * stored number cannot add recipients or a body of its own to the link.
 */
export function smsNumber(number: string): string {
  const compact = typeof number === 'string' ? number.replace(/[\s\-.()]/g, '') : '';
  if (!/^\+?[0-9]{1,20}$/.test(compact)) throw new Error('SMS NUMBER NOT VALID');
  return compact;
}

/** The sms: link of a number and a text. */
export function smsLink(number: string, text: string): string {
  return 'sms:' + smsNumber(number) + '?body=' + encodeURIComponent(text ?? '');
}

/**
 * Dispatched on the window, cancelable, with the sms: link as its detail, before a browser
 * opens the link: a page that embeds the app (or drives it) may take the link itself by
 * calling preventDefault, and the browser then opens nothing.
 */
export const SMS_COMPOSE_EVENT = 'sms-compose';

/** A browser hands the sms: link to whatever the system has for it. */
export class WebSmsComposer implements SmsComposerFacility {
  constructor(private readonly navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  async Send(number: string, text: string, _androidComposer: boolean): Promise<void> {
    const link = smsLink(number, text);
    const taken =
      typeof window !== 'undefined' && !window.dispatchEvent(new CustomEvent(SMS_COMPOSE_EVENT, { detail: link, cancelable: true }));
    if (!taken) this.navigate(link);
  }
}

/** The phone's own composer; the plugin always shows it, on Android as on iOS. */
export class CapacitorSmsComposer implements SmsComposerFacility {
  async Send(number: string, text: string, _androidComposer: boolean): Promise<void> {
    await SmsManager.send({ numbers: [smsNumber(number)], text: text ?? '' });
  }
}

export const SMS_COMPOSER = new InjectionToken<SmsComposerFacility>('SMS_COMPOSER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorSmsComposer() : new WebSmsComposer()),
});
