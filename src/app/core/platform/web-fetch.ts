import { InjectionToken } from '@angular/core';

/** The platform's fetch, narrowed to what the app passes: an address and the request's options. */
export type WebFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The web view's fetch. Looked up on each call, and called as a plain function: fetch taken off
 * the window and called as a method of anything else throws.
 */
export const WEB_FETCH = new InjectionToken<WebFetch>('WEB_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});
