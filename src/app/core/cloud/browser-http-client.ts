import type { WebFetch } from '../platform/web-fetch';
import { AuthMode } from './auth-mode';
import { HttpClientBase, HttpMethod } from './http-client-base';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';

/**
 * The web view's own HTTP client, on fetch. It delivers only answers with a success status, so
 * every delivered answer is ok; the body's own verdict is left to the cloud client. A request
 * without a whole answer within the phone client's time-out fails as one without any answer.
 */
export class BrowserHttpClient extends HttpClientBase {
  constructor(
    private readonly fetcher: WebFetch,
    auth: string | null = null,
    username: string | null = null,
    password: string | null = null,
  ) {
    super(auth, username, password);
  }

  protected async request(method: HttpMethod, url: string, body: unknown, mode: AuthMode): Promise<HttpResult> {
    const init: RequestInit = { method };
    if (mode !== AuthMode.Plain) init.headers = this.getHeader(mode);
    if ((method === 'POST' || method === 'PUT') && body !== undefined && body !== null) init.body = bodyText(body);
    const abort = new AbortController();
    init.signal = abort.signal;
    // The limit covers the body too: a server that stalls mid-answer is given up on.
    const timer = setTimeout(() => abort.abort(), HttpClientBase.TIMEOUT_MS);
    let status: number;
    let statusText: string;
    let text: string;
    try {
      const response = await this.fetcher(url, init);
      // Read as text and parsed here: a body that is not JSON then fails in the cloud client's
      // reading of the answer, as on the phone, instead of as a transport error without a status.
      text = await response.text();
      status = response.status;
      statusText = response.statusText;
    } catch {
      throw new HttpFailure(0, '');
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) throw new HttpFailure(status, serverText(text) ?? statusText);
    return new HttpResult(true, 200, 'success', parsed(text));
  }
}

/** A text goes as it is; anything else as JSON. */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The parsed body; a text that is not JSON (or is a JSON text) stays as delivered. */
function parsed(text: string): unknown {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? text : value;
  } catch {
    return text;
  }
}

/** The server's own message in an error body ("errors", else "error"), when it carries one. */
function serverText(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  for (const key of ['errors', 'error']) {
    const text = record[key];
    if (typeof text === 'string' && text !== '') return text;
  }
  return null;
}
