import { NativeHttpFacility } from '../platform/native-http';
import { AuthMode } from './auth-mode';
import { HttpClientBase, HttpMethod } from './http-client-base';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';

/**
 * The phone's native HTTP client: JSON bodies, redirects followed, 10 s per request.
 * Only status 200 counts as ok; any other delivered status is still a result, not a failure.
 */
export class NativeHttpClient extends HttpClientBase {
  constructor(
    private readonly native: NativeHttpFacility,
    auth: string | null = null,
    username: string | null = null,
    password: string | null = null,
  ) {
    super(auth, username, password);
  }

  protected async request(method: HttpMethod, url: string, body: unknown, mode: AuthMode): Promise<HttpResult> {
    const headers = this.getHeader(mode);
    let response;
    try {
      response = await this.native.Request({
        method,
        url,
        headers,
        data: method === 'POST' || method === 'PUT' ? body : undefined,
        timeoutMs: HttpClientBase.TIMEOUT_MS,
      });
    } catch (e) {
      throw failureOf(e);
    }
    const status = Number(response?.status) || 0;
    return new HttpResult(status === 200, status, String(status), response?.data ?? null);
  }
}

function failureOf(cause: unknown): HttpFailure {
  if (cause instanceof HttpFailure) return cause;
  const source = typeof cause === 'object' && cause !== null ? (cause as Record<string, unknown>) : {};
  const status = typeof source['status'] === 'number' ? source['status'] : 0;
  const error = source['error'];
  const text =
    typeof error === 'string' ? error : cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  return new HttpFailure(status, text);
}
