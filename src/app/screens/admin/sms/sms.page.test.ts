import { ConnectionState } from '../../../core/realtime/connection-state';
import { accountApp, renderPage, type AccountApp } from '../account-pages-test-kit';
import { SmsPage } from './sms.page';

describe('SmsPage', () => {
  let fake: AccountApp;

  const open = async () => {
    const rendered = renderPage(SmsPage, fake);
    await rendered.view();
    return rendered;
  };

  beforeEach(() => {
    fake = accountApp({ phonebook: [{ pn: '+393401112233' }, { pn: '' }] });
  });

  it('opens on the pair the unit holds and sends both entries, User 1 first, then goes back', async () => {
    fake = accountApp({ phonebook: [{ pn: '+393401112233' }, { pn: '+393405556677' }] });
    const { page, navigation, element } = await open();
    expect(page.users()).toEqual(['+393401112233', '+393405556677']);
    expect(element.querySelectorAll('ion-item.user')).toHaveLength(2);
    page.setUser(0, '(340) 111-2233');
    page.setUser(1, '340.555.667788');
    await page.Save();
    expect(fake.app.SaveAddressBook).toHaveBeenCalledWith(['(340) 111-2233', '340.555.667788']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(fake.shown).toEqual([]);
  });

  it.each([
    ['a read-only user', 'app-user', ['alert ERROR_NO_COMMAND_PERMISSION'], 0],
    ['an editor', 'app-editor', [], 1],
  ])('checks the command right before anything else: %s', async (_name, permission, shown, saves) => {
    // The page may be opened by its address: the menu entry is no check.
    fake = accountApp({ permission, phonebook: [{ pn: '+393401112233' }, { pn: '' }] });
    const { page, navigation } = await open();
    fake.status.next(ConnectionState.SENDING);
    page.setUser(1, '3331234567');
    fake.status.next(ConnectionState.CONNECTED);
    await page.Save();
    expect(fake.shown).toEqual(shown);
    expect(fake.app.SaveAddressBook).toHaveBeenCalledTimes(saves);
    expect(navigation.pop).toHaveBeenCalledTimes(saves);
    expect(page.users()).toEqual(['+393401112233', '3331234567']);
  });

  it.each([
    ['YES: it is given up and the numbers go out', true, 1],
    ['NO: nothing is sent, and nothing more is said', false, 0],
  ])('with a command waiting for its acknowledgement the user is offered to give it up; %s', async (_name, yes, saves) => {
    const { page, navigation } = await open();
    fake.status.next(ConnectionState.SENDING);
    fake.app.Commands.Waiting = true;
    fake.app.Commands.Offer.mockImplementationOnce(async () => {
      if (yes) fake.status.next(ConnectionState.CONNECTED);
      return yes;
    });
    page.setUser(1, '3331234567');
    await page.Save();
    expect(fake.app.Commands.Offer).toHaveBeenCalledTimes(1);
    expect(fake.shown).toEqual([]);
    expect(fake.app.SaveAddressBook).toHaveBeenCalledTimes(saves);
    expect(navigation.pop).toHaveBeenCalledTimes(saves);
  });

  it.each<[string, ConnectionState, string[], string]>([
    ['a command in flight', ConnectionState.SENDING, ['+393401112233', ''], 'alert SMS_ERROR_COMMAND'],
    ['a link that is not connected', ConnectionState.TRYING, ['+393401112233', ''], 'alert SMS_ERROR_NOT_READY'],
    ['a link down, before invalid numbers', ConnectionState.CLOSED, ['12 34', 'x'], 'alert SMS_ERROR_NOT_READY'],
    ['two invalid numbers: only the first is told', ConnectionState.CONNECTED, ['12 34', '5'], 'alert SMS_ERROR_NUMBER {"num":1}'],
    ['an invalid second number', ConnectionState.CONNECTED, ['+393401112233', '12 34'], 'alert SMS_ERROR_NUMBER {"num":2}'],
    ['a blank entry', ConnectionState.CONNECTED, [' ', ''], 'alert SMS_ERROR_NUMBER {"num":1}'],
  ])('refuses with %s, sends nothing and stays with the entries as typed', async (_name, state, users, alert) => {
    const { page, navigation } = await open();
    fake.status.next(state);
    users.forEach((number, index) => page.setUser(index, number));
    await page.Save();
    expect(fake.shown).toEqual([alert]);
    expect(fake.app.SaveAddressBook).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(page.users()).toEqual(users);
  });

  it.each([
    ['3331234567', true],
    ['+39 333 1234567', false],
    ['+(333) 123-456789', true],
    ['333 123 45678', true],
    ['333123456', false],
    ['3331234567890', false],
    ['333-123--4567', false],
  ])('takes %j as a phone number: %s', async (number, valid) => {
    const { page } = await open();
    page.setUser(1, number);
    await page.Save();
    expect(fake.app.SaveAddressBook).toHaveBeenCalledTimes(valid ? 1 : 0);
    expect(fake.shown).toEqual(valid ? [] : ['alert SMS_ERROR_NUMBER {"num":2}']);
  });

  describe('empty entries', () => {
    it('does not send an entry that the unit holds no number for and that stays empty', async () => {
      const { page } = await open();
      await page.Save();
      expect(fake.app.SaveAddressBook).toHaveBeenCalledWith(['+393401112233', null]);
      expect(fake.shown).toEqual([]);
    });

    it('with nothing to send, sends nothing and goes back', async () => {
      fake = accountApp({ phonebook: [{ pn: '' }, {}] });
      const { page, navigation } = await open();
      await page.Save();
      expect(fake.app.SaveAddressBook).not.toHaveBeenCalled();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('marks a stored number the user emptied on its row, and Keep brings it back', async () => {
      const { page, view, element, texts } = await open();
      page.setUser(0, '');
      await view();
      expect(element.querySelector('ion-item.user-1')?.classList.contains('clearing')).toBe(true);
      expect(texts('.clear-note ion-label')).toEqual(['SMS_WILL_CLEAR']);
      (element.querySelector('.clear-note .restore') as HTMLElement).click();
      await view();
      expect(page.users()).toEqual(['+393401112233', '']);
      expect(element.querySelector('.clear-note')).toBeNull();
    });

    it('clears a stored number only after YES, sending the empty text', async () => {
      const { page, navigation } = await open();
      page.setUser(0, '');
      await page.Save();
      expect(fake.shown).toEqual(['ask SMS_CLEAR_ASK {"num":1,"number":"+393401112233"}']);
      expect(fake.app.SaveAddressBook).toHaveBeenCalledWith(['', null]);
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('asks once for both numbers', async () => {
      fake = accountApp({ phonebook: [{ pn: '+393401112233' }, { pn: '+393405556677' }] });
      const { page } = await open();
      page.setUser(0, '');
      page.setUser(1, '');
      await page.Save();
      expect(fake.shown).toEqual(['ask SMS_CLEAR_ASK_BOTH']);
      expect(fake.app.SaveAddressBook).toHaveBeenCalledWith(['', '']);
    });

    it('NO keeps the page open and sends nothing', async () => {
      const { page, navigation } = await open();
      page.setUser(0, '');
      fake.answers.push(false);
      await page.Save();
      expect(fake.app.SaveAddressBook).not.toHaveBeenCalled();
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(page.users()).toEqual(['', '']);
    });

    it('checks the link again after YES', async () => {
      const { page } = await open();
      page.setUser(0, '');
      fake.ui.YesNo.mockImplementationOnce(async () => {
        fake.status.next(ConnectionState.CLOSED);
        return true;
      });
      await page.Save();
      expect(fake.shown).toEqual(['alert SMS_ERROR_NOT_READY']);
      expect(fake.app.SaveAddressBook).not.toHaveBeenCalled();
    });
  });

  describe('waiting for the unit', () => {
    /** A save whose outcome the test gives; the model takes what the "unit" took. */
    function pendingSave() {
      let settle: (failure?: Error) => void = () => undefined;
      fake.app.SaveAddressBook.mockImplementationOnce(
        () => new Promise<void>((resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve()))),
      );
      return (failure?: Error) => settle(failure);
    }

    it('leaves only once the unit took both entries, the SAVE button busy meanwhile', async () => {
      const settle = pendingSave();
      const { page, navigation, view, element } = await open();
      page.setUser(1, '3331234567');
      const saved = page.Save();
      await view();
      expect(navigation.pop).not.toHaveBeenCalled();
      expect((element.querySelector('ion-button.save') as HTMLIonButtonElement).disabled).toBe(true);
      expect(element.querySelector('ion-button.save ion-spinner')).not.toBeNull();
      // a second press while it waits sends nothing more
      await page.Save();
      expect(fake.app.SaveAddressBook).toHaveBeenCalledTimes(1);
      settle();
      await saved;
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(fake.shown).toEqual([]);
    });

    it.each<[string, string[], string]>([
      ['User 1 was not taken', ['+393401112233', ''], 'SMS_NOT_TAKEN {"num":1,"reason":"COMMANDS_TIMEOUT"}'],
      ['User 2 was not taken after User 1 was', ['3339990000', ''], 'SMS_NOT_TAKEN {"num":2,"reason":"ERROR_DEVICE_OFFLINE"}'],
    ])('when %s: tells it, stays with the numbers as typed and takes what the unit holds as stored', async (_name, stored, text) => {
      const settle = pendingSave();
      const { page, navigation } = await open();
      page.setUser(0, '3339990000');
      page.setUser(1, '3338887777');
      const saved = page.Save();
      await Promise.resolve();
      if (stored[0] !== '+393401112233') fake.model.AddressBook = stored;
      settle(new Error(text));
      await saved;
      expect(fake.shown).toEqual(['alert ' + text]);
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(page.users()).toEqual(['3339990000', '3338887777']);
      expect(page.stored()).toEqual(stored);
      expect(page.saving()).toBe(false);
    });

    it('a refusal of the save (the unit offline) is told and nothing is left', async () => {
      fake.app.SaveAddressBook.mockRejectedValueOnce(new Error('ERROR_DEVICE_OFFLINE'));
      const { page, navigation } = await open();
      page.setUser(1, '3331234567');
      await page.Save();
      expect(fake.shown).toEqual(['alert ERROR_DEVICE_OFFLINE']);
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(page.users()).toEqual(['+393401112233', '3331234567']);
    });

    it('CANCEL while it waits goes back at once; a later failure is still told, and nothing goes back twice', async () => {
      const settle = pendingSave();
      const { page, navigation } = await open();
      page.setUser(1, '3331234567');
      const saved = page.Save();
      await page.Cancel();
      settle(new Error('SMS_NOT_TAKEN'));
      await saved;
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(fake.shown).toEqual(['alert SMS_NOT_TAKEN']);
    });
  });

  it('CANCEL goes back and leaves the unit and the model as they were', async () => {
    const { page, navigation } = await open();
    page.setUser(1, '3331234567');
    await page.Cancel();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(fake.app.SaveAddressBook).not.toHaveBeenCalled();
    expect(fake.model.AddressBook).toEqual(['+393401112233', '']);
  });
});
