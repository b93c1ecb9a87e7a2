import { AuthMode } from './auth-mode';
import { HttpResult } from './http-result';

/**
 * What the cloud client needs of an HTTP client. Every request completes with an `HttpResult`
 * for a delivered answer and fails with an `HttpFailure` otherwise. The headers are taken when
 * the request is started, so a later `setAuth` or `setCredemtials` does not reach it.
 */
export interface HttpTransport {
  setAuth(value: string | null): void;
  setCredemtials(username: string | null, password: string | null): void;
  getHeader(mode: AuthMode): Record<string, string>;
  get(url: string, mode?: AuthMode): Promise<HttpResult>;
  post(url: string, body: unknown, mode?: AuthMode): Promise<HttpResult>;
  put(url: string, body: unknown, mode: AuthMode): Promise<HttpResult>;
  delete(url: string, mode: AuthMode): Promise<HttpResult>;
}
