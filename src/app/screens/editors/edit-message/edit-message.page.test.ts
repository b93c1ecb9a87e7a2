/*
 * Checks the message editor in both its forms, where the route's alm picks the alarm or the
 * deactivation text, its message number and its error key. Save asks the cloud first and changes
 * the notification after the answer, so the tests look at the state while the save is pending and
 * again once it is resolved or rejected. The waiter's record shows whether a save began and
 * whether its overlay was taken down again.
 */
import { renderNotificationPage, settle } from '../notification/notification-test-kit';
import { EditMessagePage } from './edit-message.page';

// S7_0 (event 9) has the message numbers 19 (on) and 18 (off).
function open(alm: string) {
  const r = renderNotificationPage(EditMessagePage, { id: 'S7_0', alm });
  const input = () => r.html().querySelector('ion-input.message') as HTMLElement & { value: string; label: string };
  return { ...r, input };
}

describe('EditMessagePage', () => {
  it.each([
    ['1', 'NOTIFICATION_MSG_ALM_ON', 'Text 19'],
    ['0', 'NOTIFICATION_MSG_ALM_OFF', 'Text 18'],
  ])('alm %s edits the text of %s', (alm, label, text) => {
    const p = open(alm);
    expect([p.input().label, p.input().value]).toEqual([label, text]);
  });

  // Both message numbers exist here, so Save gets past the number check and stops at the text
  // length, before the waiter is shown.
  it.each([
    ['1', 'NOTIFICATION_ERROR_MESSAGE_ON'],
    ['0', 'NOTIFICATION_ERROR_MESSAGE_OFF'],
  ])('an empty text with alm %s is refused with %s', async (alm, key) => {
    const p = open(alm);
    p.page.Input('');
    await p.page.Save();
    expect([p.app.Ui.alerts, p.app.saves.length]).toEqual([[key], 0]);
  });

  it.each<[string, number, 'MessageOn' | 'MessageOff']>([
    ['1', 19, 'MessageOn'],
    ['0', 18, 'MessageOff'],
  ])('alm %s saves the text under message %s while waiting, then applies it and goes back', async (alm, index, member) => {
    const p = open(alm);
    p.page.Input('Hatch open!');
    const saving = p.page.Save();
    await settle();
    expect(p.app.saves.map((s) => [s.kind, s.index, s.text])).toEqual([['message', index, 'Hatch open!']]);
    // A 'show' without a 'hide' proves that Save is still waiting for the cloud.
    expect(p.app.Ui.waiter).toEqual(['show']);
    p.app.saves[0].resolve();
    await saving;
    expect([p.page.notification![member], p.app.Ui.waiter, p.navigation.popped]).toEqual(['Hatch open!', ['show', 'hide'], 1]);
  });

  it('only the text changes: a name saved meanwhile stays, and a notification whose state the unit has not told is not shown off', async () => {
    const p = renderNotificationPage(EditMessagePage, { id: 'S7_0', alm: '1' }, { before: (app) => app.value('S7_DOOR', 1) });
    p.page.Input('Hatch open!');
    const saving = p.page.Save();
    await settle();
    const notification = p.page.notification!;
    // Renames the notification while the message is still being saved. Save reads the settings
    // again after the answer and sets just the one text in them; writing back those read before
    // the wait could undo the new name.
    notification.SaveSettings(Object.assign(notification.Settings, { Label: 'Bow hatch' }));
    p.app.saves[0].resolve();
    await saving;
    expect([notification.MessageOn, notification.MessageOff, notification.Label, notification.Enabled.value]).toEqual(['Hatch open!', 'Text 18', 'Bow hatch', true]);
  });

  it('a failed save is shown; the notification keeps its text and the page the entry', async () => {
    const p = open('1');
    p.page.Input('Hatch open!');
    const saving = p.page.Save();
    await settle();
    // This failure lands in errors, not in alerts, because Save hands a rejected update to
    // Ui.Error; the 'hide' expected below shows that the overlay does not stay over the page.
    p.app.saves[0].reject(new Error('CLIENT_ERROR_INSUFFICIENT_PERMISSION'));
    await saving;
    expect([p.app.Ui.errors, p.app.Ui.waiter, p.page.notification!.MessageOn, p.input().value, p.navigation.popped]).toEqual([
      ['CLIENT_ERROR_INSUFFICIENT_PERMISSION'],
      ['show', 'hide'],
      'Text 19',
      'Hatch open!',
      0,
    ]);
  });

  // A text, a negative number, null and a fraction all count as no message number. Save then
  // returns before ShowWaiter, which is why the waiter's record stays empty.
  it.each([['NO MESSAGE'], [-1], [null], [2.5]])('a notification whose alarm message is numbered %j says why and posts nothing', async (msg) => {
    const p = renderNotificationPage(EditMessagePage, { id: 'S7_0', alm: '1' }, {
      before: (app) => void (app.Model.Sensors.Notification('S7_0')!.Record.msg_on = msg as never),
    });
    expect(p.page.notification!.MessageOn).toBe('NO MESSAGE');
    expect(p.html().querySelector('.problem')!.textContent!.trim()).toBe('NOTIFICATION_MESSAGE_NOT_NUMBERED');
    p.page.Input('Hatch open!');
    await p.page.Save();
    expect([p.app.Ui.alerts, p.app.saves.length, p.app.Ui.waiter, p.navigation.popped]).toEqual([['NOTIFICATION_MESSAGE_NOT_NUMBERED'], 0, [], 0]);
  });

  // 7 is neither 0 nor 1, so addressed() is false. Without that check the page would treat it as
  // the deactivation message, since ison is true for 1 alone.
  it('a message number the address does not name is told and left', async () => {
    const p = open('7');
    p.html();
    await settle();
    expect([p.app.Ui.alerts, p.navigation.popped]).toEqual([['NOTIFICATION_NOT_FOUND'], 1]);
  });
});
