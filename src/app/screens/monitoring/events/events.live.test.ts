// The events tab and the event page on the real controller against the stand-in cloud's event log.
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { EventRecord } from '../../../core/cloud/event-record';
import { EventPage } from '../event/event.page';
import { AURORA, BOREA } from '../../../../testing/demo-fixture';
import { WAIT, liveSuite, signIn } from '../../../../testing/live-app';
import { EventsPage } from './events.page';

/**
 * This is vitest's inject, not Angular's: it reads a value that the test setup provides.
 */
const base = inject('simUrl');

/**
 * Joins the day groups back into the one list of the page, in the order shown.
 */
function events(page: EventsPage): EventRecord[] {
  return page.byDate().flat();
}

describe('events against the stand-in cloud', () => {
  const start = liveSuite(base);

  it('pages through the log 10 at a time, newest first, and filters by source', async () => {
    const h = start();
    await signIn(h, AURORA.uuid!, 'crew@example.com');
    // Built without a template, so nothing calls ngOnInit and the test does it by hand.
    const tab = TestBed.runInInjectionContext(() => new EventsPage());
    tab.ngOnInit();
    await vi.waitFor(() => expect(tab.waiting()).toBe(false), WAIT);
    expect(tab.current).toBe(1);
    expect(tab.total).toBeGreaterThanOrEqual(34);
    // With 34 events this gives 4 pages, the last one holding 34 - 30 = 4.
    expect(tab.last_page).toBe(Math.ceil(tab.total / 10));
    const first = events(tab);
    expect(first.length).toBe(10);

    tab.Next();
    await vi.waitFor(() => expect(tab.current).toBe(2), WAIT);
    const second = events(tab);
    expect(second.length).toBe(10);
    // Less or equal, since two events of the same second may fall on either side of the page
    // break.
    expect(Math.max(...second.map((e) => e.timestamp))).toBeLessThanOrEqual(Math.min(...first.map((e) => e.timestamp)));

    tab.filter = 3;
    // Setting the filter sends nothing by itself; the request made here carries it.
    await tab.getPage(1);
    expect(events(tab).length).toBeGreaterThan(0);
    expect(events(tab).every((e) => e.event_src === 3)).toBe(true);

    tab.filter = null;
    // Loads unfiltered again first, because Forward goes to the last_page of the latest answer.
    await tab.getPage(1);
    tab.Forward();
    await vi.waitFor(() => expect(tab.current).toBe(tab.last_page), WAIT);
    expect(events(tab).length).toBe(tab.total - 10 * (tab.last_page - 1));
    expect(h.shown).toEqual([]);
  });

  it('the event page deletes one event and the tab reloads without it', async () => {
    const h = start();
    await signIn(h, BOREA.uuid!, 'demo@example.com');
    // The random tail tells this line from every other entry in the log.
    const line = 'Live line ' + Math.random().toString(36).slice(2);
    await h.app.Cloud.SaveLog(h.app.Device!, line);

    const tab = TestBed.runInInjectionContext(() => new EventsPage());
    tab.ngOnInit();
    await vi.waitFor(() => expect(events(tab).map((e) => e.text)).toContain(line), WAIT);
    const record = events(tab).find((e) => e.text === line)!;

    // Has to be set before ngOnInit, which reads the payload once.
    h.nav.Payload = record;
    const detail = TestBed.runInInjectionContext(() => new EventPage());
    detail.ngOnInit();
    expect(detail.event()).toEqual(record);
    await detail.delete();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    // Nobody calls the tab here: both pages share one controller, and the mark sent after the
    // deletion makes the tab reload.
    await vi.waitFor(() => expect(events(tab).map((e) => e.text)).not.toContain(line), WAIT);
    expect(h.shown).toEqual([]);
  });
});
