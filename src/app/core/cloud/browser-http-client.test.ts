import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig } from '../app-config';
import { AuthMode } from './auth-mode';
import { BrowserHttpClient } from './browser-http-client';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';

const URL = '/api/v2/app';

function setUp(auth: string | null = 'bearer-1') {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const client = new BrowserHttpClient(TestBed.inject(HttpClient), auth, 'me@boat.it', 'pw');
  return { client, backend: TestBed.inject(HttpTestingController) };
}

/** Lets the request reach the testing backend (firstValueFrom subscribes at once, but to be safe). */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserHttpClient', () => {
  it.each([
    [AuthMode.None, { 'Content-type': 'application/json', Authorization: AppConfig.API_TOKEN }],
    [AuthMode.Auth, { 'Content-type': 'application/json', username: 'me@boat.it', password: 'pw' }],
    [AuthMode.Token, { 'Content-type': 'application/json', Authorization: 'bearer-1' }],
    [AuthMode.Plain, {}],
  ])('sends the headers of mode %s and nothing else', async (mode, headers) => {
    const { client, backend } = setUp();
    const pending = client.get(URL, mode);
    await tick();
    const request = backend.expectOne(URL);
    const sent = Object.fromEntries(request.request.headers.keys().map((k) => [k, request.request.headers.get(k)]));
    expect(sent).toEqual(headers);
    request.flush('{"success":true}');
    await pending;
  });

  it('delivers every answer as ok 200 "success" with the parsed body, whatever the body says', async () => {
    const { client, backend } = setUp();
    const pending = client.post(URL, { a: 1 }, AuthMode.Token);
    await tick();
    const request = backend.expectOne(URL);
    expect([request.request.method, request.request.body]).toEqual(['POST', { a: 1 }]);
    request.flush('{"success":false,"error":"refused"}', { status: 201, statusText: 'Created' });
    const result = await pending;
    expect([result.ok, result.status, result.statusText, result.data]).toEqual([
      true, 200, 'success', { success: false, error: 'refused' },
    ]);
  });

  it('keeps a body that is not JSON as text, so that reading it as JSON fails', async () => {
    const { client, backend } = setUp();
    const pending = client.get(URL, AuthMode.Token);
    await tick();
    backend.expectOne(URL).flush('<html>proxy page</html>');
    const result = await pending;
    expect(result.data).toBe('<html>proxy page</html>');
    expect(() => result.json()).toThrow(SyntaxError);
  });

  it.each([
    ['the server text of an error body', 403, 'Forbidden', '{"success":false,"errors":"No right"}', 403, 'No right'],
    ['its "error" when it has no "errors"', 409, 'Conflict', '{"success":false,"error":"Taken"}', 409, 'Taken'],
    ['the status text when the body says nothing', 502, 'Bad Gateway', '<html></html>', 502, 'Bad Gateway'],
  ])('fails with %s', async (_name, status, statusText, body, failStatus, failText) => {
    const { client, backend } = setUp();
    const pending = client.delete(URL, AuthMode.Token).catch((e: unknown) => e);
    await tick();
    backend.expectOne(URL).flush(body, { status, statusText });
    const failure = (await pending) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.status, failure.statusText]).toEqual([failStatus, failText]);
  });

  it('fails with status 0 and no text when no answer came', async () => {
    const { client, backend } = setUp();
    const pending = client.put(URL, {}, AuthMode.Token).catch((e: unknown) => e);
    await tick();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    const failure = (await pending) as HttpFailure;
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
      const { client, backend } = setUp();
      const outcome = watch(client.post(URL, { a: 1 }, AuthMode.Token));
      const request = backend.expectOne(URL);
      await vi.advanceTimersByTimeAsync(9999);
      expect(outcome.value).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.value).toBeInstanceOf(HttpFailure);
      expect([(outcome.value as HttpFailure).status, (outcome.value as HttpFailure).statusText]).toEqual([0, '']);
      expect(request.cancelled).toBe(true);
    });

    it('delivers an answer that comes just before the limit, and each request has a limit of its own', async () => {
      const { client, backend } = setUp();
      const first = watch(client.get(URL + '/1', AuthMode.Token));
      await vi.advanceTimersByTimeAsync(5000);
      const second = watch(client.get(URL + '/2', AuthMode.Token));
      const secondRequest = backend.expectOne(URL + '/2');
      await vi.advanceTimersByTimeAsync(4999);
      backend.expectOne(URL + '/1').flush('{"success":true}');
      await vi.advanceTimersByTimeAsync(0);
      expect(first.value).toBeInstanceOf(HttpResult);
      expect(second.value).toBeUndefined();
      await vi.advanceTimersByTimeAsync(5001);
      expect(second.value).toBeInstanceOf(HttpFailure);
      expect(secondRequest.cancelled).toBe(true);
    });
  });
});

