/*
 * Tests the account page on the fake controller: the facts it shows, the web console link and the
 * sign-out. Each test prepares the fake first and then opens the page, reading the drawn rows or
 * calling the page's methods directly. For the sign-out, the recorded questions and alerts
 * together with the Disconnect spy tell whether the session ended.
 */
import { AppConfig } from '../../../core/app-config';
import { accountApp, renderPage, type AccountApp } from '../account-pages-test-kit';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let fake: AccountApp;

  // Renders whatever fake holds at this moment, so changes to settings, rights or push belong
  // before the call.
  const open = async () => {
    const rendered = renderPage(AccountPage, fake);
    await rendered.view();
    return rendered;
  };
  const value = (texts: (selector: string) => (string | undefined)[], row: string) => texts(`ion-item.${row} .value`)[0];

  // A fresh fake for each test keeps queued answers, recorded notices and model changes from
  // leaking into the next.
  beforeEach(() => {
    fake = accountApp();
  });

  it('shows the facts of the signed-in user, this phone and the unit in use', async () => {
    // Set before opening, because the page reads the language once, in ngOnInit.
    fake.settings.Culture = 'it';
    const { texts } = await open();
    expect(['domain', 'smartphone', 'service', 'user', 'notifications', 'language'].map((row) => value(texts, row))).toEqual([
      'Demo Marine',
      'com.example.app.PHONE-1',
      'INST-1',
      'owner@example.com (Demo Owner)',
      'NOTIFICAIONS_ON',
      'Language',
    ]);
    // Labels are compared in page order, so a moved row fails as well. The permission row appears
    // only here; its value has a test of its own below.
    expect(texts('ion-item .label')).toEqual([
      'DOMAIN',
      'ACCOUNT_ID_SMARTPHONE',
      'ACCOUNT_ID_APP',
      'ACCOUNT_USERNAME',
      'ACCOUNT_PERMISSION',
      'NOTIFICATIONS_DESC',
      'LANG [it]',
    ]);
  });

  it('without a push token the notifications row does not read as registered', async () => {
    // Available stays true, so the page gets past its first check and the missing token decides.
    fake.app.Push.HasToken = false;
    const { texts } = await open();
    const row = value(texts, 'notifications');
    expect(row).not.toBe('NOTIFICAIONS_ON');
    // "Not registered", or the text for a phone where push is not available.
    expect(row).toMatch(/^NOTIFICATIONS_(OFF|\w*AVAILABLE\w*)$/);
  });

  it.each([
    ['app-admin', 'ACCOUNT_PERMISSIO_ADMIN'],
    ['app-editor', 'ACCOUNT_PERMISSION_EDITOR'],
    ['app-user', 'ACCOUNT_PERMISSION_USER'],
  ])('a user with the level %s reads %s', async (permission, text) => {
    // The permission enters the model when the fake is built, so the one from beforeEach is
    // replaced. The page asks for the right to edit first, then for the right to command, and
    // otherwise shows the plain user.
    fake = accountApp({ permission });
    const { texts } = await open();
    expect(value(texts, 'permission')).toBe(text);
  });

  it('in a browser writes the app identifier once, and notifications as not available', async () => {
    // A browser has the identifier twice, as in "a.a", which the page shortens to "a".
    fake.settings.UUID = AppConfig.APP_BUNDLE + '.' + AppConfig.APP_BUNDLE;
    // The token is left in place on purpose: the row must say unavailable even so, which proves
    // that availability is checked first.
    Object.assign(fake.app.Push, { HasToken: true, Available: false });
    const { texts } = await open();
    expect([value(texts, 'smartphone'), value(texts, 'notifications')]).toEqual([AppConfig.APP_BUNDLE, 'NOTIFICATIONS_UNAVAILABLE']);
  });

  it('opens the web console outside the app', async () => {
    const { page } = await open();
    page.Manage();
    expect(fake.ui.OpenExternal).toHaveBeenCalledWith(AppConfig.WEB_SERVER);
  });

  describe('logout', () => {
    it('NO leaves the user signed in', async () => {
      // Without this queued NO the fake would answer yes.
      fake.answers.push(false);
      const { page } = await open();
      await page.LogOut();
      expect(fake.shown).toEqual(['ask LOGOUT']);
      expect(fake.app.Disconnect).not.toHaveBeenCalled();
    });

    it.each<[string, boolean, string[]]>([
      ['the cloud was told', true, ['ask LOGOUT']],
      ['the cloud could not be told', false, ['ask LOGOUT', 'alert ACCOUNT_LOGOUT_CLOUD_ERROR']],
    ])('YES ends the session with the cloud flag; %s', async (_name, told, shown) => {
      // False stands for a cloud that could not be told. Disconnect is called either way; only the
      // alert depends on its answer.
      fake.app.Disconnect.mockResolvedValue(told);
      const { page } = await open();
      await page.LogOut();
      expect(fake.app.Disconnect).toHaveBeenCalledWith(true);
      expect(fake.shown).toEqual(shown);
    });

    it('with unsent program changes the question says they would be lost; NO keeps them and the session', async () => {
      // Leaves an unsent change in the real model, which turns the plain logout question into the
      // one about losing it.
      fake.model.SaveSource('AIN1', { mode: 'voltage' });
      // One answer for each LogOut below: the first keeps the session, the second ends it.
      fake.answers.push(false, true);
      const { page } = await open();
      await page.LogOut();
      expect(fake.shown).toEqual(['ask UNSENT_LOST_ONE UNSAVED_ASK_LOGOUT']);
      expect(fake.app.Disconnect).not.toHaveBeenCalled();
      await page.LogOut();
      expect(fake.app.Disconnect).toHaveBeenCalledWith(true);
    });
  });
});
