import { CapacitorPushMessaging, PushNotice, WebPushMessaging } from './push-messaging';

type Handler = (value: unknown) => void;

class FakePushPlugin {
  readonly handlers = new Map<string, Handler>();
  readonly calls: string[] = [];
  permission = 'prompt';
  answer = 'granted';

  async checkPermissions() {
    this.calls.push('check');
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.calls.push('request');
    return { receive: this.answer };
  }
  async register() {
    this.calls.push('register:' + [...this.handlers.keys()].join(','));
  }
  async addListener(event: string, handler: Handler) {
    this.handlers.set(event, handler);
    return { remove: async () => undefined };
  }
  emit(event: string, value: unknown) {
    this.handlers.get(event)?.(value);
  }
}

function setUp() {
  const plugin = new FakePushPlugin();
  // The fake speaks the plugin's calls; its loose types stand in for the plugin's own.
  const push = new CapacitorPushMessaging(plugin as unknown as ConstructorParameters<typeof CapacitorPushMessaging>[0]);
  return { plugin, push };
}

describe('WebPushMessaging', () => {
  it('says it is unavailable and refuses every request', async () => {
    const push = new WebPushMessaging();
    expect(push.Available).toBe(false);
    await expect(push.RequestPermission()).rejects.toThrow('PUSH NOT AVAILABLE');
    await expect(push.Register()).rejects.toThrow('PUSH NOT AVAILABLE');
    expect(() => push.OnToken(() => undefined)).not.toThrow();
  });
});

describe('CapacitorPushMessaging', () => {
  it.each([
    ['asks when not decided yet', 'prompt', 'granted', true, ['check', 'request']],
    ['reports a refusal', 'prompt', 'denied', false, ['check', 'request']],
    ['does not ask again once granted', 'granted', 'denied', true, ['check']],
    ['does not ask again once denied', 'denied', 'granted', false, ['check']],
  ])('permission: %s', async (_name, permission, answer, granted, calls) => {
    const { plugin, push } = setUp();
    plugin.permission = permission;
    plugin.answer = answer;
    expect(await push.RequestPermission()).toBe(granted);
    expect(plugin.calls).toEqual(calls);
  });

  it('follows the token before registering and hands each token on', async () => {
    const { plugin, push } = setUp();
    const tokens: string[] = [];
    push.OnToken((token) => tokens.push(token));
    await push.Register();
    expect(plugin.calls).toEqual([
      'register:registration,registrationError,pushNotificationReceived,pushNotificationActionPerformed',
    ]);

    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('registration', { value: 42 });
    plugin.emit('registration', null);
    plugin.emit('registration', { value: 'tok-2' });
    expect(tokens).toEqual(['tok-1', 'tok-2']);
  });

  it('passes notifications on in the app form, malformed ones included, and survives a failing listener', async () => {
    const { plugin, push } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notices: PushNotice[] = [];
    const actions: PushNotice[] = [];
    push.OnNotification(() => {
      throw new Error('screen gone');
    });
    push.OnNotification((n) => notices.push(n));
    push.OnAction((n) => actions.push(n));
    await push.Register();

    plugin.emit('pushNotificationReceived', { id: '1', title: 'Alarm', body: 'Bilge', data: { uuid: 'u1' } });
    plugin.emit('pushNotificationReceived', { id: '2', title: 7, data: 'not an object' });
    plugin.emit('pushNotificationReceived', undefined);
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3', data: { a: 1 } } });

    expect(notices).toEqual([{ title: 'Alarm', body: 'Bilge', data: { uuid: 'u1' } }, { data: {} }, { data: {} }]);
    expect(actions).toEqual([{ data: { a: 1 } }]);
    expect(error).toHaveBeenCalledWith('[ERROR] PUSH LISTENER FAILED: screen gone');
    error.mockRestore();
  });
});
