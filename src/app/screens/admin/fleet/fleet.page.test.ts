import { quietTests } from '../../../../testing/quiet-console';
import { accountApp, renderPage, type AccountApp } from '../account-pages-test-kit';
import { FleetPage } from './fleet.page';

const AURORA = { type: 1, uuid: 'INST-1', name: 'Aurora' };
const BOREA = { type: 1, uuid: 'INST-2', name: 'Borea' };
const CALYPSO = { invitation: 7, name: 'Calypso', uuid: 'INST-3', status: 'sent' };

describe('FleetPage', () => {
  quietTests(['error']);

  let fake: AccountApp;

  const open = async () => {
    const rendered = renderPage(FleetPage, fake);
    await rendered.view();
    await rendered.view();
    return rendered;
  };

  beforeEach(() => {
    fake = accountApp();
    fake.cloud.Apps.mockResolvedValue({ success: true, data: [AURORA, { type: 2, uuid: 'GW-1', name: 'Gateway' }, null, BOREA] });
    fake.cloud.InvitationsFrom.mockResolvedValue({
      success: true,
      data: [CALYPSO, { invitation: 8, name: 'Delta', uuid: 'INST-4', status: 'accepted' }, { invitation: 9, name: 'Eco', uuid: 'INST-5', status: 'rejected' }],
    });
  });

  it('lists the units of type 1 with the one in use marked, and counts the pending invitations only', async () => {
    const { page, element, texts } = await open();
    expect(page.waiting()).toBe(false);
    expect(texts('ion-segment-button')).toEqual(['FLEET_TAB_LIST (2)', 'FLEET_TAB_INVITATIONS (1)']);
    expect(texts('ion-item.boat .boat-name')).toEqual(['Aurora', 'Borea']);
    expect(texts('ion-item.boat .boat-id')).toEqual(['FLEET_ID INST-1', 'FLEET_ID INST-2']);
    const boats = Array.from(element.querySelectorAll('ion-item.boat'));
    expect(boats.map((row) => [row.classList.contains('current'), !!row.querySelector('.in-use'), !!row.querySelector('.go')])).toEqual([
      [true, true, false],
      [false, false, true],
    ]);
    expect(element.querySelector('ion-button.add')).not.toBeNull();
  });

  it('shows the pending invitations under their segment, or the chip when none is pending', async () => {
    const { page, element, view, texts } = await open();
    page.setTab('invitations');
    await view();
    expect(texts('ion-item.invitation .boat-name')).toEqual(['Calypso']);
    // Accepted through a small light button that shows only a settings icon.
    const accept = element.querySelector('ion-item.invitation ion-button.accept')!;
    expect([accept.getAttribute('size'), accept.getAttribute('color'), accept.textContent?.trim()]).toEqual(['small', 'light', '']);
    expect(accept.querySelector('ion-icon')?.getAttribute('name')).toBe('settings');
    expect(accept.getAttribute('aria-label')).toBe('FLEET_ACCEPT');
    fake.cloud.InvitationsFrom.mockResolvedValue({ success: true, data: [{ ...CALYPSO, status: 'suspended' }] });
    await page.load();
    await view();
    expect(texts('.none-chip')).toEqual(['FLEET_INVITATIONS_NONE']);
    expect(texts('ion-segment-button')[1]).toBe('FLEET_TAB_INVITATIONS (0)');
  });

  it('an account without units shows the heading and ADD only', async () => {
    fake.cloud.Apps.mockResolvedValue({ success: true, data: [{ type: 3, uuid: 'X', name: 'X' }] });
    const { element, texts } = await open();
    expect(texts('ion-segment-button')[0]).toBe('FLEET_TAB_LIST (0)');
    expect(element.querySelectorAll('ion-item.boat')).toHaveLength(0);
    expect(texts('.boats ion-list-header')).toEqual(['FLEET_BOATS']);
    expect(element.querySelector('ion-button.add')).not.toBeNull();
  });

  describe('a failed load', () => {
    it.each<[string, () => void, number]>([
      ['of the units skips the invitations', () => fake.cloud.Apps.mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK')), 0],
      ['of the invitations', () => fake.cloud.InvitationsFrom.mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK')), 1],
    ])('%s, shows its error instead of a spinner and loads again on retry', async (_name, arrange, invitationCalls) => {
      arrange();
      const { page, element, texts, view, click } = await open();
      expect(fake.cloud.InvitationsFrom).toHaveBeenCalledTimes(invitationCalls);
      expect(page.waiting()).toBe(false);
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(element.querySelector('ion-segment')).toBeNull();
      expect(texts('.failure .failure-text')).toEqual(['CLOUD_ERROR_NETWORK']);
      click('.failure .retry');
      await view();
      await view();
      expect(element.querySelector('.failure')).toBeNull();
      expect(texts('ion-item.boat .boat-name')).toEqual(['Aurora', 'Borea']);
    });
  });

  describe('switching', () => {
    it('a tap on the unit in use asks nothing and calls nothing', async () => {
      const { page } = await open();
      await page.LoginApp(page.apps()[0]);
      expect(fake.shown).toEqual([]);
      expect(fake.app.Relogin).not.toHaveBeenCalled();
    });

    it('another unit asks with its name and switches on YES', async () => {
      const { click, view } = await open();
      click('ion-item.boat:not(.current)');
      await view();
      expect(fake.shown).toEqual(['ask FLEET_LOGOUT_QUESTION {"name":"Borea"}']);
      expect(fake.app.Relogin).toHaveBeenCalledWith('INST-2');
    });

    it('with unsent program changes the question says they would be lost', async () => {
      const { page } = await open();
      fake.model.setUpdated('calendar');
      fake.answers.push(false);
      await page.LoginApp(page.apps()[1]);
      expect(fake.shown).toEqual(['ask UNSENT_LOST_ONE UNSAVED_ASK_SWITCH {"name":"Borea"}']);
      expect(fake.app.Relogin).not.toHaveBeenCalled();
    });

    it('NO switches nothing; a failed switch is shown', async () => {
      const { page } = await open();
      fake.answers.push(false);
      await page.LoginApp(page.apps()[1]);
      expect(fake.app.Relogin).not.toHaveBeenCalled();
      fake.app.Relogin.mockRejectedValue(new Error('CLOUD_ERROR_APPLICATION_NOT_FOUND'));
      await page.LoginApp(page.apps()[1]);
      expect(fake.shown.at(-1)).toBe('error CLOUD_ERROR_APPLICATION_NOT_FOUND');
    });
  });

  describe('accepting', () => {
    it('accepts after YES, toasts and reloads both lists, staying on the invitations segment', async () => {
      const { page } = await open();
      page.setTab('invitations');
      fake.cloud.Apps.mockResolvedValue({ success: true, data: [AURORA, BOREA, { type: 1, uuid: 'INST-3', name: 'Calypso' }] });
      fake.cloud.InvitationsFrom.mockResolvedValue({ success: true, data: [{ ...CALYPSO, status: 'accepted' }] });
      await page.Accept(page.invitations()[0]);
      expect(fake.cloud.InvitationAccept).toHaveBeenCalledWith(CALYPSO);
      expect(fake.shown).toEqual(['ask FLEET_INVITATIONS_ACCEPT_QUESTION', 'wait', 'toast FLEET_INVITATIONS_ACCEPT']);
      expect([page.apps().length, page.invitations().length, page.tab()]).toEqual([3, 0, 'invitations']);
    });

    it.each<[string, () => void, string[]]>([
      ['NO', () => fake.answers.push(false), ['ask FLEET_INVITATIONS_ACCEPT_QUESTION']],
      [
        'a refused accept',
        () => fake.cloud.InvitationAccept.mockRejectedValue(new Error('The invitation cannot be accepted')),
        ['ask FLEET_INVITATIONS_ACCEPT_QUESTION', 'wait', 'error The invitation cannot be accepted'],
      ],
    ])('%s leaves the lists as they were', async (_name, arrange, shown) => {
      const { page } = await open();
      arrange();
      await page.Accept(page.invitations()[0]);
      expect(fake.shown).toEqual(shown);
      expect(fake.cloud.Apps).toHaveBeenCalledTimes(1);
      expect(page.invitations()).toEqual([CALYPSO]);
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('ADD asks before opening the pairing page (YES %s)', async (yes, opened) => {
    const { page } = await open();
    fake.answers.push(yes);
    await page.Add();
    expect(fake.shown).toEqual(['ask FLEET_ADD_QUESTION']);
    expect(fake.nav.Add).toHaveBeenCalledTimes(opened);
  });
});
