/*
 * Checks that the fetch client and the native client look alike to a caller: a delivered answer
 * resolves with status, lower-case header names and body, and no answer rejects with status 0 and
 * an empty error text. Both take their transport through the constructor, so the cases pass fakes
 * and nothing goes over the network. Failures are logged as warnings, which is why those cases
 * replace console.warn and restore it at the end.
 */
import { CapacitorNativeHttp, NativeHttpRequest, WebNativeHttp } from './native-http';

/**
 * A recognisable text in the Authorization header, so that a leak into the log can be found by a
 * plain search.
 */
const SECRET = 'bearer-secret-value';

function request(over: Partial<NativeHttpRequest> = {}): NativeHttpRequest {
  return {
    method: 'GET',
    url: 'https://cloud.test/api/v2/app/index?x=1',
    headers: { 'Content-type': 'application/json', Authorization: SECRET },
    timeoutMs: 10000,
    ...over,
  };
}

/** A fetch that never answers, but gives up like a real one when its signal aborts. */
function hangingFetch() {
  // Settles only through the abort signal; a client that never aborted would leave the test
  // waiting forever.
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );
}

describe('WebNativeHttp', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a JSON answer is parsed', 200, 'application/json; charset=utf-8', '{"success":true,"data":[1]}', { success: true, data: [1] }],
    ['an error status is still an answer', 404, 'text/plain', 'not here', 'not here'],
    ['an empty answer stays an empty text', 204, 'application/json', '', ''],
    ['a JSON answer that does not parse stays text', 200, 'application/json', '{oops', '{oops'],
  ])('%s', async (_name, status, type, body, data) => {
    // The Response constructor throws when status 204 comes with a body, even an empty text, so
    // that row passes null; text() still yields ''.
    const fetcher = vi.fn(async () => new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } }));
    const answer = await new WebNativeHttp(fetcher).Request(request());
    expect(answer).toEqual({ status, headers: { 'content-type': type }, data });
  });

  it('sends the body of POST and PUT as JSON and never a body with GET or DELETE', async () => {
    // Builds a new Response per call because a body can be read only once; a shared one would fail
    // the second request.
    const fetcher = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    const http = new WebNativeHttp(fetcher);
    await http.Request(request({ method: 'POST', data: { a: 1 } }));
    await http.Request(request({ method: 'PUT', data: 'already text' }));
    await http.Request(request({ method: 'GET', data: { a: 1 } }));
    await http.Request(request({ method: 'DELETE', data: { a: 1 } }));

    const sent = fetcher.mock.calls.map(([url, init]) => [url, init.method, init.body]);
    expect(sent).toEqual([
      ['https://cloud.test/api/v2/app/index?x=1', 'POST', '{"a":1}'],
      ['https://cloud.test/api/v2/app/index?x=1', 'PUT', 'already text'],
      ['https://cloud.test/api/v2/app/index?x=1', 'GET', undefined],
      ['https://cloud.test/api/v2/app/index?x=1', 'DELETE', undefined],
    ]);
    expect(fetcher.mock.calls[0][1].headers).toEqual({ 'Content-type': 'application/json', Authorization: SECRET });
  });

  it('gives up after the time-out with status 0 and no credential in the error or the log', async () => {
    // The fake clock must be in place before Request runs, since Request arms its time-out at
    // once.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetcher = hangingFetch();
    const pending = new WebNativeHttp(fetcher).Request(request({ timeoutMs: 10000 }));
    // Handlers are attached before the clock moves, otherwise the rejection would surface as
    // unhandled while the timers advance. An unexpected success becomes 'answered' and fails the
    // comparison below.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );

    // At 9999 of 10000 ms the signal must still be open; the one further millisecond fires the
    // timer. The async form also lets pending promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fetcher.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toEqual({ status: 0, error: '' });
    expect(fetcher.mock.calls[0][1].signal?.aborted).toBe(true);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
    warn.mockRestore();
  });

  it('fails with status 0 when there is no answer at all', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetcher = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new WebNativeHttp(fetcher).Request(request())).rejects.toEqual({ status: 0, error: '' });
    // The cause reaches the log only; the caller gets the empty error text.
    expect(warn).toHaveBeenCalledWith('[WARNING] HTTP NO ANSWER: Failed to fetch');
    warn.mockRestore();
  });
});

describe('CapacitorNativeHttp', () => {
  it('asks the native client for the time-out and followed redirects and passes the answer on', async () => {
    const native = {
      request: vi.fn(async () => ({ status: 201, headers: { 'Content-Type': 'application/json' }, data: { ok: 1 }, url: '' })),
    };
    // The single timeoutMs of 10000 has to appear as both connectTimeout and readTimeout. The
    // fake's data is already an object and is passed on without decoding.
    const answer = await new CapacitorNativeHttp(native).Request(request({ method: 'POST', data: { a: 1 } }));

    expect(answer).toEqual({ status: 201, headers: { 'content-type': 'application/json' }, data: { ok: 1 } });
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', data: { a: 1 }, connectTimeout: 10000, readTimeout: 10000, disableRedirects: false }),
    );
  });

  it('turns a native failure into status 0', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const native = { request: vi.fn(async () => Promise.reject(new Error('The request timed out.'))) };
    await expect(new CapacitorNativeHttp(native).Request(request())).rejects.toEqual({ status: 0, error: '' });
    warn.mockRestore();
  });
});
