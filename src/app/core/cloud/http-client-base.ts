import { AppConfig } from '../app-config';
import { AuthMode } from './auth-mode';
import { HttpResult } from './http-result';
import { HttpTransport } from './http-transport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const CONTENT_TYPE = 'application/json';

/** The credentials and header modes shared by both clients. */
export abstract class HttpClientBase implements HttpTransport {
  /** Both clients give up on a request that has had no whole answer by then. */
  static readonly TIMEOUT_MS = 10000;

  protected auth: string | null;
  protected username: string | null;
  protected password: string | null;

  protected constructor(auth: string | null = null, username: string | null = null, password: string | null = null) {
    this.auth = auth;
    this.username = username;
    this.password = password;
  }

  setAuth(value: string | null): void {
    this.auth = value;
  }

  setCredemtials(username: string | null, password: string | null): void {
    this.username = username;
    this.password = password;
  }

  /** The headers of a mode; a credential that is not set is left out rather than sent as "null". */
  getHeader(mode: AuthMode): Record<string, string> {
    switch (mode) {
      case AuthMode.Plain:
        return {};
      case AuthMode.Auth:
        return withValues({ 'Content-type': CONTENT_TYPE }, { username: this.username, password: this.password });
      case AuthMode.Token:
        return withValues({ 'Content-type': CONTENT_TYPE }, { Authorization: this.auth });
      case AuthMode.None:
      default:
        return withValues({ 'Content-type': CONTENT_TYPE }, { Authorization: AppConfig.API_TOKEN });
    }
  }

  get(url: string, mode: AuthMode = AuthMode.None): Promise<HttpResult> {
    return this.request('GET', url, undefined, mode);
  }

  post(url: string, body: unknown, mode: AuthMode = AuthMode.None): Promise<HttpResult> {
    return this.request('POST', url, body, mode);
  }

  put(url: string, body: unknown, mode: AuthMode): Promise<HttpResult> {
    return this.request('PUT', url, body, mode);
  }

  delete(url: string, mode: AuthMode): Promise<HttpResult> {
    return this.request('DELETE', url, undefined, mode);
  }

  /** Must read the headers before its first await: callers change credentials right after. */
  protected abstract request(method: HttpMethod, url: string, body: unknown, mode: AuthMode): Promise<HttpResult>;
}

function withValues(headers: Record<string, string>, values: Record<string, string | null>): Record<string, string> {
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}
