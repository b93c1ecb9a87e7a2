// The cloud client against the stand-in cloud over real HTTP, in both forms: the phone's native
// client (its web form on fetch) and the browser's client on fetch with paths relative to the page.
import { inject as injected } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../app-config';
import { SettingsService } from '../settings.service';
import { PushService } from '../push.service';
import { NATIVE_HTTP, NativeHttpFacility, WebNativeHttp } from '../platform/native-http';
import { WEB_FETCH, WebFetch } from '../platform/web-fetch';
import { AppDataRecord } from '../model/app-record';
import { ProgramRecord } from '../model/program-record';
import { CloudService } from './cloud.service';
import { SESSION_ENDED } from './session-notice';
import { CloudAnswer } from './cloud-answer';
import { InvitationListRecord } from './invitation-list-record';
import { ReceivedInvitationRecord } from './received-invitation-record';
import { EventPageRecord } from './event-page-record';

/**
 * Vitest's inject reads a value provided to the test run, so the address of the test cloud is
 * known before the tests start. It must come without a trailing slash, because paths that begin
 * with one are appended to it.
 */
const simUrl = injected('simUrl');
const DEMO = { email: 'demo@example.com', password: 'Demo-Boat-2024!' };
/**
 * The same join of scheme, host and port that the cloud client puts before a path on the phone.
 * phoneHttp recognises and cuts off exactly this text; if the two differed, recorded paths would
 * keep the host and the requests would leave for the configured server.
 */
const PHONE_BASE = AppConfig.API_SERVER_SCHEMA + AppConfig.API_SERVER + ':' + AppConfig.API_SERVER_PORT;
/**
 * An absolute address on the local machine at a port where normally nothing listens, so the
 * connection is refused at once and no time-out has to pass.
 */
const UNREACHABLE = 'http://127.0.0.1:1';

/**
 * Each form runs the whole suite; where the expected messages differ, the tests branch on this
 * value.
 */
type Form = 'phone' | 'browser';

/**
 * One request in a shape common to both transports, so that a single expectation serves the phone
 * and the browser.
 */
interface Sent {
  method: string;
  /** Path and query, as the cloud sees them. */
  path: string;
  /**
   * Names are in lower case, because the two transports may spell the same header differently.
   */
  headers: Record<string, string>;
  /**
   * The value before JSON encoding: the phone recorder takes it as handed over, the browser
   * recorder parses it back. It is undefined for a request without a body.
   */
  body: unknown;
}

/**
 * Starts signed out, with no bearer and no installation. signIn fills in both, and tests overwrite
 * them to act as another user or with a bearer the cloud does not know.
 */
class FakeSettings {
  constructor(public IsMobile: boolean) {}
  get IsBrowser(): boolean {
    return !this.IsMobile;
  }
  Auth: string | null = null;
  AppId: string | null = null;
  Bearer: string | null = null;
  /**
   * Sent as the language of registrations and password resets and as the lang parameter of the
   * weather request, hence the "it" in those expectations.
   */
  Culture: string | null = 'it';
  UUID = 'com.example.boatalarm.live-test';
  Device = { model: 'Pixel 7', platform: 'android', version: '14' };
  Version = '2.0.1';
  Refresh = async () => undefined;
}

/**
 * Turns "Content-type" into "content-type" and leaves the values alone. Two names that differ only
 * in case would collapse into one, with the later value kept.
 */
function lowerCase(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/** Records what the app sends and lets the phone form reach the stand-in cloud's port. */
function phoneHttp(sent: Sent[]): NativeHttpFacility {
  // The request really goes out through the web form of the native client; the object returned
  // here only records it and changes its address.
  const web = new WebNativeHttp();
  return {
    Request(request) {
      // PHONE_BASE + "/api/v2/app/login" is recorded as "/api/v2/app/login", which is what the
      // browser form records too. An address with another beginning stays whole.
      const path = request.url.startsWith(PHONE_BASE) ? request.url.slice(PHONE_BASE.length) : request.url;
      // Recorded before sending, so a request that fails or is refused is in the list as well.
      sent.push({ method: request.method, path, headers: lowerCase(request.headers), body: request.data });
      // Three cases: an address at the phone's base moves to the test cloud, a bare path gets the
      // test cloud's address in front, and another absolute address such as UNREACHABLE stays
      // untouched so that it can fail.
      const url = request.url.startsWith(PHONE_BASE) ? simUrl + path : request.url.startsWith('/') ? simUrl + request.url : request.url;
      return web.Request({ ...request, url });
    },
  };
}

/** Records what the browser client sends, its JSON body read back, and sends it on. */
function browserRecorder(sent: Sent[]): WebFetch {
  // Has the signature of fetch, so BrowserHttpClient calls it without noticing the recording.
  return (input, init) => {
    // The Headers constructor accepts undefined too, so a request sent without headers, such as
    // the weather one, is recorded with an empty object.
    const headers = lowerCase(Object.fromEntries(new Headers(init.headers).entries()));
    // BrowserHttpClient sends a text body as it is and anything else as JSON. Reading it back
    // works for the JSON bodies used here; a plain text that is not JSON would throw at this
    // point.
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    sent.push({ method: init.method ?? 'GET', path: input, headers, body });
    // The address goes on unchanged and still relative; the page address set in setUp completes
    // it.
    return globalThis.fetch(input, init);
  };
}

/**
 * Registers both recorders on one shared list, whichever form is tested, so a request shows up in
 * it by either way. Call it once in a test and before anything is injected, since Angular's
 * TestBed cannot be configured again after that.
 */
function setUp(form: Form) {
  // Gives the simulated page the test cloud's address. Relative paths then resolve to the cloud,
  // and the requests stay within one origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(simUrl + '/');
  const sent: Sent[] = [];
  const settings = new FakeSettings(form === 'phone');
  TestBed.configureTestingModule({
    providers: [
      { provide: WEB_FETCH, useValue: browserRecorder(sent) },
      { provide: NATIVE_HTTP, useValue: phoneHttp(sent) },
      { provide: SettingsService, useValue: settings },
      { provide: PushService, useValue: { GetToken: async () => null } },
    ],
  });
  return { cloud: TestBed.inject(CloudService), settings, sent };
}

/** Signs in and reads the index, as the sign-in does. */
async function signIn(cloud: CloudService, settings: FakeSettings, account = DEMO): Promise<AppDataRecord> {
  // The order matters: the bearer from the login has to be in the settings before the index is
  // asked, and the installation is known only from the index's answer. An AppId left over from an
  // earlier user is still in the settings while the index is asked.
  const login = await cloud.Auth(account.email, account.password);
  settings.Bearer = login.data!.bearer;
  const index = await cloud.Index();
  // A user without an installation gets null here, so the next index would go to the address
  // without an id.
  settings.AppId = index.data.uuid ?? null;
  return index.data;
}

/**
 * Orders the test cloud to answer one request for the path with the given status. It uses the
 * plain fetch, not a recorder, so the order does not appear among the sent requests.
 */
async function fault(status: number, path: string): Promise<void> {
  const answer = await fetch(simUrl + '/sim-control/rest', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status, path, times: 1 }),
  });
  // Without this check a rejected order would surface later as a puzzling message in the test
  // itself.
  expect(answer.status).toBe(200);
}

/**
 * Turns a rejection into its message and a success into "completed", so a call that unexpectedly
 * succeeds fails the comparison instead of slipping through.
 */
const messageOf = (promise: Promise<unknown>) => promise.then(() => 'completed', (e: Error) => e.message);
/**
 * The time and a random part keep the two forms, and repeated runs against one cloud, from
 * registering the same account.
 */
const unique = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;

const JSON_TYPE = { 'content-type': 'application/json' };

describe.each<Form>(['phone', 'browser'])('CloudService on the %s form against the stand-in cloud', (form) => {
  beforeEach(() => {
    // The spies silence the console and also keep the calls, which some tests read back as the
    // log.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console back, so that each test starts with an empty record of log lines.
  afterEach(() => vi.restoreAllMocks());

  it('signs in with the credentials as headers, then reads the index with the bearer as it is', async () => {
    const { cloud, settings, sent } = setUp(form);
    settings.AppId = null;
    const data = await signIn(cloud, settings);

    const [login, index] = sent;
    // toEqual treats a property that is undefined like an absent one, so "body: undefined" holds
    // for both recorders.
    expect(login).toEqual({
      method: 'GET',
      path: '/api/v2/app/login',
      headers: { ...JSON_TYPE, username: DEMO.email, password: DEMO.password },
      body: undefined,
    });
    // No installation stored yet: the index goes to "/app" alone.
    expect([index.method, index.path, index.headers]).toEqual(['POST', '/api/v2/app', { ...JSON_TYPE, authorization: settings.Bearer }]);
    // The authorization value is the bare token, without a scheme word before it.
    expect(index.headers['authorization']).not.toMatch(/bearer/i);
    const body = index.body as { type: number; notification_device: Record<string, unknown> };
    // toEqual ignores the order of keys, so the order in which the device's fields are sent is
    // checked separately.
    expect(Object.keys(body.notification_device)).toEqual(['uuid', 'type', 'address', 'version', 'os', 'name', 'app']);
    expect(body).toEqual({
      type: 1,
      notification_device: {
        uuid: settings.UUID,
        type: 2,
        address: null,
        version: '2.0.1',
        os: 'android 14',
        name: 'MODEL Pixel 7',
        app: AppConfig.APP_BUNDLE,
      },
    });
    expect(data.configured).toBe(true);

    // signIn has stored the installation by now, so the second index carries its id as the last
    // segment. It is the third request, after the login and the first index.
    await cloud.Index();
    expect(sent[2].path).toBe('/api/v2/app/' + data.uuid);
  });

  it('carries out every call of the signed-in user with the path, method, headers and body the cloud expects', async () => {
    const { cloud, settings, sent } = setUp(form);
    const data = await signIn(cloud, settings);
    const I = data.uuid!;
    const D = data.devices![0];
    // The headers shared by the calls of this test, which is why the rows below leave headers out.
    const token = { ...JSON_TYPE, authorization: settings.Bearer! };
    const sensor = data.sensors![0];
    const notification = sensor.notifications[0];
    // Messages are keyed by "msg" and their number: a notification whose msg_on is 19 finds its
    // text under "msg19".
    const messages = data.messages!;

    // Each row holds a name, the call and the request it must produce. SaveSettings, UpdateMessage
    // and CompileProgram send back values just read from the index, which keeps the shared demo
    // account as it was for later tests.
    const calls: [string, () => Promise<CloudAnswer>, Omit<Sent, 'headers'>][] = [
      ['SaveToken', () => cloud.SaveToken('push-token-1'), {
        method: 'POST', path: `/api/v2/app/token/${I}`,
        body: { uuid: settings.UUID, address: 'push-token-1', type: 2, version: '2.0.1', os: 'android 14', name: 'MODEL Pixel 7', app: AppConfig.APP_BUNDLE },
      }],
      ['Events', () => cloud.Events(D), { method: 'GET', path: `/api/v2/app/events/1/${I}/${D}/10?page=0`, body: undefined }],
      ['Events with page and filter', () => cloud.Events(D, 2, 100), { method: 'GET', path: `/api/v2/app/events/1/${I}/${D}/10/100?page=2`, body: undefined }],
      ['SaveParameter', () => cloud.SaveParameter(D, {
        Sensor: sensor.id, Id: notification.id, Label: notification.label, IsEnabled: true,
        MessageOn: messages['msg' + notification.msg_on].txt, MessageOff: messages['msg' + notification.msg_off].txt,
        Threshold: notification.threshold, ThresholdMode: notification.threshold_mode,
      }), {
        method: 'POST', path: `/api/v2/app/parameter/${I}`,
        body: {
          type: 1, parameter: 'notification', device: D, id: sensor.id, label: notification.label, notification: notification.id, enabled: true,
          msg_on: messages['msg' + notification.msg_on].txt, msg_off: messages['msg' + notification.msg_off].txt,
          threshold: notification.threshold, threshold_mode: notification.threshold_mode,
        },
      }],
      ['SaveSettings', () => cloud.SaveSettings({
        name: data.name!, offline_delay: data.offline_delay!, aux1: data.output![0].label, aux2: data.output![1].label, phone: data.phone!,
      }), {
        method: 'POST', path: `/api/v2/app/settings/${I}`,
        body: { type: 1, name: data.name, offline_delay: data.offline_delay, aux1: data.output![0].label, aux2: data.output![1].label, phone: data.phone },
      }],
      ['UpdateMessage', () => cloud.UpdateMessage(notification.msg_on, messages['msg' + notification.msg_on].txt), {
        method: 'POST', path: `/api/v2/app/messages/${I}/${notification.msg_on}`, body: { type: 1, text: messages['msg' + notification.msg_on].txt },
      }],
      ['CompileProgram', () => cloud.CompileProgram(data.program!), { method: 'POST', path: `/api/v2/app/compile/${I}`, body: { type: 1, program: data.program } }],
      ['CheckUpdates', () => cloud.CheckUpdates(), { method: 'GET', path: `/api/v2/app/check-updates/${I}`, body: undefined }],
      ['Apps', () => cloud.Apps(), { method: 'GET', path: '/api/v2/app/apps-list', body: undefined }],
      ['Photo', () => cloud.Photo('data:image/png;base64,AAAA'), { method: 'POST', path: `/api/v2/app/${I}/image`, body: { photo: 'data:image/png;base64,AAAA' } }],
      ['RegistrationInvitation', () => cloud.RegistrationInvitation('friend@example.com'), {
        method: 'POST', path: '/api/v2/send-registration-invite', body: { email: 'friend@example.com' },
      }],
    ];

    // Run one after another, not in parallel, because each call is matched with the first request
    // recorded since the list was emptied.
    for (const [name, call, expected] of calls) {
      // Emptied in place: the recorders hold this very array, so a new one would stay empty.
      sent.length = 0;
      const answer = await call();
      // The name stands on both sides only so that a failed comparison shows which row it belongs
      // to.
      expect({ name, success: answer.success }).toEqual({ name, success: true });
      expect({ name, ...sent[0] }).toEqual({ name, ...expected, headers: token });
    }

    // The third argument is a filter and not a page size: with 100 given, the page still holds 10
    // entries, as the "/10/100" of the address above says.
    const events = (await cloud.Events(D, 0, 100)).data as EventPageRecord;
    expect(events.per_page).toBe(10);

    // The index of the same run reports the push token saved last.
    await cloud.Index();
    // The service keeps the token from SaveToken and puts it into the device's address field,
    // which was null in the index of a fresh sign-in.
    expect((sent.at(-1)!.body as { notification_device: { address: string } }).notification_device.address).toBe('push-token-1');
    expect(cloud.Token).toBe('push-token-1');
  });

  it('writes an event line and deletes that one event', async () => {
    const { cloud, settings, sent } = setUp(form);
    const data = await signIn(cloud, settings);
    // Rounded down because the event's time is in whole seconds: a call made at 1000.9 s may carry
    // 1000, which must still count as not earlier.
    const before = Math.floor(Date.now() / 1000);
    const saved = await cloud.SaveLog(data.devices![0], 'Live test line');
    const record = sent.at(-1)!.body as { type: number; uuid: string; ev: { tms: number; src: number; id: number; msg: string } };
    expect(sent.at(-1)!.path).toBe(`/api/v2/app/events/save/${data.uuid}`);
    // The time can't be known in advance, so only its type is checked here; the next line checks
    // that it is whole and not in the past.
    expect(record).toEqual({ type: 1, uuid: data.devices![0], ev: { tms: expect.any(Number), src: 100, id: 0, msg: 'Live test line' } });
    expect(Number.isInteger(record.ev.tms) && record.ev.tms >= before).toBe(true);

    // The event is sent with id 0 and the cloud assigns the real one, so the deletion has to use
    // the id from the answer.
    const id = (saved.data as { id: number }).id;
    await expect(cloud.EventsDelete(id)).resolves.toMatchObject({ success: true });
    expect([sent.at(-1)!.method, sent.at(-1)!.path, sent.at(-1)!.body]).toEqual(['DELETE', `/api/v2/app/events/delete/${data.uuid}/${id}`, undefined]);
    // Deleted once, it is gone: a second delete is refused.
    expect(await messageOf(cloud.EventsDelete(id))).toBe(form === 'phone' ? 'Event not found' : 'CLOUD_ERROR_APPLICATION_NOT_FOUND');
  });

  it('completes the unchecked calls whatever success says, and fails the checked ones', async () => {
    const { cloud, settings } = setUp(form);
    const data = await signIn(cloud, settings);
    // A text where the list of chains belongs, forced past the type check, so that the cloud
    // itself refuses the program.
    const broken = { chains: 'none' } as unknown as ProgramRecord;
    await expect(cloud.SaveProgram(broken)).resolves.toMatchObject({ success: false, error: 'The program has no chain list' });
    await expect(cloud.CompileProgram(broken)).resolves.toMatchObject({ success: false });
    // The signed-in user's own address, which the cloud refuses. The call still completes, and the
    // caller has to look at success.
    await expect(cloud.addInvitation(data.user_email!, 'app-user')).resolves.toMatchObject({ success: false, error: 'You cannot invite yourself' });
    // Register is a checked call: the refusal rejects, with the cloud's own text as the message on
    // both forms.
    expect(await messageOf(cloud.Register({ is_company: 0, company: null, name: 'X', email: unique('weak'), password: 'weak', area: 'Europe', zone: 'Rome' }))).toMatch(
      /^The password must have/,
    );
  });

  it('sends the calls made without a user with the application key', async () => {
    const { cloud, sent } = setUp(form);
    const email = unique('new');
    // No bearer exists before a sign-in, so these three calls identify the app by its key in the
    // same header.
    const keyed = { ...JSON_TYPE, authorization: AppConfig.API_TOKEN };

    await cloud.Register({ is_company: 1, company: 'Blue Fleet', name: 'New Owner', email, password: 'Strong-Pass-2024!', area: 'Europe', zone: 'Rome' });
    await cloud.ResetPassword(email);
    await cloud.ResendActivation(email);

    // Comparing the whole list also proves that no further request was sent and that the order was
    // kept. Area "Europe" and zone "Rome" arrive joined as "Europe/Rome".
    expect(sent).toEqual([
      {
        method: 'POST', path: '/api/v2/app/register-user', headers: keyed,
        body: { is_company: 1, company: 'Blue Fleet', name: 'New Owner', email, password: 'Strong-Pass-2024!', timezone: 'Europe/Rome', language: 'it' },
      },
      { method: 'POST', path: '/api/v2/app/reset-password', headers: keyed, body: { email, language: 'it' } },
      { method: 'POST', path: '/api/v2/app/resend-activation', headers: keyed, body: { email } },
    ]);
    expect(Object.keys(sent[0].body as object)).toEqual(['is_company', 'company', 'name', 'email', 'password', 'timezone', 'language']);
  });

  it('sends the pairing codes percent-encoded as the last two segments', async () => {
    const { cloud, settings, sent } = setUp(form);
    await signIn(cloud, settings);
    // Both forms get a 404, but the phone shows the text in the answer while the browser form maps
    // the status to a key.
    const notFound = form === 'phone' ? 'Device not found' : 'CLOUD_ERROR_APPLICATION_NOT_FOUND';
    expect(await messageOf(cloud.Activate('AABBCCDDEE', '12345'))).toBe(notFound);
    // Unencoded, the slash would add a segment, and the question mark and the hash would cut the
    // path short. "A/B?C#D" must become "A%2FB%3FC%23D", and "1 2%" must become "1%202%25".
    expect(await messageOf(cloud.Activate('A/B?C#D', '1 2%'))).toBe(notFound);
    expect(sent.slice(-2).map((s) => s.path)).toEqual(['/api/v2/app/find-device/AABBCCDDEE/12345', '/api/v2/app/find-device/A%2FB%3FC%23D/1%202%25']);
    // Picks the log lines of the pairing calls out of the console spy, to check that the code is
    // not readable in them.
    const logged = vi.mocked(console.info).mock.calls.map((c) => String(c[0])).filter((l) => l.includes('FIND: '));
    expect(logged.join()).not.toContain('AABBCCDDEE');
  });

  it('runs an invitation from the invite to the accept, the changes and the delete', async () => {
    const { cloud, settings, sent } = setUp(form);
    const invitee = { email: unique('guest'), password: 'Guest-Pass-2024!' };
    // The guest's account has to exist before the test can later sign in as the guest and accept.
    await cloud.Register({ is_company: 0, company: null, name: 'Guest', email: invitee.email, password: invitee.password, area: 'Europe', zone: 'Rome' });
    const data = await signIn(cloud, settings);
    const I = data.uuid!;

    await expect(cloud.addInvitation(invitee.email, 'app-user')).resolves.toMatchObject({ success: true });
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: `/api/v2/app/invitations/${I}`, body: { email: invitee.email, level: 'app-user' } });
    expect(Object.keys(sent.at(-1)!.body as object)).toEqual(['email', 'level']);

    const list = (await cloud.Invitations()).data as InvitationListRecord;
    expect(sent.at(-1)).toMatchObject({ method: 'GET', path: `/api/v2/app/invitations/${I}` });
    // Looked up by the guest's unique address, because the demo installation may hold invitations
    // from other tests.
    const invitation = list.invitations.find((i) => i.email === invitee.email)!;
    expect(invitation).toMatchObject({ level: 'app-user', status: 'sent' });

    // The invitee sees it among the invitations addressed to them and accepts it.
    const ownerBearer = settings.Bearer;
    // Overwrites the bearer and the installation in the settings, which is why the owner's bearer
    // was put aside just before.
    await signIn(cloud, settings, invitee);
    const received = (await cloud.InvitationsFrom()).data as ReceivedInvitationRecord[];
    expect(sent.at(-1)).toMatchObject({ method: 'GET', path: '/api/v2/app/invitations' });
    // In a received invitation uuid is the installation and invitation is the number that goes
    // into the accept address.
    const mine = received.find((r) => r.uuid === I)!;
    await expect(cloud.InvitationAccept(mine)).resolves.toMatchObject({ success: true });
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: `/api/v2/app/invitations/${mine.invitation}/accept`, body: {} });
    // An invitation can be accepted once; the second attempt rejects with the cloud's text on both
    // forms.
    expect(await messageOf(cloud.InvitationAccept(mine))).toBe('The invitation cannot be accepted');

    // Back to the owner. The bearer comes first because the index sends it, and the installation
    // is set by hand, since a bare Index call, unlike signIn, does not store it here.
    settings.Bearer = ownerBearer;
    await cloud.Index();
    settings.AppId = I;
    await cloud.InvitationLevel(invitation, 'app-editor');
    // The new level travels in the address; the PUT carries an empty object as its body.
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: `/api/v2/app/invitations/${invitation.id}/change-level/app-editor`, body: {} });
    await cloud.InvitationStatus(invitation, 'suspended');
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: `/api/v2/app/invitations/${invitation.id}/change-status/suspended`, body: {} });
    const changed = ((await cloud.Invitations()).data as InvitationListRecord).invitations.find((i) => i.id === invitation.id);
    expect(changed).toMatchObject({ level: 'app-editor', status: 'suspended' });

    await cloud.InvitationDelete(invitation);
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', path: `/api/v2/app/invitations/${invitation.id}`, body: undefined });
    // Read again from the cloud, so the check rests on what is stored there and not on the answer
    // to the deletion.
    const after = ((await cloud.Invitations()).data as InvitationListRecord).invitations;
    expect(after.some((i) => i.id === invitation.id)).toBe(false);
  });

  it('logs out the session of the bearer', async () => {
    const { cloud, settings, sent } = setUp(form);
    const data = await signIn(cloud, settings);
    await expect(cloud.Logout()).resolves.toMatchObject({ success: true });
    expect(sent.at(-1)).toMatchObject({ method: 'GET', path: `/api/v2/app/logout/1/${data.uuid}` });
    // The bearer no longer opens anything: the session is told as ended.
    let ended = 0;
    // Subscribed after the logout, so the count covers the refused Apps call alone.
    cloud.SessionEnded.subscribe(() => ended++);
    expect(await messageOf(cloud.Apps())).toBe(SESSION_ENDED);
    expect(ended).toBe(1);
  });

  it('asks the weather relative to the page in a browser, with no header and no key in the log', async () => {
    const { cloud, sent } = setUp(form);
    const report = await cloud.Weather(44.4056, 8.9463);
    expect(report.location?.name).toBe('Genova');
    expect(report.current?.weather_descriptions.length).toBeGreaterThan(0);
    // Cuts the key out of the configured query: from "access_key=abc&query=" the group yields
    // "abc".
    const key = AppConfig.API_WEATHER_URL.match(/access_key=([^&]*)/)![1];
    // The request needs the key, so it must be in the address sent; only the log has to leave it
    // out. No sign-in comes first and no header is sent.
    expect(sent).toEqual([
      { method: 'GET', path: AppConfig.API_WEATHER_SERVER + `/current?access_key=${key}&query=44.4056,8.9463&lang=it`, headers: {}, body: undefined },
    ]);
    const logged = vi.mocked(console.info).mock.calls.map((c) => String(c[0])).join('\n');
    // Confirms that the line was written at all; without it, an empty log would pass the check for
    // the key.
    expect(logged).toContain('CLOUD Weather: ');
    expect(logged).not.toContain(key);
  });

  describe('failures', () => {
    // On the phone every delivered status is an answer: its `errors` text is the message. In a
    // browser an error status is a transport failure, told by its status.
    const statuses: [string, number, string, string][] = [
      ['500', 500, 'Injected failure', 'CLOUD_ERROR_SERVER'],
      ['429', 429, 'Injected failure', 'CLOUD_ERROR_USERNAME_OR_PASSWORD'],
      ['403', 403, 'CLOUD_ERROR_FORBIDDEN', 'CLOUD_ERROR_FORBIDDEN'],
    ];

    it.each(statuses)('status %s', async (_name, status, phone, browser) => {
      const { cloud } = setUp(form);
      // The random part ties the ordered failure to this one request, so that it cannot hit a
      // request of another test.
      const path = `/api/v2/live-test-${form}-${status}-${Math.random().toString(36).slice(2)}`;
      await fault(status, path);
      expect(await messageOf(cloud.Get(cloud.getUrl(path)))).toBe(form === 'phone' ? phone : browser);
    });

    it('status 401 of a wrong password, and of a bearer the cloud does not know', async () => {
      const { cloud, settings } = setUp(form);
      const expected = form === 'phone' ? 'Invalid user or password' : 'CLOUD_ERROR_USERNAME_OR_PASSWORD';
      // The login sends credentials and no session, so its 401 is about the password. The same
      // status for the index below, sent with a bearer, means the end of the session.
      expect(await messageOf(cloud.Auth(DEMO.email, 'wrong'))).toBe(expected);
      // a bearer the cloud does not know: the session has ended, not a wrong password
      settings.Bearer = 'not-a-session';
      expect(await messageOf(cloud.Index())).toBe(SESSION_ENDED);
    });

    it('status 404 of an unknown installation', async () => {
      const { cloud, settings } = setUp(form);
      await signIn(cloud, settings);
      // Changed after a proper sign-in: the bearer is valid, so the refusal concerns the
      // installation and not the session.
      settings.AppId = 'no-such-installation';
      expect(await messageOf(cloud.CheckUpdates())).toBe(form === 'phone' ? 'Installation not found' : 'CLOUD_ERROR_APPLICATION_NOT_FOUND');
    });

    it('no answer at all', async () => {
      const { cloud } = setUp(form);
      // The address is passed whole, without getUrl, and both recorders leave it unchanged.
      expect(await messageOf(cloud.Get(UNREACHABLE + '/api/v2/app/apps-list'))).toBe('CLOUD_ERROR_NETWORK');
    });

    it('a body that is not JSON is a server error, not a network problem', async () => {
      const { cloud } = setUp(form);
      // An image that is delivered successfully but is no JSON. BrowserHttpClient hands its text
      // on as it came, and the cloud client's reading of the answer is what fails.
      expect(await messageOf(cloud.Get(simUrl + '/current-icons/clear.svg'))).toBe('CLOUD_ERROR_SERVER');
    });
  });
});
