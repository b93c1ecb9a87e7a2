/*
 * Drives the label editor on notification S7_0: an entry goes in through Input, Save runs, and the
 * recorded saves, alerts and navigation are compared. A save that reaches the cloud stays pending
 * until the test resolves or rejects its entry in p.app.saves, so those tests hold the promise of
 * Save and await it only after answering.
 */
import { renderNotificationPage, settle } from '../notification/notification-test-kit';
import { EditLabelPage, MAX_LABEL_LENGTH } from './edit-label.page';

function open(id = 'S7_0') {
  const r = renderNotificationPage(EditLabelPage, { id }, { reported: true });
  const input = () => r.html().querySelector('ion-input.label') as HTMLElement & { value: string; maxlength: number };
  return { ...r, input };
}

describe('EditLabelPage', () => {
  it('opens on the name, limited to 64 characters', () => {
    const p = open();
    expect([p.input().value, p.input().maxlength]).toEqual(['Hatch 1', MAX_LABEL_LENGTH]);
  });

  // Trimming leaves nothing of these entries, so Save alerts before it commits; no save is pending
  // and Save can be awaited at once.
  it.each(['', ' ', '  \t '])('an empty or blank name %j is refused and nothing is saved', async (entry) => {
    const p = open();
    p.page.Input(entry);
    await p.page.Save();
    expect(p.app.Ui.alerts).toEqual(['NOTIFICATION_ERROR_LABEL']);
    expect(p.app.saves).toEqual([]);
  });

  // Trimming serves the blank check alone, so ' Bow ' keeps its blanks, while 70 characters are
  // sliced to 64.
  it.each([
    ['a new name', 'Bow hatch', 'Bow hatch'],
    ['a name with blanks around it, kept as typed', ' Bow ', ' Bow '],
    ['a name too long, cut at 64', 'x'.repeat(70), 'x'.repeat(64)],
  ])('%s goes to the cloud; once saved the notification has it and the page goes back', async (_name, entry, saved) => {
    const p = open();
    p.page.Input(entry);
    const saving = p.page.Save();
    await settle();
    expect(p.app.saves.map((s) => [s.kind, s.settings?.['Label']])).toEqual([['settings', saved]]);
    // The cloud has not answered yet, so the old name must still stand.
    expect(p.page.notification!.Label).toBe('Hatch 1');
    p.app.saves[0].resolve();
    await saving;
    expect([p.page.notification!.Label, p.navigation.popped]).toEqual([saved, 1]);
  });

  it('a refused or failed save is told; the name stays as it was and the page with the entry', async () => {
    const p = open();
    p.page.Input('Bow hatch');
    const saving = p.page.Save();
    await settle();
    p.app.saves[0].reject(new Error('NOTIFICATION_SAVE_FAILED'));
    await saving;
    expect([p.app.Ui.alerts, p.page.notification!.Label, p.input().value, p.navigation.popped]).toEqual([
      ['NOTIFICATION_SAVE_FAILED'],
      'Hatch 1',
      'Bow hatch',
      0,
    ]);
  });
});
