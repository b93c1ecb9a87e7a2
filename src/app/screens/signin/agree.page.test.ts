/*
 * Checks the consent page against a fake controller: the tick box gates everything, the consent
 * must be stored before navigation, and the culture picks the terms document. The fake is rebuilt
 * for each test, so consent set in one does not leak into the next.
 */
import { AppConfig } from '../../core/app-config';
import { AgreePage } from './agree.page';
import { FakeApp, createPage, fakeApp } from './signin-test-kit';

describe('AgreePage', () => {
  let app: FakeApp;

  beforeEach(() => {
    app = fakeApp();
  });

  const open = () => createPage(() => new AgreePage(), app).page;

  it('starts unticked and refuses to go on while unticked (also after tick and untick)', async () => {
    const page = open();
    expect(page.privacy).toBe(false);
    page.privacy = true;
    page.privacy = false;
    await page.OK();
    expect(app.Ui.alerts).toEqual(['AGREE_ERROR']);
    expect(app.Settings.Agree).toBe(false);
    expect(app.Settings.Store).not.toHaveBeenCalled();
    expect(app.Nav.Login).not.toHaveBeenCalled();
  });

  it('stores the consent before it opens the login page', async () => {
    const order: string[] = [];
    // Records the flag as it is at the moment of the call, so the entry 'store:true' proves that
    // Agree was set before saving began.
    app.Settings.Store.mockImplementation(async () => void order.push('store:' + app.Settings.Agree));
    app.Nav.Login.mockImplementation(async () => (order.push('login'), true));
    const page = open();
    page.privacy = true;
    await page.OK();
    expect(order).toEqual(['store:true', 'login']);
  });

  it('stays without a message when the settings cannot be stored, and stores again on the next tap', async () => {
    // Only the first save fails. Agree is already true at the second tap, which must still save
    // and not skip straight to the login page.
    app.Settings.Store.mockRejectedValueOnce(new Error('quota'));
    const page = open();
    page.privacy = true;
    await page.OK();
    expect(app.Nav.Login).not.toHaveBeenCalled();
    expect(app.Ui.alerts).toEqual([]);
    expect(app.Settings.Agree).toBe(true);
    await page.OK();
    expect(app.Settings.Store).toHaveBeenCalledTimes(2);
    expect(app.Nav.Login).toHaveBeenCalledTimes(1);
  });

  // Only 'it' selects the Italian terms; other languages and an unset culture fall back to the
  // English ones.
  it.each([
    ['it', AppConfig.CONTRACT_ITA],
    ['en', AppConfig.CONTRACT_ENG],
    ['de', AppConfig.CONTRACT_ENG],
    ['pt', AppConfig.CONTRACT_ENG],
    [null, AppConfig.CONTRACT_ENG],
  ])('with culture %s opens the terms %s and always the one privacy page', (culture, terms) => {
    app.Settings.Culture = culture;
    const page = open();
    page.openCopy();
    page.openPrivacy();
    expect(app.Ui.OpenExternal.mock.calls).toEqual([[terms], [AppConfig.PRIVACY_ITA]]);
  });
});
