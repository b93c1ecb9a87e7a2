import { AppConfig } from '../app-config';
import { NativeHttpFacility, NativeHttpRequest, NativeHttpResponse } from '../platform/native-http';
import { AuthMode } from './auth-mode';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';
import { NativeHttpClient } from './native-http-client';

/** Records every request and answers with the next scripted outcome (200 {} by default). */
class ScriptedNative implements NativeHttpFacility {
  readonly requests: NativeHttpRequest[] = [];
  readonly outcomes: (NativeHttpResponse | { fail: unknown })[] = [];

  async Request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    const next = this.outcomes.shift() ?? { status: 200, headers: {}, data: {} };
    if ('fail' in next) throw next.fail;
    return next;
  }
}

const URL = 'https://cloud.test/api/v2/app';

describe('NativeHttpClient', () => {
  it.each([
    [AuthMode.None, { 'Content-type': 'application/json', Authorization: AppConfig.API_TOKEN }],
    [AuthMode.Auth, { 'Content-type': 'application/json', username: 'me@boat.it', password: 'pw' }],
    [AuthMode.Token, { 'Content-type': 'application/json', Authorization: 'bearer-1' }],
    [AuthMode.Plain, {}],
  ])('sends the headers of mode %s and nothing else', async (mode, headers) => {
    const native = new ScriptedNative();
    const client = new NativeHttpClient(native, 'bearer-1', 'me@boat.it', 'pw');
    await client.get(URL, mode);
    expect(native.requests[0].headers).toEqual(headers);
  });

  it('sends the Token value as it is: the one given at creation, then each new one', async () => {
    const native = new ScriptedNative();
    const unset = new NativeHttpClient(native);
    const client = new NativeHttpClient(native, 'created');
    await unset.get(URL, AuthMode.Token);
    await client.get(URL, AuthMode.Token);
    client.setAuth('renewed');
    await client.get(URL, AuthMode.Token);

    const sent = native.requests.map((r) => r.headers['Authorization']);
    // A value that was never set is left out rather than sent as the text "null".
    expect(sent).toEqual([undefined, 'created', 'renewed']);
    expect(native.requests.every((r) => !('Authorization' in r.headers) || !/bearer/i.test(r.headers['Authorization']))).toBe(true);
  });

  it('takes the headers when a request starts, so a later change does not reach it', async () => {
    const native = new ScriptedNative();
    const client = new NativeHttpClient(native);
    client.setCredemtials('me@boat.it', 'pw');
    const pending = client.get(URL, AuthMode.Auth);
    client.setCredemtials('me@boat.it', null);
    await pending;
    await client.get(URL, AuthMode.Auth);
    expect(native.requests.map((r) => r.headers['password'])).toEqual(['pw', undefined]);
  });

  it('passes method, whole URL, body only with POST and PUT, and a 10 s time-out', async () => {
    const native = new ScriptedNative();
    const client = new NativeHttpClient(native, 't');
    await client.get(URL + '?page=2');
    await client.post(URL, { a: 1 });
    await client.put(URL, {}, AuthMode.Token);
    await client.delete(URL, AuthMode.Token);
    expect(native.requests.map((r) => [r.method, r.url, r.data, r.timeoutMs])).toEqual([
      ['GET', URL + '?page=2', undefined, 10000],
      ['POST', URL, { a: 1 }, 10000],
      ['PUT', URL, {}, 10000],
      ['DELETE', URL, undefined, 10000],
    ]);
    // get and post default to the application key
    expect(native.requests[1].headers['Authorization']).toBe(AppConfig.API_TOKEN);
  });

  it.each([
    ['200 is ok', 200, { success: true }, true],
    ['201 is not ok', 201, { success: true }, false],
    ['204 is not ok', 204, '', false],
    ['401 is a result, not a failure', 401, { errors: 'no' }, false],
  ])('%s', async (_name, status, data, ok) => {
    const native = new ScriptedNative();
    native.outcomes.push({ status, headers: {}, data });
    const result = await new NativeHttpClient(native).get(URL);
    expect(result).toBeInstanceOf(HttpResult);
    expect([result.ok, result.status, result.statusText, result.data]).toEqual([ok, status, String(status), data]);
  });

  it('gives a text body to json() to parse, and json() of a body that is not JSON throws', async () => {
    const native = new ScriptedNative();
    native.outcomes.push({ status: 200, headers: {}, data: '{"success":true}' }, { status: 204, headers: {}, data: '' });
    const client = new NativeHttpClient(native);
    expect((await client.get(URL)).json()).toEqual({ success: true });
    const empty = await client.get(URL);
    expect(() => empty.json()).toThrow(SyntaxError);
  });

  it.each([
    ['the platform failure', { status: 0, error: '' }, 0, ''],
    ['a failure with its own text', { status: 0, error: 'timed out' }, 0, 'timed out'],
    ['a thrown error', new Error('socket closed'), 0, 'socket closed'],
    ['anything else', undefined, 0, ''],
  ])('turns %s into an HttpFailure', async (_name, fail, status, text) => {
    const native = new ScriptedNative();
    native.outcomes.push({ fail });
    const failure = await new NativeHttpClient(native).get(URL).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([(failure as HttpFailure).status, (failure as HttpFailure).statusText]).toEqual([status, text]);
  });
});
