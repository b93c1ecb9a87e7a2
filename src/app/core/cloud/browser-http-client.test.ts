import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig } from '../app-config';
import { AuthMode } from './auth-mode';
import { BrowserHttpClient } from './browser-http-client';
import { HttpFailure } from './http-failure';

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
});
