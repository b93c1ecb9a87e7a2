import { InvitationRecord } from '../../../core/cloud/invitation-record';
import { quietTests } from '../../../../testing/quiet-console';
import { accountApp, renderPage, type AccountApp } from '../account-pages-test-kit';
import { InvitationsPage } from './invitations.page';

const CREW: InvitationRecord = { id: 1, email: 'crew@example.com', name: 'Crew Member', level: 'app-user', status: 'accepted' };
const SKIPPER: InvitationRecord = { id: 2, email: 'skipper@example.com', name: 'Skipper Mate', level: 'app-editor', status: 'sent' };

function listed(...invitations: unknown[]) {
  return { success: true, data: { invitations, manager: true } };
}

describe('InvitationsPage', () => {
  quietTests(['error']);

  let fake: AccountApp;

  const open = async () => {
    const rendered = renderPage(InvitationsPage, fake);
    await rendered.view();
    await rendered.view();
    return rendered;
  };
  const rows = (texts: (selector: string) => (string | undefined)[]) => texts('ion-item.invitation');

  beforeEach(() => {
    fake = accountApp();
    fake.cloud.Invitations.mockResolvedValue(listed({ ...CREW }, { ...SKIPPER }));
  });

  describe('the list', () => {
    it('loads behind the overlay and shows each invitation with name, status and level; records without an address are dropped', async () => {
      fake.cloud.Invitations.mockResolvedValue(listed({ ...CREW }, null, { id: 5 }, { ...SKIPPER }));
      const { page, texts } = await open();
      expect(fake.shown).toEqual(['wait']);
      expect(fake.ui.HideWaiter).toHaveBeenCalled();
      expect(page.invitations().map((i) => i.email)).toEqual(['crew@example.com', 'skipper@example.com']);
      expect(texts('ion-item.invitation ion-label')).toEqual([
        'crew@example.com Crew Member - app.status.accepted',
        'skipper@example.com Skipper Mate - app.status.sent',
      ]);
      expect(texts('ion-item.invitation .level')).toEqual(['app.user.app-user', 'app.user.app-editor']);
    });

    it('shows a status or level the tables do not know as the cloud sent it', async () => {
      fake.cloud.Invitations.mockResolvedValue(listed({ ...CREW, status: 'pending', level: 'app-owner' }, { ...SKIPPER, status: { odd: 1 } as never }));
      const { texts } = await open();
      expect(texts('ion-item.invitation .status')).toEqual(['pending', '']);
      expect(texts('ion-item.invitation .level')).toEqual(['app-owner', 'app.user.app-editor']);
    });

    it.each([
      ['an empty list', listed()],
      ['an answer without a list', { success: true, data: { manager: true } }],
    ])('shows the chip for %s', async (_name, answer) => {
      fake.cloud.Invitations.mockResolvedValue(answer);
      const { texts } = await open();
      expect(texts('.none-chip')).toEqual(['FLEET_INVITATIONS_NONE']);
    });

    it('shows a failed load with its text and loads again on retry', async () => {
      fake.cloud.Invitations.mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK'));
      const { element, texts, view, click } = await open();
      expect(texts('.load-failure .failure-text')).toEqual(['CLOUD_ERROR_NETWORK']);
      expect(element.querySelector('.none-chip')).toBeNull();
      expect(fake.ui.HideWaiter).toHaveBeenCalled();
      click('.load-failure .retry');
      await view();
      await view();
      expect(fake.cloud.Invitations).toHaveBeenCalledTimes(2);
      expect(element.querySelector('.load-failure')).toBeNull();
      expect(rows(texts)).toHaveLength(2);
    });
  });

  describe('the sheet of an invitation', () => {
    it.each<[string, InvitationRecord, string, string]>([
      ['an accepted one offers suspension', CREW, 'FLEET_INVITATIONS_SUSPEND', 'suspended'],
      ['a pending one offers activation', SKIPPER, 'FLEET_INVITATIONS_ACTIVATE', 'accepted'],
      ['a suspended one offers activation', { ...CREW, status: 'suspended' }, 'FLEET_INVITATIONS_ACTIVATE', 'accepted'],
      ['a rejected one offers activation', { ...CREW, status: 'rejected' }, 'FLEET_INVITATIONS_ACTIVATE', 'accepted'],
    ])('%s', async (_name, invitation, fourth, status) => {
      fake.cloud.Invitations.mockResolvedValue(listed({ ...invitation }));
      const { page, view, texts } = await open();
      page.Invitation(page.invitations()[0]);
      const sheet = fake.sheets[0];
      expect(sheet.header).toBe('FLEET_INVITATIONS_LEVEL' + 'app.user.' + invitation.level);
      expect(sheet.buttons.map((b) => b.text)).toEqual([
        'FLEET_INVITATIONS_PROMOTE_USER',
        'FLEET_INVITATIONS_PROMOTE_EDITOR',
        'FLEET_INVITATIONS_PROMOTE_ADMIN',
        fourth,
        'DELETE',
        'DASH_MENU_CANCEL',
      ]);
      expect(sheet.buttons[5].role).toBe('cancel');
      sheet.buttons[3].handler!();
      await view();
      expect(fake.cloud.InvitationStatus).toHaveBeenCalledWith(expect.objectContaining({ id: invitation.id }), status);
      expect(texts('ion-item.invitation .status')).toEqual(['app.status.' + status]);
      expect(fake.cloud.Invitations).toHaveBeenCalledTimes(1);
    });

    it.each([
      [0, 'app-user'],
      [1, 'app-editor'],
      [2, 'app-admin'],
    ])('button %i sends the level %s and the row takes it in place', async (button, level) => {
      const { page, view } = await open();
      page.Invitation(page.invitations()[1]);
      fake.sheets[0].buttons[button].handler!();
      await view();
      expect(fake.cloud.InvitationLevel).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), level);
      expect(page.invitations()[1].level).toBe(level);
      expect(fake.shown).toEqual(['wait', 'wait']);
    });

    it('a refused change shows the cloud text and keeps the record', async () => {
      fake.cloud.InvitationLevel.mockRejectedValue(new Error('Insufficient permission'));
      const { page } = await open();
      await page.changeLevel(page.invitations()[0], 'app-admin');
      expect(fake.shown).toEqual(['wait', 'wait', 'error Insufficient permission']);
      expect(page.invitations()[0].level).toBe('app-user');
    });

    it('deletes only after YES, then reloads', async () => {
      const { page } = await open();
      fake.answers.push(false);
      await page.delete(page.invitations()[0]);
      expect(fake.cloud.InvitationDelete).not.toHaveBeenCalled();
      fake.cloud.Invitations.mockResolvedValue(listed({ ...SKIPPER }));
      await page.delete(page.invitations()[0]);
      expect(fake.shown.filter((line) => line.startsWith('ask'))).toEqual([
        'ask FLEET_INVITATIONS_DELETE_ASK {"email":"crew@example.com"}',
        'ask FLEET_INVITATIONS_DELETE_ASK {"email":"crew@example.com"}',
      ]);
      expect(fake.cloud.InvitationDelete).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
      expect(page.invitations().map((i) => i.id)).toEqual([2]);
    });

    it('a failed deletion shows its error and keeps the list', async () => {
      fake.cloud.InvitationDelete.mockRejectedValue(new Error('CLOUD_ERROR_SERVER'));
      const { page } = await open();
      await page.delete(page.invitations()[0]);
      expect(fake.shown.at(-1)).toBe('error CLOUD_ERROR_SERVER');
      expect(fake.cloud.Invitations).toHaveBeenCalledTimes(1);
      expect(page.invitations()).toHaveLength(2);
    });
  });

  // The page may be opened by its address: every write checks the edit right itself.
  describe('without the edit right', () => {
    it.each<[string, (page: InvitationsPage) => Promise<void>]>([
      ['a level change', (page) => page.changeLevel(page.invitations()[0], 'app-admin')],
      ['a status change', (page) => page.changeStatus(page.invitations()[0], 'suspended')],
      ['a deletion', (page) => page.delete(page.invitations()[0])],
      ['an invitation', (page) => (page.setEmail('new@example.com'), page.invite())],
      ['a registration mail', (page) => page.askInvitation('new@example.com')],
    ])('%s is refused and nothing is sent', async (_name, write) => {
      fake = accountApp({ permission: 'app-editor' });
      fake.cloud.Invitations.mockResolvedValue(listed({ ...CREW }));
      const { page } = await open();
      await write(page);
      expect(fake.shown).toEqual(['wait', 'alert CLIENT_ERROR_INSUFFICIENT_PERMISSION']);
      for (const call of [fake.cloud.InvitationLevel, fake.cloud.InvitationStatus, fake.cloud.InvitationDelete, fake.cloud.addInvitation, fake.cloud.RegistrationInvitation]) {
        expect(call).not.toHaveBeenCalled();
      }
      expect(page.invitations()).toEqual([CREW]);
    });
  });

  describe('inviting', () => {
    it.each<[string, string, string]>([
      ['an empty address', '', 'FLEET_INVITATION_ERROR_EMAIL'],
      ['an invalid address', 'crew@example', 'FLEET_INVITATION_ERROR_EMAIL'],
      ['the own address', 'owner@example.com', 'FLEET_INVITATION_ERROR_EMAIL'],
      ['a listed address', 'crew@example.com', 'FLEET_INVITATION_PRESENT_ERROR'],
      ['a listed address still pending', 'skipper@example.com', 'FLEET_INVITATION_PRESENT_ERROR'],
    ])('refuses %s before any call', async (_name, email, alert) => {
      const { page } = await open();
      page.setEmail(email);
      await page.invite();
      expect(fake.shown).toEqual(['wait', 'alert ' + alert]);
      expect(fake.cloud.addInvitation).not.toHaveBeenCalled();
      expect(page.email()).toBe(email);
    });

    it('invites a known user as a user, reloads, tells and empties the input', async () => {
      const { page } = await open();
      page.setEmail('Crew@example.com');
      await page.invite();
      expect(fake.cloud.addInvitation).toHaveBeenCalledWith('Crew@example.com', 'app-user');
      expect(fake.cloud.Invitations).toHaveBeenCalledTimes(2);
      expect(fake.shown).toEqual(['wait', 'wait', 'alert FLEET_INVITATIONS_SENT']);
      expect(page.email()).toBe('');
    });

    it('offers an unknown address a registration mail, which keeps the address and the list', async () => {
      fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'The user is not registered', data: { registered: false } });
      const { page } = await open();
      page.setEmail('stranger@example.com');
      await page.invite();
      expect(fake.cloud.RegistrationInvitation).toHaveBeenCalledWith('stranger@example.com');
      expect(fake.shown).toEqual(['wait', 'wait', 'ask FLEET_INVITATIONS_ERROR', 'wait', 'alert FLEET_INVITATIONS_REGISTRATION_SENT']);
      expect(page.email()).toBe('stranger@example.com');
      expect(fake.cloud.Invitations).toHaveBeenCalledTimes(1);
    });

    it('a refusal that does not say the address is registered offers the registration mail', async () => {
      fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'User not found' });
      fake.answers.push(false);
      const { page } = await open();
      page.setEmail('stranger@example.com');
      await page.invite();
      expect(fake.shown.at(-1)).toBe('ask FLEET_INVITATIONS_ERROR');
    });

    it('NO on the registration question sends nothing', async () => {
      fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'The user is not registered', data: { registered: false } });
      fake.answers.push(false);
      const { page } = await open();
      page.setEmail('stranger@example.com');
      await page.invite();
      expect(fake.cloud.RegistrationInvitation).not.toHaveBeenCalled();
      expect(fake.shown.at(-1)).toBe('ask FLEET_INVITATIONS_ERROR');
    });

    it.each<[string, () => void, string]>([
      ['a refusal for a registered address shows the cloud text, with no registration offer', () =>
        fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'This user is already invited', data: { registered: true } }), 'error This user is already invited'],
      ['a refusal of a registered address without a text', () =>
        fake.cloud.addInvitation.mockResolvedValue({ success: false, data: { registered: true } }), 'error ERROR_GENERIC'],
      ['a failed call', () => fake.cloud.addInvitation.mockRejectedValue(new Error('CLOUD_ERROR_NETWORK')), 'error CLOUD_ERROR_NETWORK'],
      ['a refused registration mail', () => {
        fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'x', data: { registered: false } });
        fake.cloud.RegistrationInvitation.mockResolvedValue({ success: false, error: 'This e-mail address is already registered' });
      }, 'error This e-mail address is already registered'],
      ['a failed registration mail', () => {
        fake.cloud.addInvitation.mockResolvedValue({ success: false, error: 'x', data: { registered: false } });
        fake.cloud.RegistrationInvitation.mockRejectedValue(new Error('CLOUD_ERROR_SERVER'));
      }, 'error CLOUD_ERROR_SERVER'],
    ])('%s', async (_name, arrange, last) => {
      arrange();
      const { page } = await open();
      page.setEmail('new@example.com');
      await page.invite();
      expect(fake.shown.at(-1)).toBe(last);
      expect(fake.shown).not.toContain('alert FLEET_INVITATIONS_REGISTRATION_SENT');
      expect(fake.shown).not.toContain('alert FLEET_INVITATIONS_SENT');
      expect(page.email()).toBe('new@example.com');
      expect(fake.ui.HideWaiter).toHaveBeenCalled();
    });
  });
});
