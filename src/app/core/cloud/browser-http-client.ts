import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { AuthMode } from './auth-mode';
import { HttpClientBase, HttpMethod } from './http-client-base';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';

/**
 * The web view's own HTTP client. It delivers only answers with a success status, so every
 * delivered answer is ok; the body's own verdict is left to the cloud client. A request without
 * a whole answer within the phone client's time-out fails as one without any answer.
 */
export class BrowserHttpClient extends HttpClientBase {
  constructor(
    private readonly http: HttpClient,
    auth: string | null = null,
    username: string | null = null,
    password: string | null = null,
  ) {
    super(auth, username, password);
  }

  protected async request(method: HttpMethod, url: string, body: unknown, mode: AuthMode): Promise<HttpResult> {
    const headers = mode === AuthMode.Plain ? undefined : new HttpHeaders(this.getHeader(mode));
    // Read as text and parsed here: a body that is not JSON then fails in the cloud client's
    // reading of the answer, as on the phone, instead of as a transport error without a status.
    const answer = this.http
      .request(method, url, {
        body: method === 'POST' || method === 'PUT' ? body : undefined,
        headers,
        observe: 'response',
        responseType: 'text',
      })
      // Giving up unsubscribes, which aborts the request.
      .pipe(timeout({ first: HttpClientBase.TIMEOUT_MS }));
    try {
      const response = await firstValueFrom(answer);
      return new HttpResult(true, 200, 'success', parsed(response.body));
    } catch (e) {
      throw failureOf(e);
    }
  }
}

/** The parsed body; a text that is not JSON (or is a JSON text) stays as delivered. */
function parsed(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? text : value;
  } catch {
    return text;
  }
}

/**
 * The status and an error text: the server's own message when its error body carries one,
 * else the HTTP status text; nothing when there was no answer at all.
 */
function failureOf(cause: unknown): HttpFailure {
  if (!(cause instanceof HttpErrorResponse)) {
    return new HttpFailure(0, '');
  }
  if (!cause.status) return new HttpFailure(0, '');
  return new HttpFailure(cause.status, serverText(cause.error) ?? cause.statusText ?? '');
}

function serverText(body: unknown): string | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  for (const key of ['errors', 'error']) {
    const text = record[key];
    if (typeof text === 'string' && text !== '') return text;
  }
  return null;
}
