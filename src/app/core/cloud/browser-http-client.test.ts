import { AppConfig } from '../app-config';
import type { WebFetch } from '../platform/web-fetch';
import { AuthMode } from './auth-mode';
import { BrowserHttpClient } from './browser-http-client';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';

const URL = '/api/v2/app';

interface Sent {
  url: string;
  method: string | undefined;
  headers: RequestInit['headers'];
  body: RequestInit['body'];
  signal: AbortSignal;
}

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** Rejects, as fetch does, once the request's signal is aborted. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(aborted())));
}

/**
 * A fetch that records each request and answers it with the next scripted answer; with none
 * scripted it answers only when the test calls `answer`, and never once the request is aborted.
 */
function fakeFetch() {
  const sent: Sent[] = [];
  const scripted: (() => Promise<Response>)[] = [];
  const waiting = new Map<string, (response: Response) => void>();
  const fetcher: WebFetch = (url, init) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body, signal: init.signal! });
    const next = scripted.shift();
    if (next) return next();
    return Promise.race([new Promise<Response>((resolve) => waiting.set(url, resolve)), whenAborted(init.signal!)]);
  };
  const answer = (url: string, response: Response) => waiting.get(url)!(response);
  return { fetcher, sent, scripted, answer };
}

function setUp(auth: string | null = 'bearer-1') {
  const fake = fakeFetch();
  const client = new BrowserHttpClient(fake.fetcher, auth, 'me@boat.it', 'pw');
  return { client, ...fake };
}

const outcomeOf = (pending: Promise<HttpResult>) => pending.catch((e: unknown) => e as HttpFailure);

describe('BrowserHttpClient', () => {
  it.each([
    [AuthMode.None, { 'Content-type': 'application/json', Authorization: AppConfig.API_TOKEN }],
    [AuthMode.Auth, { 'Content-type': 'application/json', username: 'me@boat.it', password: 'pw' }],
    [AuthMode.Token, { 'Content-type': 'application/json', Authorization: 'bearer-1' }],
    [AuthMode.Plain, undefined],
  ])('sends the headers of mode %s and nothing else', async (mode, headers) => {
    const { client, sent, scripted } = setUp();
    scripted.push(async () => new Response('{"success":true}'));
    await client.get(URL, mode);
    expect(sent).toHaveLength(1);
    expect([sent[0].url, sent[0].method, sent[0].headers]).toEqual([URL, 'GET', headers]);
  });

  it('sends the credentials it had when called, whatever the caller sets right after', async () => {
    const { client, sent, scripted } = setUp();
    scripted.push(async () => new Response('{"success":true}'));
    const pending = client.get(URL, AuthMode.Auth);
    client.setCredemtials('me@boat.it', null);
    await pending;
    expect(sent[0].headers).toEqual({ 'Content-type': 'application/json', username: 'me@boat.it', password: 'pw' });
  });

  it.each([
    ['POST', (c: BrowserHttpClient) => c.post(URL, { a: 1, b: [null, 'x'] }, AuthMode.Token), '{"a":1,"b":[null,"x"]}'],
    ['PUT', (c: BrowserHttpClient) => c.put(URL, {}, AuthMode.Token), '{}'],
    ['GET', (c: BrowserHttpClient) => c.get(URL, AuthMode.Token), undefined],
    ['DELETE', (c: BrowserHttpClient) => c.delete(URL, AuthMode.Token), undefined],
  ])('sends a %s with the body as JSON only when it may carry one', async (method, call, body) => {
    const { client, sent, scripted } = setUp();
    scripted.push(async () => new Response('{"success":true}'));
    await call(client);
    expect([sent[0].method, sent[0].body]).toEqual([method, body]);
  });

  it('delivers every success status as ok 200 "success" with the parsed body, whatever the body says', async () => {
    const { client, scripted } = setUp();
    scripted.push(async () => new Response('{"success":false,"error":"refused"}', { status: 201, statusText: 'Created' }));
    const result = await client.post(URL, { a: 1 }, AuthMode.Token);
    expect(result).toBeInstanceOf(HttpResult);
    expect([result.ok, result.status, result.statusText, result.data]).toEqual([
      true, 200, 'success', { success: false, error: 'refused' },
    ]);
  });

  it.each([
    ['a page that is not JSON stays text', '<html>proxy page</html>', '<html>proxy page</html>'],
    ['a JSON text stays as delivered', '"just text"', '"just text"'],
    ['an empty body is nothing', '', null],
    ['a JSON list is parsed', '[1,2]', [1, 2]],
  ])('%s', async (_name, body, data) => {
    const { client, scripted } = setUp();
    scripted.push(async () => new Response(body, { status: 200 }));
    expect((await client.get(URL, AuthMode.Token)).data).toEqual(data);
  });

  it('keeps a body that is not JSON as text, so that reading it as JSON fails', async () => {
    const { client, scripted } = setUp();
    scripted.push(async () => new Response('<html>proxy page</html>'));
    const result = await client.get(URL, AuthMode.Token);
    expect(() => result.json()).toThrow(SyntaxError);
  });

  it.each([
    ['the server text of an error body', 403, 'Forbidden', '{"success":false,"errors":"No right"}', 'No right'],
    ['its "error" when it has no "errors"', 409, 'Conflict', '{"success":false,"error":"Taken"}', 'Taken'],
    ['the status text when the body says nothing', 502, 'Bad Gateway', '<html></html>', 'Bad Gateway'],
    ['the status text when the texts are empty', 400, 'Bad Request', '{"errors":"","error":""}', 'Bad Request'],
    ['no text when neither body nor status line has one', 500, '', '', ''],
    ['the status of a redirect that was not followed', 304, 'Not Modified', null, 'Not Modified'],
  ])('fails with %s', async (_name, status, statusText, body, failText) => {
    const { client, scripted } = setUp();
    scripted.push(async () => new Response(body, { status, statusText }));
    const failure = await outcomeOf(client.delete(URL, AuthMode.Token));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.status, failure.statusText]).toEqual([status, failText]);
  });

  it.each([
    ['no answer came', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body was cut off', async () => new Response(new ReadableStream({ pull: (c) => c.error(new TypeError('network error')) }))],
  ])('fails with status 0 and no text when %s', async (_name, answer) => {
    const { client, scripted } = setUp();
    scripted.push(answer);
    const failure = await outcomeOf(client.put(URL, {}, AuthMode.Token));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.status, failure.statusText]).toEqual([0, '']);
  });

  describe('a server that does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Settles into the outcome record, so that the test can look at it while time is stopped. */
    function watch(pending: Promise<HttpResult>) {
      const outcome: { value?: HttpResult | HttpFailure } = {};
      pending.then(
        (result) => (outcome.value = result),
        (failure: HttpFailure) => (outcome.value = failure),
      );
      return outcome;
    }

    it('is given up after 10 s, as on the phone: no answer, and the request is aborted', async () => {
      const { client, sent } = setUp();
      const outcome = watch(client.post(URL, { a: 1 }, AuthMode.Token));
      await vi.advanceTimersByTimeAsync(9999);
      expect(outcome.value).toBeUndefined();
      expect(sent[0].signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.value).toBeInstanceOf(HttpFailure);
      expect([(outcome.value as HttpFailure).status, (outcome.value as HttpFailure).statusText]).toEqual([0, '']);
      expect(sent[0].signal.aborted).toBe(true);
    });

    it('is given up when the status came but the body stalls', async () => {
      const { client, sent, scripted } = setUp();
      let signal!: AbortSignal;
      scripted.push(async () => {
        signal = sent[0].signal;
        const body = new ReadableStream({ start: (c) => signal.addEventListener('abort', () => c.error(aborted())) });
        return new Response(body, { status: 200 });
      });
      const outcome = watch(client.get(URL, AuthMode.Token));
      await vi.advanceTimersByTimeAsync(9999);
      expect(outcome.value).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.value).toBeInstanceOf(HttpFailure);
      expect((outcome.value as HttpFailure).status).toBe(0);
      expect(signal.aborted).toBe(true);
    });

    it('delivers an answer that comes just before the limit, and each request has a limit of its own', async () => {
      const { client, sent, answer } = setUp();
      const first = watch(client.get(URL + '/1', AuthMode.Token));
      await vi.advanceTimersByTimeAsync(5000);
      const second = watch(client.get(URL + '/2', AuthMode.Token));
      await vi.advanceTimersByTimeAsync(4999);
      answer(URL + '/1', new Response('{"success":true}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(first.value).toBeInstanceOf(HttpResult);
      expect(second.value).toBeUndefined();
      // The delivered request's limit is over: passing it changes nothing.
      await vi.advanceTimersByTimeAsync(1);
      expect([first.value, sent[0].signal.aborted]).toEqual([expect.any(HttpResult), false]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(second.value).toBeInstanceOf(HttpFailure);
      expect(sent[1].signal.aborted).toBe(true);
    });
  });
});
