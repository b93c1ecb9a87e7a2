import { quietTests } from '../../../../testing/quiet-console';
import { adminKit } from '../menu-test-kit';
import { OptionsPage } from './options.page';

const TWELVE = ['notifications', 'settings', 'app-settings', 'sms', 'send', 'invitations', 'device', 'account', 'help', 'privacy', 'terms', 'info'];
const FOR_EVERYONE = ['app-settings', 'device', 'account', 'help', 'privacy', 'terms', 'info'];

function setUp(options: Parameters<typeof adminKit>[0] = {}) {
  const kit = adminKit(options);
  const fixture = kit.render(OptionsPage);
  const drawn = () =>
    Array.from(kit.element().querySelectorAll('ion-item')).map((item) => /entry-([\w-]+)/.exec(item.className)?.[1] ?? '?');
  const item = (name: string) => kit.element().querySelector(`ion-item.entry-${name}`) as HTMLElement & { disabled?: boolean };
  return { ...kit, page: fixture.componentInstance, drawn, item };
}

describe('OptionsPage', () => {
  quietTests(['error']);

  it.each([
    ['app-admin', true, TWELVE],
    ['app-admin', false, TWELVE.filter((name) => name !== 'sms' && name !== 'send')],
    ['app-editor', true, FOR_EVERYONE],
    ['app-user', true, FOR_EVERYONE],
    ['app-user', false, FOR_EVERYONE],
  ])('a user with %s and SMS %s sees the entries %j', async (permission, sms, entries) => {
    const h = setUp({ permission, sms });
    await h.view();
    expect(h.drawn()).toEqual(entries);
    expect(h.texts('ion-item .title')[0]).toBe(entries[0] === 'notifications' ? 'OPTIONS_CONFIGURE' : 'OPTIONS_APP_SETTINGS');
  });

  it('asks the cloud for the invitations once, whatever the right, and shows no waiting overlay', async () => {
    const h = setUp({ permission: 'app-user' });
    await h.view();
    expect(h.cloud.Invitations).toHaveBeenCalledTimes(1);
    expect(h.ui.ShowWaiter).not.toHaveBeenCalled();
  });

  it.each([
    ['names the user a manager', async () => ({ success: true, data: { invitations: [], manager: true } }), false],
    ['does not name the user a manager', async () => ({ success: true, data: { invitations: [], manager: false } }), true],
    ['fails', async () => Promise.reject(new Error('CLOUD_ERROR_SERVER')), true],
    ['answers nothing readable', async () => ({ success: true, data: null }), true],
  ])('the invitations entry, when the cloud %s, is dimmed: %s', async (_case, answer, dimmed) => {
    const kit = adminKit({ permission: 'app-admin' });
    kit.cloud.Invitations.mockImplementation(answer as never);
    kit.render(OptionsPage);
    await kit.view();
    const item = kit.element().querySelector('ion-item.entry-invitations') as HTMLElement & { disabled?: boolean };
    expect(item.disabled).toBe(dimmed);
    expect(kit.ui.Alert).not.toHaveBeenCalled();
    expect(kit.ui.Error).not.toHaveBeenCalled();
  });

  it('a dimmed entry does nothing when tapped; once enabled it opens the invitations', async () => {
    let answer!: (value: unknown) => void;
    const kit = adminKit();
    kit.cloud.Invitations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fixture = kit.render(OptionsPage);
    const item = () => kit.element().querySelector('ion-item.entry-invitations') as HTMLElement;
    await kit.view();
    item().click();
    expect(kit.nav.Invitations).not.toHaveBeenCalled();
    answer({ success: true, data: { invitations: [], manager: true } });
    await kit.view();
    expect(fixture.componentInstance.invitations()).toBe(true);
    item().click();
    expect(kit.nav.Invitations).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['notifications', (h: ReturnType<typeof setUp>) => h.nav.Notifications],
    ['settings', (h: ReturnType<typeof setUp>) => h.nav.Settings],
    ['app-settings', (h: ReturnType<typeof setUp>) => h.nav.AppSettings],
    ['sms', (h: ReturnType<typeof setUp>) => h.nav.Sms],
    ['send', (h: ReturnType<typeof setUp>) => h.nav.Send],
    ['device', (h: ReturnType<typeof setUp>) => h.nav.Device],
    ['account', (h: ReturnType<typeof setUp>) => h.nav.Account],
    ['info', (h: ReturnType<typeof setUp>) => h.nav.Info],
    ['help', (h: ReturnType<typeof setUp>) => h.ui.helpMenu],
    ['privacy', (h: ReturnType<typeof setUp>) => h.ui.OpenPrivacy],
    ['terms', (h: ReturnType<typeof setUp>) => h.ui.OpenContract],
  ])('the %s entry opens its page or link', async (name, target) => {
    const h = setUp({ sms: true });
    await h.view();
    h.item(name).click();
    expect(target(h)).toHaveBeenCalledTimes(1);
  });

  it('follows the SMS setting when the menu shows again', async () => {
    const h = setUp({ sms: false });
    await h.view();
    expect(h.drawn()).not.toContain('sms');
    h.settings.SMS = true;
    h.page.ionViewWillEnter();
    await h.view();
    expect(h.drawn()).toEqual(TWELVE);
  });

  it('an answer that comes after the menu was left changes nothing', async () => {
    let answer!: (value: unknown) => void;
    const kit = adminKit();
    kit.cloud.Invitations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fixture = kit.render(OptionsPage);
    fixture.destroy();
    answer({ success: true, data: { manager: true } });
    await Promise.resolve();
    await Promise.resolve();
    expect(fixture.componentInstance.invitations()).toBe(false);
  });
});
