/*
 * Drives the password page class without its template, against the fake controller from the test
 * kit. Each test sets the address on the page's data, calls Reset and then reads the recorded
 * alerts and mock calls. A fresh fake per test keeps the alert list and call counts from leaking
 * between tests.
 */
import { TestBed } from '@angular/core/testing';
import { PasswordPage } from './password.page';
import { FakeApp, createPage, fakeApp } from './signin-test-kit';

describe('PasswordPage', () => {
  let app: FakeApp;

  beforeEach(() => {
    app = fakeApp();
  });

  const open = () => createPage(() => new PasswordPage(), app).page;

  it('starts with the e-mail of the account signed in last, or empty', () => {
    expect(open().data.email).toBe('');
    // Once something has been injected, the test bed refuses a new configuration, so the second
    // page needs a reset first.
    TestBed.resetTestingModule();
    app.Model.UserEmail = 'demo@example.com';
    expect(open().data.email).toBe('demo@example.com');
  });

  // The two addresses with an outer blank show that the page refuses them and does not trim.
  it.each([[''], [' demo@example.com'], ['demo@example.com '], ['demo@'], ['not an address']])(
    'refuses %j with REG_ERROR_EMAIL and sends nothing',
    async (email) => {
      const page = open();
      page.data.email = email;
      await page.Reset();
      expect(app.Ui.alerts).toEqual(['REG_ERROR_EMAIL']);
      expect(app.Cloud.ResetPassword).not.toHaveBeenCalled();
      expect(app.Ui.ShowWaiter).not.toHaveBeenCalled();
    },
  );

  it('sends the address behind the overlay and returns to the login page without a message', async () => {
    const page = open();
    page.data.email = 'demo@example.com';
    await page.Reset();
    expect(app.Ui.ShowWaiter).toHaveBeenCalled();
    expect(app.Cloud.ResetPassword).toHaveBeenCalledWith('demo@example.com');
    expect(app.Ui.HideWaiter).toHaveBeenCalled();
    expect(app.Nav.Login).toHaveBeenCalledTimes(1);
    expect(app.Ui.alerts).toEqual([]);
  });

  it('shows a failed request and stays with the address as typed', async () => {
    const failure = new Error('Unknown user');
    // The rejection replaces the default success for the rest of this test.
    app.Cloud.ResetPassword.mockRejectedValue(failure);
    const page = open();
    page.data.email = 'who@example.com';
    await page.Reset();
    expect(app.Ui.HideWaiter).toHaveBeenCalled();
    expect(app.Ui.alerts).toEqual([failure]);
    expect(app.Nav.Login).not.toHaveBeenCalled();
    expect(page.data.email).toBe('who@example.com');
  });
});
