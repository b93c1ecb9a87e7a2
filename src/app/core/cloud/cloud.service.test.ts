/*
 * Checks the cloud client without a network: addresses, the judging of answers and failures, the
 * end of a session, and what is sent and logged. setUp builds the service with fake settings and
 * two scripted transports, and the mobile flag decides which of them is used. Tests queue outcomes
 * before a call and afterwards read the recorded requests, the rejection message or the console
 * spies. Resolve and Reject are also called directly, with tables of statuses and bodies. The fake
 * settings stay writable, so a test can change the user or the installation between calls.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../app-config';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { NATIVE_HTTP, NativeHttpFacility, NativeHttpRequest, NativeHttpResponse } from '../platform/native-http';
import { WEB_FETCH } from '../platform/web-fetch';
import { CloudService } from './cloud.service';
import { SESSION_ENDED } from './session-notice';
import { HttpFailure } from './http-failure';
import { HttpResult } from './http-result';
import { AuthMode } from './auth-mode';
import { quietTests } from '../../../testing/quiet-console';

/** The settings the cloud client reads, on a phone or in a browser. */
class FakeSettings {
  constructor(public IsMobile: boolean) {}
  get IsBrowser(): boolean {
    return !this.IsMobile;
  }
  /**
   * These three values stand for a user already signed in with an installation open, so tests can
   * make calls without a login first.
   */
  Auth: string | null = 'link-token';
  AppId: string | null = 'inst-1';
  Bearer: string | null = 'session-bearer';
  Culture: string | null = 'it';
  UUID = 'com.example.boatalarm.device-uuid';
  Device = { model: 'Pixel 7', platform: 'android', version: '14' };
  Version = '2.0.1';
  /**
   * A spy, so that the token tests can tell when the settings were read again.
   */
  Refresh = vi.fn(async () => undefined);
}

/** Records requests and answers each with the next scripted outcome (200 {"success":true} by default). */
class ScriptedNative implements NativeHttpFacility {
  /**
   * Filled in sending order, including requests whose scripted outcome is a failure.
   */
  readonly requests: NativeHttpRequest[] = [];
  /**
   * Taken from the front, one for each request, so they have to be queued in the order of the
   * calls.
   */
  readonly outcomes: (NativeHttpResponse | { fail: unknown })[] = [];
  async Request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    // An empty queue yields the default success, so a test scripts only the answers it cares
    // about.
    const next = this.outcomes.shift() ?? { status: 200, headers: {}, data: { success: true } };
    // Tests for the presence of the key, not its value. Thrown inside an async method, the value
    // reaches the client as a rejected promise, in the raw shape a native failure has.
    if ('fail' in next) throw next.fail;
    return next;
  }
}

/** The browser's fetch answering every request with one status and body. */
function answering(status: number, body: unknown) {
  // Builds a new Response for each call, because the body of a Response can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

/**
 * Returns the service with the fakes behind it. Both transports are registered whatever the flag
 * says, so one used by mistake would answer from its own script and not reach a network. The
 * defaults are a device without a push token and a cloud that agrees to everything.
 */
function setUp(mobile: boolean, push: Partial<PushService> = { GetToken: async () => null }, fetch = answering(200, { success: true })) {
  const settings = new FakeSettings(mobile);
  const native = new ScriptedNative();
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: PushService, useValue: push },
      { provide: NATIVE_HTTP, useValue: native },
      { provide: WEB_FETCH, useValue: fetch },
    ],
  });
  return { cloud: TestBed.inject(CloudService), settings, native };
}

const phoneBase = AppConfig.API_SERVER_SCHEMA + AppConfig.API_SERVER + ':' + AppConfig.API_SERVER_PORT;
/**
 * Gives the message of a rejection, or "completed" for a success, so one table column can describe
 * both outcomes.
 */
const messageOf = (promise: Promise<unknown>) => promise.then(() => 'completed', (e: Error) => e.message);

describe('CloudService', () => {
  // The tests below read console.info and console.error as spies, so this has to be in place
  // before they run.
  quietTests(['info', 'error']);

  describe('getUrl', () => {
    // The last two contain a query, to show that joining leaves the question mark and what follows
    // it alone.
    const paths = [AppConfig.API_LOGIN, AppConfig.API_INDEX + '/inst-1', AppConfig.API_EVENTS + '/1/i/d/10?page=0', '/current?q=1'];

    it.each(paths)('in a browser leaves %s relative to the page', (path) => {
      const { cloud } = setUp(false);
      expect(cloud.getUrl(path)).toBe(path);
    });

    it.each(paths)('on a phone joins scheme, host, port and %s', (path) => {
      const { cloud } = setUp(true);
      // Written out in full instead of using phoneBase, so the expected join can be read where it
      // is checked.
      expect(cloud.getUrl(path)).toBe(AppConfig.API_SERVER_SCHEMA + AppConfig.API_SERVER + ':' + AppConfig.API_SERVER_PORT + path);
    });

    it('gives the login the documented address on both forms', () => {
      expect(setUp(false).cloud.getUrl(AppConfig.API_LOGIN)).toBe('/api/v2/app/login');
      // The first setUp has already created the service, and TestBed accepts a new configuration
      // only after a reset.
      TestBed.resetTestingModule();
      // Checks the shape and not the host: a scheme, a host without a slash, a port that must be
      // present, then the login path.
      expect(setUp(true).cloud.getUrl(AppConfig.API_LOGIN)).toMatch(/^https?:\/\/[^/]+:\d+\/api\/v2\/app\/login$/);
    });
  });

  describe('the frame of a delivered answer', () => {
    // The columns are the name, whether success is checked, the status, the body and the expected
    // message. The verdict counts only when checked, but a status that is not ok fails either way:
    // an unchecked 401 with errors "Bad bearer" still rejects with "Bad bearer".
    it.each([
      ['success true completes a checked call', true, 200, { success: true, data: 1 }, 'completed'],
      ['success false fails a checked call with its error', true, 200, { success: false, error: 'Refused' }, 'Refused'],
      ['success false without an error fails with the generic text', true, 200, { success: false }, 'ERROR_GENERIC'],
      ['a missing verdict fails a checked call', true, 200, { data: 1 }, 'ERROR_GENERIC'],
      ['success false completes an unchecked call', false, 200, { success: false, error: 'Refused' }, 'completed'],
      ['a status that is not ok fails with the answer\'s errors', false, 401, { success: false, errors: 'Bad bearer' }, 'Bad bearer'],
      ['a status that is not ok without errors fails generically', true, 409, { success: false, error: 'x' }, 'ERROR_GENERIC'],
      // The cloud's own code for a refusal is no text for the user.
      ['a refusal for want of rights is told in the user\'s language', true, 403, { success: false, errors: 'FORBIDDEN' }, 'CLOUD_ERROR_FORBIDDEN'],
      ['a refusal for want of rights without errors', false, 403, {}, 'CLOUD_ERROR_FORBIDDEN'],
      ['errors that are not a text are written out', true, 422, { errors: { email: ['taken'] } }, '{"email":["taken"]}'],
      // An answer that came but cannot be read is the server's fault, not a lost connection.
      ['a body that is not JSON is a server error', true, 200, '<html>', 'CLOUD_ERROR_SERVER'],
      ['a body that is not JSON on a failing status is a server error', true, 502, '<html>Bad Gateway</html>', 'CLOUD_ERROR_SERVER'],
      ['an empty body is a server error', true, 204, '', 'CLOUD_ERROR_SERVER'],
      ['a JSON body that is not an object is a server error', false, 200, '[1,2]', 'CLOUD_ERROR_SERVER'],
    ])('%s', async (_name, check, status, data, outcome) => {
      const { cloud } = setUp(true);
      // Only 200 counts as ok here, so the row with 204 is a failing status with an empty body.
      // The body is an object in some rows and a text in others, since Resolve has to take both.
      const result = new HttpResult(status === 200, status, String(status), data);
      expect(await messageOf(cloud.Resolve(result, check))).toBe(outcome);
    });

    it('completes with the whole parsed answer', async () => {
      const { cloud } = setUp(true);
      const answer = { success: true, data: { bearer: 'b' }, extra: 1 };
      // Handed over as JSON text, and the unknown field extra has to survive: the caller gets the
      // whole answer, not just data.
      await expect(cloud.Resolve(new HttpResult(true, 200, '200', JSON.stringify(answer)), true)).resolves.toEqual(answer);
    });
  });

  describe('the frame of a transport failure', () => {
    // A known status outweighs the text: 404 gives its key whatever the server wrote. For 400 the
    // server's text is shown if there is one, otherwise CLOUD_ERROR_REQUEST. Status 0 means that
    // no answer came.
    it.each([
      [500, 'Internal Server Error', 'CLOUD_ERROR_SERVER'],
      [401, 'Unauthorized', 'CLOUD_ERROR_USERNAME_OR_PASSWORD'],
      [429, 'Too Many Requests', 'CLOUD_ERROR_USERNAME_OR_PASSWORD'],
      [404, 'Not Found', 'CLOUD_ERROR_APPLICATION_NOT_FOUND'],
      [403, 'FORBIDDEN', 'CLOUD_ERROR_FORBIDDEN'],
      [403, '', 'CLOUD_ERROR_FORBIDDEN'],
      [400, 'offline_delay must be one of 0, 15, 30, 60, 120', 'offline_delay must be one of 0, 15, 30, 60, 120'],
      [0, '', 'CLOUD_ERROR_NETWORK'],
      // HTTP/2 answers carry no status text: an error status is still an answer, not a lost connection.
      [503, '', 'CLOUD_ERROR_SERVER'],
      [502, '', 'CLOUD_ERROR_SERVER'],
      [400, '', 'CLOUD_ERROR_REQUEST'],
      [409, '', 'CLOUD_ERROR_REQUEST'],
    ])('status %s with text "%s" fails with %s', async (status, text, message) => {
      const { cloud } = setUp(true);
      expect(await messageOf(cloud.Reject(new HttpFailure(status, text)))).toBe(message);
    });

    it('gives a failure with neither status nor text the network key, never an empty message', async () => {
      const { cloud } = setUp(true);
      // A SyntaxError has a message but neither status nor statusText, and its technical text must
      // not reach the user.
      expect(await messageOf(cloud.Reject(new SyntaxError('Unexpected token')))).toBe('CLOUD_ERROR_NETWORK');
      expect(await messageOf(cloud.Reject(undefined))).toBe('CLOUD_ERROR_NETWORK');
    });

    it('logs the failure at error level', async () => {
      const { cloud } = setUp(true);
      // Reject is bound to reject; the catch swallows that, because only the log line matters
      // here.
      await cloud.Reject(new HttpFailure(404, 'Not Found')).catch(() => undefined);
      expect(console.error).toHaveBeenCalledWith('[ERROR] REJECT: {"status":404,"statusText":"Not Found"}');
    });

    it('reaches the caller of an operation when the transport fails', async () => {
      const { cloud, native } = setUp(true);
      // The raw failure of the native client, not an HttpFailure, so the whole way from the
      // transport through the operation to the message is covered.
      native.outcomes.push({ fail: { status: 0, error: '' } });
      expect(await messageOf(cloud.Apps())).toBe('CLOUD_ERROR_NETWORK');
    });
  });

  describe('a session the cloud has ended', () => {
    type Call = (cloud: CloudService) => Promise<unknown>;
    // Different kinds of operation, each sent with the session's bearer, to show that the end of a
    // session is recognised for all of them alike.
    const calls: [string, Call][] = [
      ['the index', (cloud) => cloud.Index()],
      ['a read', (cloud) => cloud.Apps()],
      ['a save', (cloud) => cloud.SaveLog('dev-1', 'text')],
      ['a deletion', (cloud) => cloud.EventsDelete(3)],
      ['an invitation change', (cloud) => cloud.InvitationAccept({ invitation: 1, name: 'n', uuid: 'u', status: 'sent' })],
    ];
    // Carries a text in both fields. Without the special treatment of a 401 the phone form would
    // show that text, so expecting SESSION_ENDED proves that the session case was taken.
    const refusal = { success: false, error: 'Invalid or expired session', errors: 'Invalid or expired session' };

    /** Runs the call against a cloud that answers every request with the status; what it fails with and whether the end was told. */
    async function run(mobile: boolean, status: number, call: Call): Promise<{ message: string; told: number }> {
      // The same status and body are scripted for both transports, so the mobile flag alone makes
      // the difference. Passing undefined keeps the default push service.
      const { cloud, native } = setUp(mobile, undefined, answering(status, refusal));
      // More than one refusal is queued, so a repeated request would be refused as well instead of
      // meeting the default success.
      for (let i = 0; i < 3; i++) native.outcomes.push({ status, headers: {}, data: refusal });
      let told = 0;
      cloud.SessionEnded.subscribe(() => told++);
      // The order of the fields matters: the call is awaited first and told is read afterwards.
      // Swapped, told would be read while still 0.
      return { message: await messageOf(call(cloud)), told };
    }

    describe.each([
      ['on a phone', true],
      ['in a browser', false],
    ])('%s', (_where, mobile) => {
      it.each(calls)('%s answered 401 is told once and fails with the session text', async (_name, call) => {
        // Exactly one notice is expected, so listeners do not react twice to a single refusal.
        expect(await run(mobile, 401, call)).toEqual({ message: SESSION_ENDED, told: 1 });
      });

      // Counterparts to the cases above. The login and the password reset get a 401 without using
      // the session's bearer; the Apps calls use it but get another status. Only the two together
      // mean an ended session.
      it.each<[string, number, Call]>([
        ['the login refused (a wrong password)', 401, (cloud) => cloud.Auth('me@boat.it', 'wrong')],
        ['a call with the application key', 401, (cloud) => cloud.ResetPassword('me@boat.it')],
        ['a right the user lacks', 403, (cloud) => cloud.Apps()],
        ['a cloud error', 500, (cloud) => cloud.Apps()],
      ])('%s does not end the session', async (_name, status, call) => {
        const { message, told } = await run(mobile, status, call);
        expect(told).toBe(0);
        expect(message).not.toBe(SESSION_ENDED);
      });
    });

    it('tells nothing for a call of a session signed out since', async () => {
      const { cloud, settings, native } = setUp(true);
      native.outcomes.push({ status: 401, headers: {}, data: refusal });
      let told = 0;
      cloud.SessionEnded.subscribe(() => told++);
      // Not awaited yet, so the bearer can be exchanged while the answer is still pending.
      const call = cloud.Apps();
      // meanwhile: signed out, and another user signed in
      settings.Bearer = 'next-bearer';
      // The caller still learns that its call failed for the session, but no notice goes out,
      // because it would sign out the new user.
      expect(await messageOf(call)).toBe(SESSION_ENDED);
      expect(told).toBe(0);
    });

    it('keeps the wrong-password text for a refused login', async () => {
      expect((await run(false, 401, (cloud) => cloud.Auth('me@boat.it', 'wrong'))).message).toBe('CLOUD_ERROR_USERNAME_OR_PASSWORD');
    });
  });

  // An empty list of paths means that the call must fail before sending anything. The number 19
  // and the text "19" lead to the same address.
  it.each<[string, number | string | null, string[]]>([
    ['a message number', 19, ['/messages/inst-1/19']],
    ['its digits', '19', ['/messages/inst-1/19']],
    ['a text', 'NO MESSAGE', []],
    ['none', null, []],
  ])('UpdateMessage with %s builds its address from the number only', async (_name, index, paths) => {
    const { cloud, native } = setUp(true);
    const done = messageOf(cloud.UpdateMessage(index, 'Hatch open!'));
    await expect(done).resolves.toBe(paths.length ? 'completed' : 'NOTIFICATION_MESSAGE_NOT_NUMBERED');
    // Cuts off everything before "/messages", so the comparison covers the installation and the
    // message number but not the host.
    expect(native.requests.map((request) => request.url.slice(request.url.indexOf('/messages')))).toEqual(paths);
  });

  it('SaveProgram goes to the installation open now, or to the one the caller names', async () => {
    const { cloud, settings, native } = setUp(true);
    // The program's own uuid is "P", which must not turn up as the installation in the address.
    const program = { uuid: 'P', options: 0, version: 0, sources: {}, chains: [], commands: [], calendar: [] };
    await cloud.SaveProgram(program);
    // Another installation is open for the second save, yet the one named by the caller wins, so
    // both requests end in "/inst-1".
    settings.AppId = 'inst-2';
    await cloud.SaveProgram(program, 'inst-1');
    expect(native.requests.map((request) => request.url.endsWith(AppConfig.API_SAVE_PROGRAM + '/inst-1'))).toEqual([true, true]);
  });

  describe('the login', () => {
    it('sends the password with that one call only', async () => {
      const { cloud, native } = setUp(true);
      native.outcomes.push({ status: 200, headers: {}, data: { success: true, data: { bearer: 'b' } } });
      await cloud.Auth('me@boat.it', 'Secret-1');
      // A second request after the login, to show that the password was not kept for later
      // headers.
      await cloud.Get(cloud.getUrl(AppConfig.API_APPS));
      const [login, next] = native.requests;
      expect([login.headers['username'], login.headers['password']]).toEqual(['me@boat.it', 'Secret-1']);
      expect(JSON.stringify(next.headers)).not.toContain('Secret-1');
      // The HTTP client is a private field, reached through a cast. Asked for login headers again,
      // it still knows the user name but no longer the password.
      const client = (cloud as unknown as { http: { getHeader(mode: AuthMode): Record<string, string> } }).http;
      expect(client.getHeader(AuthMode.Auth)).toEqual({ 'Content-type': 'application/json', username: 'me@boat.it' });
    });
  });

  describe('TokenSubscription', () => {
    it('saves the token 5000 ms after it arrives, after re-reading the settings', async () => {
      // Has to come before TokenSubscription, or its delay would run on the real clock.
      vi.useFakeTimers();
      const { cloud, settings } = setUp(true, { GetToken: async () => 'push-token-abcdefghijklmnop' });
      // Replaces the save, so the test sees the moment and the argument without a request being
      // made.
      const save = vi.spyOn(cloud, 'SaveToken').mockResolvedValue({ success: true });
      cloud.TokenSubscription();
      // The async form also lets pending promises settle, which the token and the settings need
      // before the delay can run. At 4999 ms the settings have been read once and nothing is
      // saved.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settings.Refresh).toHaveBeenCalledTimes(1);
      expect(save).not.toHaveBeenCalled();
      // The missing millisecond: 4999 + 1 reaches the 5000 ms of the delay.
      await vi.advanceTimersByTimeAsync(1);
      expect(save).toHaveBeenCalledWith('push-token-abcdefghijklmnop');
      expect(console.info).toHaveBeenCalledWith('[INFO] TOKEN SAVED');
    });

    it.each([
      ['a token that cannot be had', { GetToken: () => Promise.reject({ code: 'x' }) }, '[ERROR] FCM TOKEN ERROR: {"code":"x"}'],
      ['a save the cloud refuses', { GetToken: async () => 't' }, '[ERROR] TOKEN SAVE ERROR'],
    ])('only logs %s', async (_name, push, line) => {
      vi.useFakeTimers();
      const { cloud, native } = setUp(true, push as Partial<PushService>);
      // Read by the second case, where the cloud answers but refuses the save. In neither case may
      // an error escape to the caller, who has no promise to wait on.
      native.outcomes.push({ status: 200, headers: {}, data: { success: false, error: 'no' } });
      cloud.TokenSubscription();
      await vi.advanceTimersByTimeAsync(5000);
      expect(console.error).toHaveBeenCalledWith(line);
    });

    it('sends the token to the cloud but writes only its masked form to the log', async () => {
      const { cloud, native } = setUp(true);
      await cloud.SaveToken('push-token-abcdefghijklmnop');
      const logged = vi.mocked(console.info).mock.calls.map((c) => String(c[0])).join('\n');
      // The line names the address and the device, and the masked token follows the bracket.
      // Checking this first makes sure that the next check looks at a line that really was
      // written.
      expect(logged).toContain('CLOUD TOKEN SAVE: ' + phoneBase + AppConfig.API_TOKEN_SAVE + ' - com.example.boatalarm.device-uuid [');
      expect(logged).not.toContain('push-token-abcdefghijklmnop');
      // Masking concerns the log only: the request and the service's Token field hold the full
      // value.
      expect((native.requests[0].data as { address: string }).address).toBe('push-token-abcdefghijklmnop');
      expect(cloud.Token).toBe('push-token-abcdefghijklmnop');
    });
  });

  describe('Weather', () => {
    it('sends no header, asks in the settings language and logs no key', async () => {
      const { cloud, native } = setUp(true);
      // The body comes as text here and as an object in the next test, and Weather has to read
      // both.
      native.outcomes.push({ status: 200, headers: {}, data: '{"location":{"name":"Genova"}}' });
      const report = await cloud.Weather(44.4056, 8.9463);
      expect(report).toEqual({ location: { name: 'Genova' } });
      const [request] = native.requests;
      expect(request.headers).toEqual({});
      // The configured address ends where the coordinates belong, so latitude and longitude joined
      // by a comma are appended directly, followed by the language.
      expect(request.url).toBe(AppConfig.API_WEATHER_SERVER + AppConfig.API_WEATHER_URL + '44.4056,8.9463&lang=it');
      const key = AppConfig.API_WEATHER_URL.match(/access_key=([^&]*)/)![1];
      // Makes sure that the pattern cut out a value of 32 hexadecimal digits and not an empty
      // text.
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      const line = vi.mocked(console.info).mock.calls.map((c) => String(c[0])).find((l) => l.includes('CLOUD Weather: '));
      // The logged address is the one requested, with the access_key parameter left out.
      expect(line).toBe('[INFO] CLOUD Weather: ' + AppConfig.API_WEATHER_SERVER + '/current?query=44.4056,8.9463&lang=it');
    });

    it('passes an error answer on as it is, and fails on a failure or an unreadable answer', async () => {
      const { cloud, native } = setUp(true);
      // Used up in this order by the three calls below, one outcome each.
      native.outcomes.push(
        { status: 200, headers: {}, data: { success: false, error: { code: 101 } } },
        { fail: { status: 0, error: '' } },
        { status: 200, headers: {}, data: 'not json' },
      );
      // Weather does not judge success, so the caller receives the service's error object and has
      // to look at it.
      await expect(cloud.Weather(1, 2)).resolves.toEqual({ success: false, error: { code: 101 } });
      // The failure keeps its type and is not turned into a message for the user, unlike the
      // failure of Apps above.
      await expect(cloud.Weather(1, 2)).rejects.toBeInstanceOf(HttpFailure);
      // A text that cannot be parsed surfaces as the parser's own error, which tells it apart from
      // a failed transport.
      await expect(cloud.Weather(1, 2)).rejects.toBeInstanceOf(SyntaxError);
    });
  });
});
