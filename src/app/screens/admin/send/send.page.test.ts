import { accountApp, renderPage, type AccountApp } from '../account-pages-test-kit';
import { SendPage } from './send.page';

describe('SendPage', () => {
  let fake: AccountApp;

  const open = async () => {
    const rendered = renderPage(SendPage, fake);
    await rendered.view();
    return rendered;
  };

  beforeEach(() => {
    fake = accountApp({ phone: '+393331234567' });
  });

  it('shows the unit number and the two commands, disarm first and chosen', async () => {
    const { page, texts } = await open();
    expect(texts('.device ion-label')).toEqual(['SEND_DEVICE']);
    expect(texts('ion-select-option')).toEqual(['SEND_COMMAND_DISABLE_ALL', 'SEND_COMMAND_ENABLE_ALL']);
    expect(page.command()).toBe(0);
  });

  it.each<[string, number | null, string]>([
    ['the preselected disarm', null, '0'],
    ['arm', 1, '1'],
    ['disarm again after arm', 0, '0'],
  ])('after YES sends %s as its digit and stays on the page', async (_name, choice, text) => {
    const { page, navigation } = await open();
    if (choice === 1) page.choose('1');
    if (choice === 0) {
      page.choose(1);
      page.choose(0);
    }
    await page.Send();
    expect(fake.shown).toEqual(['ask SEND_ASK']);
    expect(fake.app.SendSMS).toHaveBeenCalledWith(text);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('refuses a user without the command right before asking, and sends nothing', async () => {
    fake = accountApp({ permission: 'app-user' });
    const { page } = await open();
    await page.Send();
    expect(fake.shown).toEqual(['alert ERROR_NO_COMMAND_PERMISSION']);
    expect(fake.app.SendSMS).not.toHaveBeenCalled();
  });

  it('NO sends nothing and keeps the choice', async () => {
    const { page } = await open();
    page.choose(1);
    fake.answers.push(false);
    await page.Send();
    expect(fake.app.SendSMS).not.toHaveBeenCalled();
    expect(page.command()).toBe(1);
  });

  it.each(['', '   '])('with no unit number (%j) says so on the page and on SEND, and sends nothing', async (phone) => {
    fake = accountApp({ phone });
    const { page, element, view } = await open();
    await view();
    expect(element.querySelector('.device')).toBeNull();
    expect(element.querySelector('.no-phone')?.textContent).toContain('SEND_NO_PHONE');
    await page.Send();
    expect(fake.shown).toEqual(['alert SEND_NO_PHONE']);
    expect(fake.app.SendSMS).not.toHaveBeenCalled();
  });

  it('ignores a choice that is no command', async () => {
    const { page } = await open();
    page.choose('2');
    page.choose(undefined);
    expect(page.command()).toBe(0);
  });

  it('CANCEL goes back', async () => {
    const { page, navigation } = await open();
    await page.Cancel();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});
