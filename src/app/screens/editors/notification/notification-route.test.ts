import type { Type } from '@angular/core';
import { eventWord } from '../../../core/model/test-kit';
import { EditEnabledPage } from '../edit-enabled/edit-enabled.page';
import { EditLabelPage } from '../edit-label/edit-label.page';
import { EditThresholdPage } from '../edit-threshold/edit-threshold.page';
import { STATE_WAIT_MS } from './notification-route';
import { renderNotificationPage, settle } from './notification-test-kit';

interface Editor {
  page: Type<unknown>;
  id: string;
  /** The notification's event tag. */
  tag: string;
  edit: (page: never) => void;
  /** What the record sent holds once the unit told the notification is on. */
  sent: Record<string, unknown>;
}

const EDITORS: [string, Editor][] = [
  [
    'the threshold editor',
    { page: EditThresholdPage, id: 'S1_1', tag: 'ec02', edit: (p: EditThresholdPage) => p.Input('35'), sent: { IsEnabled: true, Threshold: 35, Label: 'Cabin temperature' } },
  ],
  ['the name editor', { page: EditLabelPage, id: 'S7_0', tag: 'ec09', edit: (p: EditLabelPage) => p.Input('Bow hatch'), sent: { IsEnabled: true, Label: 'Bow hatch' } }],
  ['the switch', { page: EditEnabledPage, id: 'S1_0', tag: 'ec01', edit: (p: EditEnabledPage) => p.Toggle(false), sent: { IsEnabled: false, Label: 'Door' } }],
];

/** An editor opened before the unit told any event word (a reload, or its address), with a value already in. */
function openEarly(editor: Editor) {
  const r = renderNotificationPage(editor.page, { id: editor.id }, { before: (app) => app.value('S7_DOOR', 1) });
  const page = r.page as unknown as EditLabelPage;
  editor.edit(page as never);
  return { ...r, page, tell: () => r.app.value(editor.tag, eventWord(true, true)) };
}

describe('a notification editor opened before the unit told the notification state', () => {
  afterEach(() => vi.useRealTimers());

  it.each(EDITORS)('%s: the save waits for the state, then sends the record with it', async (_name, editor) => {
    const p = openEarly(editor);
    const saving = p.page.Save();
    await settle();
    expect([p.app.saves.length, p.page.saving(), p.page.WaitingKey('OWN')]).toEqual([0, true, 'NOTIFICATION_WAITING_STATE']);
    p.tell();
    await settle();
    expect(p.app.saves.length).toBe(1);
    expect(p.app.saves[0].settings).toMatchObject(editor.sent);
    expect(p.page.WaitingKey('OWN')).toBe('OWN');
    p.app.saves[0].resolve();
    await saving;
    const notification = p.page.notification!;
    expect([notification.Enabled.value, notification.Label, p.navigation.popped]).toEqual([editor.sent['IsEnabled'], editor.sent['Label'], 1]);
  });

  it.each(EDITORS)('%s: without the state in time, the user is told, nothing is sent and the page stays', async (_name, editor) => {
    vi.useFakeTimers();
    const p = openEarly(editor);
    const saving = p.page.Save();
    await vi.advanceTimersByTimeAsync(STATE_WAIT_MS - 1);
    expect(p.app.Ui.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect([p.app.Ui.alerts, p.app.saves.length, p.page.saving(), p.navigation.popped]).toEqual([['NOTIFICATION_STATE_UNKNOWN'], 0, false, 0]);
    // a state that comes later sends nothing of itself
    p.tell();
    await settle();
    expect(p.app.saves.length).toBe(0);
  });

  it.each(EDITORS)('%s: leaving while the save waits sends nothing, even once the state comes', async (_name, editor) => {
    const p = openEarly(editor);
    const saving = p.page.Save();
    await settle();
    p.page.Cancel();
    await saving;
    p.tell();
    await settle();
    expect([p.app.saves.length, p.app.Ui.alerts, p.navigation.popped]).toEqual([0, [], 1]);
  });
});
