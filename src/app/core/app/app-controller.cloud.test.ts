import { inject } from 'vitest';
import { AURORA, BOREA, CALYPSO, passwordOf } from '../../../testing/demo-fixture';
import { FetchWrapper, LiveApp, WAIT, liveSuite, openAt, signIn } from '../../../testing/live-app';
import { sidOf } from '../../../testing/unit-sid';
import { ConnectionState } from '../realtime/connection-state';

const base = inject('simUrl');

/** An optional change to the index answer on its way back. */
const route: { index: ((data: Record<string, unknown>) => void) | null } = { index: null };

const changeIndex: FetchWrapper = (next) => async (input, init) => {
  const change = route.index;
  const sent = await next(input, init);
  if (!change || init.method !== 'POST' || !/\/api\/v2\/app(\/[^/]+)?$/.test(input) || !sent.ok) return sent;
  const answer = (await sent.json()) as { data: Record<string, unknown> };
  change(answer.data);
  return Response.json(answer, { status: sent.status, statusText: sent.statusText });
};

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(base + '/sim-control' + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

describe('AppController against the stand-in cloud', () => {
  const start = liveSuite(base, changeIndex);

  beforeEach(() => {
    route.index = null;
  });

  it('signs in, configures the model, connects, receives the retained state and counts one reconnection', async () => {
    const h = start();
    await signIn(h, AURORA.uuid!, 'demo@example.com');

    expect(h.app.Model.Name).toBe('Aurora');
    expect(h.app.Device).toBe(AURORA.devices![0]);
    expect(h.app.Model.Chains.map((chain) => chain.Data.id)).toEqual(AURORA.program!.chains.map((chain) => chain.id));
    expect([h.app.Logged.value, h.app.onCofigured.value, h.app.CanEdit, h.settings.IsLogged]).toEqual([true, true, true, true]);
    expect(h.settings.Bearer).toBeTruthy();
    expect(h.settings.Token).toBeTruthy();
    await vi.waitFor(() => expect(h.app.Model.DBM.LevelToString).not.toBe('Assente'), WAIT);
    expect(h.app.Stats.Values.value.reconnections).toBe(1);
    expect(h.app.Stats.Values.value.counter).toBeGreaterThan(0);
    expect(h.app.Stats.Values.value.band).toBeGreaterThan(0);
    expect(h.app.Stats.Updated.value).toBeInstanceOf(Date);
  });

  it('SendNamedAction "ACT_SET_GPS_ORIG" is acknowledged by the unit', async () => {
    const h = start();
    await signIn(h, AURORA.uuid!, 'demo@example.com');
    const states: ConnectionState[] = [];
    h.app.Status.subscribe((state) => states.push(state));
    await expect(h.app.SendNamedAction('ACT_SET_GPS_ORIG', false)).resolves.toBeUndefined();
    expect(states).toEqual([ConnectionState.CONNECTED, ConnectionState.SENDING, ConnectionState.CONNECTED]);
  });

  it('refuses with "ERROR_DEVICE_OFFLINE", "COMMANDS_BUSY" and "COMMANDS_RECONNECTION"', async () => {
    const h = start();
    await signIn(h, BOREA.uuid!, 'demo@example.com');

    const first = h.app.SendNamedAction('ACT_DOUT1_ON', false);
    await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toBe('COMMANDS_BUSY');
    await first;

    await control('/unit/' + BOREA.uuid + '/session', { session: 'offline' });
    try {
      await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('offline'), WAIT);
      await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toThrow('ERROR_DEVICE_OFFLINE');
    } finally {
      await control('/unit/' + BOREA.uuid + '/session', { session: 'online' });
    }
    await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);

    h.app.Disconnect();
    await expect(h.app.SendNamedAction('ACT_DOUT1_OFF', false)).rejects.toBe('COMMANDS_RECONNECTION');
  });

  describe('sign-in failures', () => {
    /** An installation id that only the failing test uses, so that its fault reaches no other test. */
    const lone = () => 'lone-' + Math.random().toString(36).slice(2);

    it.each<[string, (h: LiveApp) => Promise<[string, string]>, string]>([
      ['a wrong password (401)', async () => ['demo@example.com', 'wrong-password'], 'CLOUD_ERROR_USERNAME_OR_PASSWORD'],
      [
        'an index not found (404)',
        async (h) => {
          h.settings.AppId = lone();
          await control('/rest', { status: 404, path: '/api/v2/app/' + h.settings.AppId, times: 1 });
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_APPLICATION_NOT_FOUND',
      ],
      [
        'a server error (500)',
        async (h) => {
          h.settings.AppId = lone();
          await control('/rest', { status: 500, path: '/api/v2/app/' + h.settings.AppId, times: 1 });
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_SERVER',
      ],
      [
        'no network',
        async () => {
          // nothing listens there
          openAt('http://127.0.0.1:9/');
          return ['demo@example.com', passwordOf('demo@example.com')];
        },
        'CLOUD_ERROR_NETWORK',
      ],
      [
        'an index of interface version 2',
        async (h) => {
          h.settings.AppId = CALYPSO.uuid!;
          route.index = (data) => (data['api'] = 2);
          return ['gen3@example.com', passwordOf('gen3@example.com')];
        },
        'CLIENT_ERROR_NEED_UPDATE',
      ],
      [
        'a user without the read right',
        async (h) => {
          h.settings.AppId = CALYPSO.uuid!;
          route.index = (data) => (data['permission'] = 'domain-user');
          return ['gen3@example.com', passwordOf('gen3@example.com')];
        },
        'CLIENT_ERROR_INSUFFICIENT_PERMISSION',
      ],
    ])('%s', async (_name, arrange, message) => {
      const h = start();
      await h.settings.Read();
      const [email, password] = await arrange(h);
      await expect(h.app.Login(email, password)).rejects.toThrow(message);
      expect([h.app.Logged.value, h.settings.IsLogged, h.app.Status.value]).toEqual([false, null, ConnectionState.CLOSED]);
    });
  });

  it('a "cfg" naming another program reloads the app through the login page', async () => {
    const h = start();
    await signIn(h, CALYPSO.uuid!, 'gen3@example.com');
    const topic = CALYPSO.uuid + '/' + CALYPSO.devices![0] + '/cfg';
    await control('/publish', { topic, payload: JSON.stringify({ dev: { sid: sidOf(CALYPSO.program!.uuid!) } }) });
    await control('/publish', { topic, payload: JSON.stringify({ dev: { sid: sidOf('ANOTHERPROGRAM01') } }) });
    await vi.waitFor(() => expect(h.nav.Login).toHaveBeenCalledTimes(1), WAIT);
    expect([h.app.NeedBoot(), h.app.Logged.value, h.app.Status.value]).toEqual([true, false, ConnectionState.CLOSED]);
  });

  it('Relogin reaches the second boat with nothing of the first left in the model', async () => {
    const h = start();
    await signIn(h, AURORA.uuid!, 'demo@example.com');
    await vi.waitFor(() => expect(h.app.Model.Sensors.NotificationsList().length).toBeGreaterThan(0), WAIT);

    await h.app.Relogin(BOREA.uuid!);
    expect(h.app.NeedBoot()).toBe(true);
    // what the login page then does
    await expect(h.app.Login()).resolves.toBe(true);
    await vi.waitFor(() => expect(h.app.Model.STS.Status.value).toBe('online'), WAIT);

    const device = BOREA.devices![0];
    expect([h.app.Model.Name, h.app.Device, h.app.Model.Device, h.settings.AppId]).toEqual(['Borea', device, device, BOREA.uuid]);
    expect(h.app.Model.Chains.map((chain) => chain.Data.id)).toEqual(BOREA.program!.chains.map((chain) => chain.id));
    expect(h.app.Model.Sensors.keys().sort()).toEqual(['BANCHINA', 'DIN', 'GPS']);
    expect(h.app.Model.AddressBook).toEqual(BOREA.cfg![device].phone!.map((entry) => entry.pn));
    expect(h.app.Stats.Values.value.reconnections).toBe(1);
    expect(h.app.Logged.value).toBe(true);
  });

  it('logging out from the cloud ends the session on this phone', async () => {
    const h = start();
    await signIn(h, BOREA.uuid!, 'demo@example.com');
    h.app.Disconnect(true);
    await vi.waitFor(() => expect(h.nav.Login).toHaveBeenCalledTimes(1), WAIT);
    expect([h.app.Logged.value, h.settings.IsLogged, h.settings.Bearer, h.settings.Token]).toEqual([false, false, null, null]);
    expect(h.app.Status.value).toBe(ConnectionState.CLOSED);
    expect(h.shown).toEqual([]);
  });
});
