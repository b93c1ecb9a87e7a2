/*
 * Runs EventsPage mostly as a plain object made in an injection context, and in the last group
 * with its template. Cloud answers come from a queue that a test fills before the action that
 * sends the request; with the queue empty, a default page is given. The usual path is to load a
 * known page, forget that first request, act, let the promises settle, and then check the
 * requests, the counters and the log of notices. Tests of the pull gesture also need fake timers,
 * as its reload waits for a delay.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { SheetButton } from '../../../core/app/ui.service';
import { EventPageRecord } from '../../../core/cloud/event-page-record';
import { EventRecord } from '../../../core/cloud/event-record';
import { UiService } from '../../../core/app/ui.service';
import { EVENT_DELETE_MARK, EventsPage, REFRESH_DELAY_MS } from './events.page';

const DEVICE = '356938035643809';

/**
 * The event_id repeats the id, and source 7 is the one shown as a message.
 */
function event(id: number, timestamp: number, text = 'event ' + id, event_src = 7): EventRecord {
  return { id, timestamp, event_src, event_id: id, text };
}

function page(current_page: number, last_page: number, total: number, data: EventRecord[] = []): EventPageRecord {
  return { total, per_page: 10, current_page, last_page, next_page_url: null, prev_page_url: null, data };
}

/** Seconds of a local date and time. */
function local(year: number, month: number, day: number, hour: number, minute: number): number {
  // Built in the machine's own zone with a month counted from 0, so the day groups come out the
  // same in any time zone; month 5 is June.
  return new Date(year, month, day, hour, minute).getTime() / 1000;
}

type Answer = { data?: unknown } | Promise<{ data?: unknown }>;

function fakeApp() {
  const shown: string[] = [];
  let sheet: SheetButton[] = [];
  let sheetHeader = '';
  let yes = true;
  // One function per coming request, first in, first out. A function rather than a value lets the
  // answer depend on the page asked for, or fail only once it is requested.
  const answers: ((device: string, page: number, filter: number | null) => Answer)[] = [];
  const cloud = {
    Events: vi.fn(async (device: string, page: number, filter: number | null) => {
      const next = answers.shift();
      // Page 0 is answered as page 1, so a test can tell the number asked for from the number the
      // page then shows.
      return next ? next(device, page, filter) : { data: page === 0 ? pageOf(1) : pageOf(page) };
    }),
    EventsDelete: vi.fn(async (_id: number) => ({ success: true })),
  };
  // The one event of each default page has the page's number as its id. 45 events at 10 a page
  // make 5 pages.
  const pageOf = (n: number) => page(n, 5, 45, [event(n, local(2024, 5, 10, 12, n))]);
  const ui = {
    L: (key: string) => key,
    Alert: vi.fn(async (value: unknown) => void shown.push('alert ' + (value instanceof Error ? value.message : String(value)))),
    Error: vi.fn(async (value: unknown) => void shown.push('error ' + (value instanceof Error ? value.message : String(value)))),
    Toast: vi.fn(async (key: string) => void shown.push('toast ' + key)),
    YesNo: vi.fn(async (key: string) => {
      shown.push('ask ' + key);
      // A no is a rejection with false, as in the page's dialog contract, and not a resolved
      // false.
      if (!yes) throw false;
      return true;
    }),
    Sheet: vi.fn(async (header: string, buttons: SheetButton[]) => {
      // Only keeps the header and the buttons; the sheet counts as open until a test presses an
      // entry with choose.
      sheetHeader = header;
      sheet = buttons;
    }),
    ShowWaiter: vi.fn(async () => void shown.push('waiter')),
    HideWaiter: vi.fn(async () => void shown.push('hide')),
  };
  const app = {
    Ui: ui,
    Cloud: cloud,
    Nav: { Booted: false, Event: vi.fn(async () => true) },
    Model: { onUpdated: new Subject<string | null>() },
    Device: DEVICE as string | undefined,
    CanEdit: true,
  };
  return {
    app,
    shown,
    answers,
    // A function, because the variable is replaced each time a sheet opens and a plain property
    // would keep the first, empty list.
    sheet: () => sheet,
    sheetHeader: () => sheetHeader,
    answerNo: () => (yes = false),
    choose: (text: string) => {
      const button = sheet.find((b) => b.text === text);
      // A missing entry stops the test here, where a silent miss could pass for an action that did
      // nothing.
      if (!button) throw new Error('no entry ' + text);
      // What the handler starts is not awaited, so callers settle before they check its effects.
      button.handler?.();
    },
  };
}

type Fake = ReturnType<typeof fakeApp>;

/**
 * Runs 20 rounds of promise callbacks without touching timers, so it also works while the timers
 * are fake.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Starts the first load through ngOnInit but does not wait for it, so a test can look at the page
 * while it is still waiting.
 */
function createPage(fake: Fake): EventsPage {
  TestBed.configureTestingModule({ providers: [{ provide: AppController, useValue: fake.app }] });
  const created = TestBed.runInInjectionContext(() => new EventsPage());
  created.ngOnInit();
  return created;
}

const pageOfNumber = (n: number) => page(n, 5, 45);

/** A page that has loaded page n (of 5). */
async function onPage(fake: Fake, n: number): Promise<EventsPage> {
  // Queued before the page is made, since ngOnInit sends the first request at once and would
  // otherwise get the default answer.
  fake.answers.push(() => ({ data: page(n, 5, 45, [event(n, local(2024, 5, 10, 12, 0))]) }));
  const events = createPage(fake);
  await settle();
  // Forgets the first load's call but keeps the fake's behaviour, so later checks see only the
  // requests of the test's own action.
  fake.app.Cloud.Events.mockClear();
  return events;
}

describe('EventsPage', () => {
  describe('start and loading', () => {
    it('marks the app booted and loads the first page of the first device, unfiltered', async () => {
      const fake = fakeApp();
      const events = createPage(fake);
      expect(fake.app.Nav.Booted).toBe(true);
      // Checked before settling: the flag is up from the moment the request is sent.
      expect(events.waiting()).toBe(true);
      await settle();
      expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, 0, null);
      // Page 0 was asked for, yet current is 1, because the counters are taken from the answer.
      expect([events.current, events.last_page, events.total, events.waiting()]).toEqual([1, 5, 45, false]);
      expect(events.byDate().length).toBe(1);
    });

    // A list is an object too and null has that type as well, so the page has to tell both from a
    // real page of events.
    it.each([
      ['no data', {}],
      ['null data', { data: null }],
      ['a list as data', { data: [] }],
      ['no answer', null],
    ])('an answer with %s counts as the empty page', async (_name, answer) => {
      const fake = fakeApp();
      fake.answers.push(() => answer as { data?: unknown });
      const events = createPage(fake);
      await settle();
      expect([events.current, events.last_page, events.total]).toEqual([0, 0, 0]);
      expect(events.byDate()).toEqual([]);
      expect(events.data()).toEqual(expect.objectContaining({ total: 0, current_page: 0, last_page: 0, data: [] }));
    });

    it('drops entries that are no event and keeps the rest in the cloud order', async () => {
      const fake = fakeApp();
      const t = local(2024, 5, 10, 12, 0);
      // The text has no fields and the third entry has no timestamp, so both go. The two events
      // left are a minute apart around noon and form one group, which is why the second is found
      // at [0][1].
      fake.answers.push(() => ({ data: { ...page(1, 1, 4), data: [event(2, t + 60), 'junk', { id: 3 }, event(1, t, '<b>x</b>')] } }));
      const events = createPage(fake);
      await settle();
      expect(events.byDate().flat().map((e) => e.id)).toEqual([2, 1]);
      expect(events.byDate()[0][1].text).toBe('<b>x</b>');
    });

    it('a failed load alerts and keeps what was shown', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 2);
      fake.answers.push(() => Promise.reject(new Error('CLOUD_ERROR_NETWORK')));
      events.Next();
      await settle();
      expect(fake.shown).toContain('alert CLOUD_ERROR_NETWORK');
      // Next had asked for page 3; current stays 2, since only an answer moves it.
      expect([events.current, events.total, events.waiting()]).toEqual([2, 45, false]);
      expect(events.byDate().flat().map((e) => e.id)).toEqual([2]);
    });

    // The second element decides how the stalled request ends: with its late page 2, or with a
    // late error.
    it.each<[string, (resolve: (answer: { data?: unknown }) => void, reject: (error: Error) => void) => void]>([
      ['answers', (resolve) => resolve({ data: page(2, 5, 45, [event(2, 1e9)]) })],
      ['fails', (_resolve, reject) => reject(new Error('CLOUD_ERROR_NETWORK'))],
    ])('a stalled load holds up no later one, and the last asked for is shown when the stalled one %s after it', async (_name, end) => {
      const fake = fakeApp();
      const events = await onPage(fake, 1);
      let resolveStalled!: (answer: { data?: unknown }) => void;
      let rejectStalled!: (error: Error) => void;
      // The promise is made when the request is sent, so both functions are set only after Next
      // has run; end may not be called earlier.
      fake.answers.push(() => new Promise((resolve, reject) => ((resolveStalled = resolve), (rejectStalled = reject))));
      fake.answers.push(() => ({ data: page(5, 5, 45, [event(5, 1e9)]) }));
      events.Next();
      events.Forward();
      await settle();
      // Both requests went out, the second without waiting for the first: page 2 from Next on page
      // 1, page 5 from Forward with 5 pages.
      expect(fake.app.Cloud.Events.mock.calls.map((call) => call[1])).toEqual([2, 5]);
      expect([events.current, events.waiting()]).toEqual([5, false]);

      end(resolveStalled, rejectStalled);
      await settle();
      // The late end of the older request changes neither the page nor the waiting flag, and a
      // late failure raises no alert.
      expect([events.current, events.waiting()]).toEqual([5, false]);
      expect(events.byDate().flat().map((e) => e.id)).toEqual([5]);
      expect(fake.shown.filter((line) => line.startsWith('alert'))).toEqual([]);
    });

    describe('after a load that timed out', () => {
      // The pull gesture loads only after its delay. The other two actions load at once and pass
      // through the same wait unchanged.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // The last element is the page and the filter expected. The failed Rewind left current at 2,
      // so refresh asks for 2, the filter for page 2 of source 3, and Next for 2 + 1 = 3.
      it.each<[string, (events: EventsPage, fake: Fake) => void, [number, number | null]]>([
        ['pull to refresh', (events) => events.doRefresh({ target: { complete: () => undefined } }), [2, null]],
        ['a filter change', (events, fake) => (events.Filter(), fake.choose('EVENT_SRC_ALERT')), [2, 3]],
        ['the next page', (events) => events.Next(), [3, null]],
      ])('leaves the skeleton rows, and %s loads again', async (_name, act, [asked, filter]) => {
        const fake = fakeApp();
        const events = await onPage(fake, 2);
        // What the cloud client gives for a request that had no answer within its time-out.
        fake.answers.push(() => Promise.reject(new Error('CLOUD_ERROR_NETWORK')));
        events.Rewind();
        expect(events.waiting()).toBe(true);
        await settle();
        expect(fake.shown).toContain('alert CLOUD_ERROR_NETWORK');
        expect(events.waiting()).toBe(false);

        // Echoes the number asked for as the page and as the event's id, so one number checks the
        // request, the counter and the rows.
        fake.answers.push((_device, page) => ({ data: { ...pageOfNumber(page), data: [event(page, 1e9)] } }));
        act(events, fake);
        await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
        await settle();
        // Takes the last call, since the failed Rewind is recorded before it.
        expect(fake.app.Cloud.Events.mock.calls.at(-1)).toEqual([DEVICE, asked, filter]);
        expect([events.current, events.waiting()]).toEqual([asked, false]);
        expect(events.byDate().flat().map((e) => e.id)).toEqual([asked]);
      });
    });
  });

  describe('paging', () => {
    // Rewind asks for page 0, not 1, and Forward for the last_page of the latest answer, here 5.
    it.each([
      ['Next', 2, 3],
      ['Prev', 2, 1],
      ['Rewind', 3, 0],
      ['Forward', 2, 5],
    ] as const)('%s on page %s asks for page %s', async (control, from, asked) => {
      const fake = fakeApp();
      const events = await onPage(fake, from);
      events[control]();
      await settle();
      expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, asked, null);
    });

    // The limits come from the loaded counters, page 5 of 5 or page 1, so the notice is given
    // without asking the cloud.
    it.each([
      ['Next', 5, 'toast EVENTS_ERROR_NO_PAGES', 5],
      ['Prev', 1, 'toast EVENTS_ERROR_NO_PAGES', 1],
      ['Rewind', 1, 'toast EVENTS_ALREADY_FIRST_PAGE', 1],
      ['Forward', 5, 'toast EVENTS_ALREADY_LAST_PAGE', 5],
    ] as const)('%s on page %s makes no request and shows "%s"', async (control, from, notice, after) => {
      const fake = fakeApp();
      const events = await onPage(fake, from);
      events[control]();
      await settle();
      expect(fake.app.Cloud.Events).not.toHaveBeenCalled();
      expect(fake.shown).toContain(notice);
      expect(events.current).toBe(after);
    });

    it('takes the page number from the answer, also after asking for page 0', async () => {
      const fake = fakeApp();
      // 25 events at 10 a page make 3 pages.
      fake.answers.push(() => ({ data: page(1, 3, 25) }));
      const events = createPage(fake);
      await settle();
      expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, 0, null);
      expect(events.current).toBe(1);
    });

    it('pull-to-refresh reloads the current page with its filter and ends the gesture', async () => {
      vi.useFakeTimers();
      try {
        const fake = fakeApp();
        const events = await onPage(fake, 2);
        events.filter = 3;
        const complete = vi.fn();
        events.doRefresh({ target: { complete } });
        // The skeleton rows appear as soon as the gesture starts, although the request is still a
        // delay away.
        expect(events.waiting()).toBe(true);
        // One millisecond short of the delay nothing has been sent; the next millisecond sends the
        // request.
        await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
        expect(fake.app.Cloud.Events).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await settle();
        expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, 2, 3);
        // The gesture's spinner stays until complete is called, and here it is called exactly
        // once.
        expect(complete).toHaveBeenCalledTimes(1);
        expect(events.waiting()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('day groups', () => {
    it('splits at local midnight and keeps non-consecutive runs of one day apart', async () => {
      const fake = fakeApp();
      // 31 January at 23:59 and 1 February at 00:01 are two minutes apart but belong to different
      // days.
      const late = local(2024, 0, 31, 23, 59);
      const early = local(2024, 1, 1, 0, 1);
      fake.answers.push(() => ({ data: page(1, 1, 4, [event(1, early), event(2, late), event(3, late - 60), event(4, early + 60)]) }));
      const events = createPage(fake);
      await settle();
      // Event 4, at 00:02 on 1 February, is on the day of event 1 but starts a group of its own,
      // as events of 31 January lie between them. The cloud's order is kept rather than sorted.
      expect(events.byDate().map((group) => group.map((e) => e.id))).toEqual([[1], [2, 3], [4]]);
      const first = events.byDate()[1][0].timestamp;
      // Month labels count from 0 for January and day labels from 0 for Sunday; 31 January 2024
      // was a Wednesday, hence 3.
      expect([events.formatDay(first), events.formatMonth(first), events.formatDayName(first)]).toEqual([
        31,
        'CALENDAR_MONTH_LABEL_0',
        'CALENDAR_DAY_LABEL_3',
      ]);
    });
  });

  describe('filter sheet', () => {
    it('offers the sources in rising order, then "view all", "delete all" and cancel', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 1);
      // Source 3 is the alerts, so only that entry gets the checkmark in the list below.
      events.filter = 3;
      events.Filter();
      await settle();
      expect(fake.sheetHeader()).toBe('EVENTS_FILTER_MESSAGE');
      expect(fake.sheet().map((b) => [b.text, b.icon, b.role])).toEqual([
        ['EVENT_SRC_STATUS', 'document-text-outline', undefined],
        ['EVENT_SRC_ALERT', 'checkmark-outline', undefined],
        ['EVENT_SRC_ERROR', 'document-text-outline', undefined],
        ['EVENT_SRC_WARNING', 'document-text-outline', undefined],
        ['EVENT_SRC_MESSAGE', 'document-text-outline', undefined],
        ['EVENT_SRC_INFO', 'document-text-outline', undefined],
        ['EVENT_SRC_APP', 'document-text-outline', undefined],
        ['EVENTS_REMOVE_FILTER', 'remove-circle', undefined],
        ['EVENTS_DELETE_ALL', 'trash', undefined],
        ['DASH_MENU_CANCEL', 'close', 'cancel'],
      ]);
    });

    it('has no "delete all" entry without the edit right', async () => {
      const fake = fakeApp();
      fake.app.CanEdit = false;
      const events = await onPage(fake, 1);
      events.Filter();
      await settle();
      expect(fake.sheet().map((b) => b.text)).not.toContain('EVENTS_DELETE_ALL');
    });

    it('on page 3, choosing ALERT asks for page 3 of the alerts; "view all" for page 3 of everything', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 3);
      events.Filter();
      await settle();
      fake.choose('EVENT_SRC_ALERT');
      await settle();
      // The first 3 is the page, kept through the change of filter, and the second is the source.
      expect(fake.app.Cloud.Events).toHaveBeenLastCalledWith(DEVICE, 3, 3);
      events.Filter();
      await settle();
      fake.choose('EVENTS_REMOVE_FILTER');
      await settle();
      // No filter is sent as null; the page number again stays at 3.
      expect(fake.app.Cloud.Events).toHaveBeenLastCalledWith(DEVICE, 3, null);
    });

    it('delete all on YES: filter cleared, whole history deleted, first page reloaded', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 2);
      // Starts with a filter, so that the null expected at the end shows it was cleared.
      events.filter = 7;
      events.Filter();
      await settle();
      fake.choose('EVENTS_DELETE_ALL');
      await settle();
      // Id 0 stands for the whole history, while the event page passes the id of one event.
      expect(fake.app.Cloud.EventsDelete).toHaveBeenCalledWith(0);
      expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, 0, null);
      expect(events.filter).toBeNull();
      expect(fake.shown).toEqual(['ask EVENTS_DELETE_ALL_ASK', 'waiter', 'hide']);
    });

    it('delete all on NO changes nothing: no request, the filter stays', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 2);
      events.filter = 7;
      // Works although the sheet opens later, since the answer is read only when the question is
      // asked.
      fake.answerNo();
      events.Filter();
      await settle();
      fake.choose('EVENTS_DELETE_ALL');
      await settle();
      expect(fake.app.Cloud.EventsDelete).not.toHaveBeenCalled();
      expect(fake.app.Cloud.Events).not.toHaveBeenCalled();
      expect(events.filter).toBe(7);
    });

    it('a failed deletion hides the overlay, shows the error and reloads nothing', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 2);
      fake.app.Cloud.EventsDelete.mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK'));
      // Called directly, so no question appears in the log: asking belongs to the sheet's entry,
      // not to this method.
      await events.delete(0);
      await settle();
      // The overlay is taken away before the error is shown, so the two never stand on top of each
      // other.
      expect(fake.shown).toEqual(['waiter', 'hide', 'error CLOUD_ERROR_NETWORK']);
      expect(fake.app.Cloud.Events).not.toHaveBeenCalled();
    });
  });

  describe('links to the event page', () => {
    it('a row opens the event page with its record', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 1);
      const record = events.byDate()[0][0];
      events.zoom(record);
      expect(fake.app.Nav.Event).toHaveBeenCalledWith(record);
    });

    it('reloads page 0 with the current filter on "event-delete", and on no other mark', async () => {
      const fake = fakeApp();
      const events = await onPage(fake, 3);
      events.filter = 5;
      // Other marks travel through the same Subject, so the page has to compare the mark and not
      // reload on each one.
      fake.app.Model.onUpdated.next('reload');
      fake.app.Model.onUpdated.next('AIN1');
      await settle();
      expect(fake.app.Cloud.Events).not.toHaveBeenCalled();
      fake.app.Model.onUpdated.next(EVENT_DELETE_MARK);
      await settle();
      // Page 0 and not the current page 3, while the filter 5 is kept.
      expect(fake.app.Cloud.Events).toHaveBeenCalledWith(DEVICE, 0, 5);
    });
  });

  describe('view', () => {
    // Unlike createPage, this draws the template, which needs the translate service; the
    // controller and UiService share one fake, so all notices land in the same log.
    function render(fake: Fake) {
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: AppController, useValue: fake.app },
          { provide: UiService, useValue: fake.app.Ui },
        ],
      });
      const fixture = TestBed.createComponent(EventsPage);
      // The first change detection calls ngOnInit, so the answers must be queued before render.
      fixture.detectChanges();
      return fixture;
    }

    it('while the first page loads shows both the "NO_EVENTS" card and 10 skeleton rows', async () => {
      const fake = fakeApp();
      // A promise that never settles keeps the page in its first load for the whole test.
      fake.answers.push(() => new Promise(() => undefined));
      const fixture = render(fake);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.no-events')?.textContent).toContain('NO_EVENTS');
      expect(element.querySelectorAll('.skeleton-row').length).toBe(10);
      expect(element.querySelectorAll('.paging ion-chip').length).toBe(4);
    });

    it('draws the day groups, the rows and the counters of a loaded page, texts as text', async () => {
      const fake = fakeApp();
      const t = local(2024, 5, 10, 9, 30);
      // The second event is at 09:29 of the same day, so the two rows share one day header.
      fake.answers.push(() => ({ data: page(2, 4, 35, [event(1, t, '<img src=x onerror=alert(1)>', 3), event(2, t - 60)]) }));
      const fixture = render(fake);
      await settle();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.no-events')).toBeNull();
      expect(element.querySelectorAll('.day').length).toBe(1);
      const rows = element.querySelectorAll('.event');
      expect(rows.length).toBe(2);
      // The markup comes back unchanged as text and no img element exists, so the text was never
      // parsed as HTML.
      expect(rows[0].querySelector('.event-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(rows[0].querySelector('img')).toBeNull();
      expect(rows[0].querySelector('.source')?.textContent).toContain('EVENT_SRC_ALERT');
      // No translations are loaded, so the translate service gives back the key itself.
      expect(element.querySelector('.events-page')?.textContent).toBe('EVENTS_PAGE');
      (rows[1] as HTMLElement).click();
      expect(fake.app.Nav.Event).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    });

    it('draws rows with junk fields without "NaN" or "[object Object]"; a time no date can hold leaves its row out', async () => {
      const fake = fakeApp();
      const t = local(2024, 5, 10, 9, 30);
      // 1e20 seconds is 1e23 milliseconds, beyond the 8.64e15 a Date can hold, so the third row is
      // left out. The second row's timestamp is a number written as text, and its row stays.
      const junk = [
        { id: 1, timestamp: t, event_src: Number.NaN, event_id: { a: 1 }, text: { b: 2 } },
        { id: 2, timestamp: String(t), event_src: 'x', event_id: 1e308, text: ['list'] },
        { id: 3, timestamp: 1e20, event_src: 3, event_id: 1, text: 'far away' },
        { id: 4, timestamp: t, event_src: 3, event_id: 1, text: 7 },
      ];
      fake.answers.push(() => ({ data: page(1, 1, 4, junk as never) }));
      const fixture = render(fake);
      await settle();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const rows = Array.from(element.querySelectorAll('.event'));
      // Objects and lists as text become empty, while the number 7 is written out; the three
      // entries are rows 1, 2 and 4.
      expect(rows.map((row) => row.querySelector('.event-text')?.textContent)).toEqual(['', '', '7']);
      expect(element.querySelector('.day')?.textContent).toContain('10');
      expect(element.textContent).not.toMatch(/NaN|object Object|Invalid/);
    });
  });
});
