import { InjectionToken } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Logger } from '../logger';

export type NativeHttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface NativeHttpRequest {
  method: NativeHttpMethod;
  /** The whole address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The body of a POST or PUT: a text as it is, anything else as JSON. */
  data?: unknown;
  timeoutMs: number;
}

/** A delivered answer, whatever its status. */
export interface NativeHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body: parsed when it is declared and readable as JSON, else its text. */
  data: unknown;
}

/**
 * How a request without any answer fails (no connection, time-out). The error text is left
 * empty so that the caller shows its own translated network message; the cause is logged.
 */
export interface NativeHttpFailure {
  status: 0;
  error: string;
}

/** An HTTP client outside the UI framework's own, with a per-request time-out. */
export interface NativeHttpFacility {
  /** Completes for every delivered answer; fails with a `NativeHttpFailure` when none came. */
  Request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Browser form on fetch; redirects are followed, as fetch does by default. */
export class WebNativeHttp implements NativeHttpFacility {
  constructor(private readonly fetcher: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  async Request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: hasBody(request) ? bodyText(request.data) : undefined,
        redirect: 'follow',
        signal: abort.signal,
      });
      // The time-out covers the body too: a server that stalls mid-answer is given up on.
      const text = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, data: decode(text, headers['content-type']) };
    } catch (e) {
      throw failure(timedOut ? 'TIMEOUT' : e);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The phone's native client: no CORS limits, JSON bodies, redirects followed. */
export class CapacitorNativeHttp implements NativeHttpFacility {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp) {}

  async Request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    let response;
    try {
      response = await this.http.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: hasBody(request) ? request.data : undefined,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        disableRedirects: false,
      });
    } catch (e) {
      throw failure(e);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response?.headers ?? {})) headers[name.toLowerCase()] = String(value);
    return { status: Number(response?.status) || 0, headers, data: response?.data ?? null };
  }
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpFacility>('NATIVE_HTTP', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorNativeHttp() : new WebNativeHttp()),
});

function hasBody(request: NativeHttpRequest): boolean {
  return (request.method === 'POST' || request.method === 'PUT') && request.data !== undefined;
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function decode(text: string, contentType: string | undefined): unknown {
  if (text === '' || !contentType || !/\bjson\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Logs only the client's own message: the request (and its credentials) stays out of it. */
function failure(cause: unknown): NativeHttpFailure {
  const text = typeof cause === 'string' ? cause : cause instanceof Error ? cause.message : String(cause ?? '');
  Logger.Warning('HTTP NO ANSWER: ' + (text || 'UNKNOWN'));
  return { status: 0, error: '' };
}
