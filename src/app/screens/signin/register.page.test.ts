/*
 * Exercises the registration page class without its template, from its starting values through the
 * checks to the record handed to the cloud. The open helper builds a page with a valid form, each
 * test changes what it needs, and Register is then called. Results are read from the fake
 * controller's alert list and from the first argument of the mocked cloud call.
 */
import { RegisterPage } from './register.page';
import { FakeApp, createPage, fakeApp } from './signin-test-kit';

/**
 * Passes each check when used as it stands: the name has 11 characters, above the minimum of 5,
 * and the two passwords are equal. A test that expects a refusal overrides just the fields it is
 * about.
 */
const GOOD = {
  name: 'Mario Rossi',
  email: 'mario@example.com',
  password: 'Barca-2024!',
  confirm: 'Barca-2024!',
};

describe('RegisterPage', () => {
  let app: FakeApp;

  beforeEach(() => {
    app = fakeApp();
  });

  // Lays the given fields over the page's own defaults, so an empty object leaves the untouched
  // starting form. One flag sets both consents; tests that need them to differ set them
  // afterwards.
  function open(fill: Partial<RegisterPage['data']> = GOOD, consents = true): RegisterPage {
    const page = createPage(() => new RegisterPage(), app).page;
    Object.assign(page.data, fill);
    page.privacy = consents;
    page.service = consents;
    return page;
  }

  it('starts as a private person in Europe/Rome with both consents unticked', () => {
    const page = open({}, false);
    expect(page.data).toEqual({
      is_company: 0, company: '', name: '', email: '', password: '', confirm: '', area: 'Europe', timezone: 'Rome',
    });
    expect([page.privacy, page.service, page.password]).toEqual([false, false, 'password']);
  });

  describe('checks, first failure only, nothing sent', () => {
    // The order of the checks shows in the first row: a private person's name is copied to the
    // company, so the 3 characters of "Ugo" already fail as a company name. Only with is_company 1
    // and a long enough company does the same name reach REG_ERROR_NAME.
    it.each([
      ['a short private name fails as company first', { name: 'Ugo' }, true, true, 'REG_ERROR_COMPANY'],
      ['a short company name', { is_company: 1, company: 'Abc' }, true, true, 'REG_ERROR_COMPANY'],
      ['a company with a short personal name', { is_company: 1, company: 'Marina Srl', name: 'Ugo' }, true, true, 'REG_ERROR_NAME'],
      ['an empty e-mail', { email: '' }, true, true, 'REG_ERROR_EMAIL'],
      ['an e-mail with a trailing blank', { email: 'mario@example.com ' }, true, true, 'REG_ERROR_EMAIL'],
      ['a weak password', { password: 'barca2024', confirm: 'barca2024' }, true, true, 'REG_ERROR_PASSWORD'],
      ['a different confirmation', { confirm: 'Barca-2025!' }, true, true, 'REG_ERROR_CONFIRM'],
      ['no consent at all', {}, false, false, 'REG_ERROR_PRIVACY'],
      ['no service consent', {}, true, false, 'REG_ERROR_SERVICE'],
    ])('%s: %s', async (_case, fill, privacy, service, key) => {
      const page = open({ ...GOOD, ...fill });
      page.privacy = privacy;
      page.service = service;
      // A copy, because Register writes into the same record and a plain reference would compare
      // it with itself.
      const before = { ...page.data };
      await page.Register();
      expect(app.Ui.alerts).toEqual([key]);
      expect(app.Cloud.Register).not.toHaveBeenCalled();
      // The company is left out of the comparison: for a private person it is overwritten with the
      // name even when a check then refuses the form.
      const { company: _c, ...rest } = page.data;
      const { company: _b, ...restBefore } = before;
      expect(rest).toEqual(restBefore);
    });
  });

  it('sends a private person with the name as company, the joined zone and no confirmation', async () => {
    // Models a user who typed a company name and then switched back to private: the old name must
    // not be sent.
    const page = open({ ...GOOD, is_company: 1, company: 'Old Company Name' });
    page.data.is_company = 0;
    await page.Register();
    expect(app.Cloud.Register).toHaveBeenCalledTimes(1);
    expect(app.Cloud.Register.mock.calls[0][0]).toEqual({
      is_company: 0,
      company: 'Mario Rossi',
      name: 'Mario Rossi',
      email: 'mario@example.com',
      password: 'Barca-2024!',
      area: 'Europe',
      zone: 'Rome',
    });
  });

  it('keeps the company name of a company', async () => {
    const page = open({ ...GOOD, is_company: 1, company: 'Marina Srl' });
    await page.Register();
    expect(app.Cloud.Register.mock.calls[0][0]).toMatchObject({ is_company: 1, company: 'Marina Srl' });
  });

  // The last row is the special one: the page shows UTC as both area and zone, but it is sent as
  // Etc and UTC.
  it.each([
    ['Africa', 'Abidjan', 'Africa', 'Abidjan'],
    ['America', 'Adak', 'America', 'Adak'],
    ['UTC', 'UTC', 'Etc', 'UTC'],
  ])('an area change to %s selects %s and sends %s/%s', async (area, first, sentArea, sentZone) => {
    const page = open();
    page.data.area = area;
    page.AreaChanged();
    expect(page.data.timezone).toBe(first);
    expect(page.timezones[0]).toBe(first);
    await page.Register();
    expect(app.Cloud.Register.mock.calls[0][0]).toMatchObject({ area: sentArea, zone: sentZone });
  });

  it('sends an America group entry with its location', async () => {
    const page = open();
    page.data.area = 'America';
    page.AreaChanged();
    // The zone itself contains a slash, so the area must be split off without cutting the
    // location.
    page.data.timezone = 'Argentina/Buenos_Aires';
    await page.Register();
    expect(app.Cloud.Register.mock.calls[0][0]).toMatchObject({ area: 'America', zone: 'Argentina/Buenos_Aires' });
  });

  it('on success reminds of the activation mail and opens the login page', async () => {
    const order: string[] = [];
    // Both replacements write to one list, which proves the order of reminder and navigation;
    // separate call counts could not.
    app.Ui.Alert.mockImplementation(async (key: unknown) => void order.push(String(key)));
    app.Nav.Login.mockImplementation(async () => (order.push('login'), true));
    await open().Register();
    expect(app.Ui.ShowWaiter).toHaveBeenCalled();
    expect(order).toEqual(['REG_REMINDER', 'login']);
  });

  it('on failure shows the error and stays with the form as filled in', async () => {
    const failure = new Error('Email already registered');
    app.Cloud.Register.mockRejectedValue(failure);
    const page = open();
    await page.Register();
    expect(app.Ui.alerts).toEqual([failure]);
    expect(app.Nav.Login).not.toHaveBeenCalled();
    // A partial match, since the record also holds fields that GOOD lacks, such as the company now
    // filled from the name.
    expect(page.data).toMatchObject(GOOD);
  });

  it('shows and hides both passwords together without touching them', () => {
    const page = open();
    page.showPassword();
    expect(page.password).toBe('text');
    page.hidePassword();
    expect(page.password).toBe('password');
    expect(page.data).toMatchObject({ password: GOOD.password, confirm: GOOD.confirm });
  });
});
