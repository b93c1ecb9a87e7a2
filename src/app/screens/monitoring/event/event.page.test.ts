/*
 * Runs EventPage against a hand-made controller, through the rendered template and through direct
 * calls to its delete method. The fake logs questions, waiter calls and errors in one ordered list
 * and the marks sent through onUpdated in another, so that a test can compare a whole sequence at
 * once. Rendering runs the first change detection, which starts ngOnInit, so the payload and the
 * edit right have to be set on the fake beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import { EventRecord } from '../../../core/cloud/event-record';
import { fakeBack } from '../../../../testing/fake-back';
import { EventPage } from './event.page';

const RECORD: EventRecord = { id: 41, timestamp: 1718000000, event_src: 7, event_id: 12, text: 'Bilge pump: <b>started</b>' };

function fakeApp(payload: unknown = RECORD) {
  const shown: string[] = [];
  const marks: (string | null)[] = [];
  // Read when the question is asked, so answerNo works at any time before delete is called.
  let yes = true;
  const onUpdated = new Subject<string | null>();
  // A Subject replays nothing to late subscribers, so the list listens from the start and misses
  // no mark.
  onUpdated.subscribe((mark) => marks.push(mark));
  const ui = {
    L: (key: string) => key,
    YesNo: vi.fn(async (key: string) => {
      shown.push('ask ' + key);
      // A no arrives as a rejection, which the page's first catch turns into a quiet return.
      if (!yes) throw false;
      return true;
    }),
    ShowWaiter: vi.fn(async () => void shown.push('waiter')),
    HideWaiter: vi.fn(async () => void shown.push('hide')),
    Error: vi.fn(async (value: unknown) => void shown.push('error ' + (value instanceof Error ? value.message : String(value)))),
  };
  const app = {
    Ui: ui,
    Nav: {
      Payload: payload,
      Main: vi.fn(async () => true),
      Tab: vi.fn(),
      Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => app.Nav.Main(), fallback),
    },
    Cloud: { EventsDelete: vi.fn(async (_id: number) => ({ success: true })) },
    Model: { onUpdated },
    CanEdit: true,
  };
  return { app, shown, marks, answerNo: () => (yes = false) };
}

type Fake = ReturnType<typeof fakeApp>;

/**
 * With popped false, pop reports that there was no page to go back to, which leads to the
 * fallback.
 */
function render(fake: Fake, popped = true) {
  const navigation = { pop: vi.fn(async () => popped) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppController, useValue: fake.app },
      { provide: UiService, useValue: fake.app.Ui },
      { provide: NavController, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(EventPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, navigation, element: fixture.nativeElement as HTMLElement };
}

function iconOf(element: HTMLElement): unknown {
  return (element.querySelector('.source-icon') as (HTMLElement & { name?: string }) | null)?.name;
}

/**
 * Runs 20 rounds of promise callbacks, enough for the chained awaits here; callbacks of setTimeout
 * do not run in it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('EventPage', () => {
  it('shows the text as text, the local date and time, the id and the source', async () => {
    const { fixture, element } = render(fakeApp());
    await fixture.whenStable();
    expect(element.querySelector('.event-text')?.textContent).toBe('Bilge pump: <b>started</b>');
    expect(element.querySelector('.event-text b')).toBeNull();
    // The timestamp is in seconds and Date takes milliseconds. The expected text is built with the
    // machine's own locale and zone, so it holds anywhere.
    expect(element.querySelector('.event-time')?.textContent).toBe(new Date(RECORD.timestamp * 1000).toLocaleString());
    // 7.12 is event_src 7 and event_id 12 of RECORD, joined by a dot.
    expect(element.querySelector('.event-id')?.textContent).toBe('ID 7.12 EVENT_SRC_MESSAGE');
    expect(iconOf(element)).toBe('mail');
    expect(element.querySelector('.delete')).not.toBeNull();
  });

  it.each([
    [101, 'person', 'EVENT_SRC_PROGRAM_UPDATED'],
    [0, 'help', 'EVENT_SRC_UNKNOWN'],
  ])('source %s shows the icon %s and %s', async (source, icon, text) => {
    const { fixture, element } = render(fakeApp({ ...RECORD, event_src: source }));
    await fixture.whenStable();
    expect(iconOf(element)).toBe(icon);
    expect(element.querySelector('.event-id')?.textContent).toContain(text);
  });

  it('an event handed over with junk fields shows no "NaN" or "[object Object]"', async () => {
    // NaN is of type number, so eventRecordOf keeps it and the empty time must come from the
    // drawing. The object in event_id becomes 0 and the one in text an empty string.
    const { fixture, element } = render(fakeApp({ ...RECORD, timestamp: Number.NaN, event_id: { a: 1 }, text: { b: 2 } } as never));
    await fixture.whenStable();
    expect([element.querySelector('.event-text')?.textContent, element.querySelector('.event-time')?.textContent]).toEqual(['', '']);
    expect(element.textContent).not.toMatch(/NaN|object Object|Invalid/);
  });

  it('has no delete chip without the edit right', async () => {
    const fake = fakeApp();
    fake.app.CanEdit = false;
    const { fixture, element, page } = render(fake);
    await fixture.whenStable();
    expect(element.querySelector('.delete')).toBeNull();
    // Called past the hidden chip: the method checks the right itself, before it asks anything.
    await page.delete();
    expect(fake.app.Cloud.EventsDelete).not.toHaveBeenCalled();
  });

  it('deletes after a yes, goes back and tells the events tab', async () => {
    const fake = fakeApp();
    const { page, navigation } = render(fake);
    await page.delete();
    expect(fake.app.Cloud.EventsDelete).toHaveBeenCalledWith(41);
    expect(fake.shown).toEqual(['ask EVENT_DELETE_QUESTION', 'waiter', 'hide']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The mark goes out last, after the way back, and the events tab reloads on it.
    expect(fake.marks).toEqual(['event-delete']);
  });

  it('a no leaves the page as it was', async () => {
    const fake = fakeApp();
    fake.answerNo();
    const { page, navigation } = render(fake);
    await page.delete();
    expect(fake.app.Cloud.EventsDelete).not.toHaveBeenCalled();
    expect(fake.shown).toEqual(['ask EVENT_DELETE_QUESTION']);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('a failed deletion shows the error, stays and tells nobody', async () => {
    const fake = fakeApp();
    fake.app.Cloud.EventsDelete.mockRejectedValueOnce(new Error('CLOUD_ERROR_NETWORK'));
    const { page, navigation } = render(fake);
    await page.delete();
    // The failure path ends in Ui.Error and returns, so neither the way back nor the mark is
    // reached.
    expect(fake.shown).toEqual(['ask EVENT_DELETE_QUESTION', 'waiter', 'error CLOUD_ERROR_NETWORK']);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(fake.marks).toEqual([]);
  });

  // Each payload makes eventRecordOf return null: the first two are no objects, the third has no
  // numeric id.
  it.each([
    ['nothing', null],
    ['a text', 'event 41'],
    ['a record without an id', { text: 'x', timestamp: 1 }],
  ])('opened with %s it goes back to the events tab', async (_name, payload) => {
    // Set before rendering, because ngOnInit leads to toEvents, which selects the tab once at once
    // and once more from a timer.
    vi.useFakeTimers();
    try {
      const fake = fakeApp(payload);
      const { element } = render(fake);
      await vi.advanceTimersByTimeAsync(2000);
      expect(fake.app.Nav.Main).toHaveBeenCalledTimes(1);
      expect(fake.app.Nav.Tab).toHaveBeenCalledWith(2);
      // The signal was never set, so the placeholder's dash is still shown.
      expect(element.querySelector('.event-text')?.textContent).toBe('-');
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the next
      // test.
      vi.useRealTimers();
    }
  });

  it('with no page to go back to after a deletion it opens the events tab', async () => {
    const fake = fakeApp();
    const { page } = render(fake, false);
    await page.delete();
    await settle();
    expect(fake.app.Nav.Main).toHaveBeenCalledTimes(1);
    expect(fake.marks).toEqual(['event-delete']);
  });
});
