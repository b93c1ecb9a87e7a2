import { eventWord } from '../../../core/model/test-kit';
import { renderNotificationPage, settle } from '../notification/notification-test-kit';
import { EditEnabledPage } from './edit-enabled.page';

/** The page of a notification whose unit told the enabled state given (none: not yet). */
function open(id: string, enabled: boolean | null, options: Parameters<typeof renderNotificationPage>[2] = {}) {
  const ev = { S1_0: 1, S4_0: 6 }[id] ?? 0;
  const r = renderNotificationPage(EditEnabledPage, { id }, {
    ...options,
    before: (app) => {
      if (enabled !== null) app.value('ec' + String(ev).padStart(2, '0'), eventWord(true, enabled));
    },
  });
  const toggle = () => r.html().querySelector('ion-toggle') as HTMLElement & { checked: boolean; disabled: boolean };
  return { ...r, toggle };
}

describe('EditEnabledPage', () => {
  it.each<[string, boolean, boolean]>([
    ['off', false, false],
    ['on', true, true],
  ])('opens on the state the unit told: %s', (_name, enabled, shown) => {
    const p = open('S4_0', enabled);
    expect([p.toggle().checked, p.toggle().disabled, p.html().querySelector('.state-unknown')]).toEqual([shown, false, null]);
  });

  it('before the unit told the state the toggle waits, locked, saying so; then it shows the state told', () => {
    const p = open('S4_0', null);
    expect([p.toggle().disabled, p.text('.state-unknown')]).toEqual([true, 'NOTIFICATION_WAITING_STATE']);
    p.app.value('ec06', eventWord(true, false));
    expect([p.toggle().checked, p.toggle().disabled, p.html().querySelector('.state-unknown')]).toEqual([false, false, null]);
  });

  it('saving without a change sends nothing and goes back', async () => {
    const p = open('S4_0', false);
    await p.page.Save();
    expect(p.app.saves).toEqual([]);
    expect(p.navigation.popped).toBe(1);
  });

  it.each<[string, boolean, number]>([
    ['off', true, 117507328],
    ['on', false, 117507329],
  ])('switching event 6 %s sends its code, waits for the outcome, then applies it and goes back', async (_name, before, code) => {
    const p = open('S4_0', before);
    p.page.Toggle(!before);
    const saving = p.page.Save();
    await settle();
    // the code of the state shown before goes with it, for the unit should the cloud not take the record
    const undo = before ? 117507329 : 117507328;
    expect(p.app.saves.map((s) => [s.kind, s.command, s.undo, s.settings?.['IsEnabled']])).toEqual([['parameter', { act: code }, { act: undo }, !before]]);
    expect([p.page.saving(), p.toggle().disabled, p.navigation.popped]).toEqual([true, true, 0]);
    p.app.saves[0].resolve();
    await saving;
    expect(p.page.notification!.Enabled.value).toBe(!before);
    expect(p.navigation.popped).toBe(1);
  });

  it.each<[string, string | null]>([
    ['refused at once', 'Not enough authorizations!'],
    ['failed later', null],
  ])('a save %s is told; the page stays with the toggle as left', async (_name, refusal) => {
    const p = open('S1_0', true);
    p.app.refusal = refusal;
    p.page.Toggle(false);
    const saving = p.page.Save();
    await settle();
    p.app.saves[0]?.reject(new Error('NOTIFICATION_SAVE_TIMEOUT'));
    await saving;
    expect(p.app.Ui.alerts).toEqual([refusal ?? 'NOTIFICATION_SAVE_TIMEOUT']);
    expect([p.page.saving(), p.page.on(), p.page.notification!.Enabled.value, p.navigation.popped]).toEqual([false, false, true, 0]);
  });

  it.each<[string, boolean, string[], string[]]>([
    ['succeeds', true, ['NOTIFICATION_SAVED {"label":"Door"}'], []],
    ['fails', false, [], ['Door: NOTIFICATION_SAVE_TIMEOUT']],
  ])('a save that %s after the user left is still told', async (_name, success, toasts, alerts) => {
    const p = open('S1_0', true);
    p.page.Toggle(false);
    const saving = p.page.Save();
    await settle();
    p.page.Cancel();
    await settle();
    if (success) p.app.saves[0].resolve();
    else p.app.saves[0].reject(new Error('NOTIFICATION_SAVE_TIMEOUT'));
    await saving;
    expect([p.app.Ui.toasts, p.app.Ui.alerts, p.navigation.popped]).toEqual([toasts, alerts, 1]);
    expect(p.page.notification!.Enabled.value).toBe(!success);
  });

  it('an unknown notification is told and left', async () => {
    const p = open('S1_7', null);
    expect(p.html().querySelector('ion-toggle')).toBeNull();
    await settle();
    expect([p.app.Ui.alerts, p.navigation.popped]).toEqual([['NOTIFICATION_NOT_FOUND'], 1]);
  });
});
