import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { pageOf } from '../../../core/app/route-page';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { SegmentTabContainer } from './segment-tab-container';
import { TABS_HANDOVER_MS, TabsPage } from './tabs.page';

@Component({ selector: 'app-first', template: 'first page' })
class FirstPage {}
@Component({ selector: 'app-second', template: 'second page' })
class SecondPage {}
@Component({ selector: 'app-third', template: 'third page' })
class ThirdPage {}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shell(url = '/tabs/tab1', loadedAhead = false) {
  const app = new FakeApp();
  TestBed.configureTestingModule({
    providers: [
      ...monitoringProviders(app),
      provideRouter([
        {
          path: 'tabs',
          component: TabsPage,
          children: [
            { path: 'tab1', loadComponent: () => Promise.resolve(FirstPage) },
            { path: 'tab2', loadComponent: () => Promise.resolve({ default: SecondPage }) },
            { path: 'tab3', component: ThirdPage },
            { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
          ],
        },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  // as the sign-in does while the user types
  if (loadedAhead) for (const row of TestBed.inject(Router).config[0].children!) await pageOf(row);
  vi.useFakeTimers();
  await harness.navigateByUrl(url);
  if (loadedAhead) return { app, harness, html: harness.routeNativeElement as HTMLElement };
  await vi.advanceTimersByTimeAsync(0);
  harness.detectChanges();
  return { app, harness, html: harness.routeNativeElement as HTMLElement };
}

const FRAME_MS = 17;

/** The text of each pane, in order. */
function panes(html: HTMLElement): string[] {
  return [...html.querySelectorAll('ion-segment-content')].map((pane) => pane.textContent!.trim());
}

describe('tab shell', () => {
  it.each(['/tabs/tab1', '/tabs/tab2'])('opened on %s, the panes host the three pages in order, the first shown', async (url) => {
    const s = await shell(url);
    await vi.advanceTimersByTimeAsync(TABS_HANDOVER_MS);
    s.harness.detectChanges();
    const panes = [...s.html.querySelectorAll('ion-segment-content')];
    expect(panes.map((pane) => pane.textContent!.trim())).toEqual(['first page', 'second page', 'third page']);
    expect(s.html.querySelector('ion-segment')!.getAttribute('value')).toBe('tab1');
    expect([...s.html.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim())).toEqual([
      'TABS_SATUS',
      'TABS_HOME',
      'TABS_HISTORICAL',
    ]);
  });

  it('draws a dashboard loaded ahead in its first pass, with no wait for its loading', async () => {
    const s = await shell('/tabs/tab1', true);
    expect(panes(s.html)).toEqual(['first page', '', '']);
  });

  describe('the home and log panes start after the dashboard', () => {
    it('once the unit\'s first messages are drawn on it (a frame without new ones)', async () => {
      const s = await shell();
      expect(panes(s.html)).toEqual(['first page', '', '']);
      // more messages in the next frame: still waiting
      s.app.Stats.counter();
      await vi.advanceTimersByTimeAsync(5);
      s.app.Stats.counter();
      await vi.advanceTimersByTimeAsync(12);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', '', '']);
      // the home pane after that frame is painted, the log pane a frame later
      await vi.advanceTimersByTimeAsync(20);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', 'second page', '']);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', 'second page', 'third page']);
    });

    it.each([
      ['a tab button changes the segment', 'ion-segment', 'ionChange'],
      ['the panes are swiped', 'ion-segment-view', 'ionSegmentViewScroll'],
    ])('at once when %s', async (_case, selector, event) => {
      const s = await shell();
      s.html.querySelector(selector)!.dispatchEvent(new CustomEvent(event, { detail: {} }));
      await vi.advanceTimersByTimeAsync(0);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', 'second page', 'third page']);
    });

    it('at the hand-over at the latest, with no message at all', async () => {
      const s = await shell();
      await vi.advanceTimersByTimeAsync(TABS_HANDOVER_MS - 10);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', '', '']);
      await vi.advanceTimersByTimeAsync(10);
      s.harness.detectChanges();
      expect(panes(s.html)).toEqual(['first page', 'second page', 'third page']);
    });
  });

  it('hands its container to the navigation only 1000 ms after it starts', async () => {
    const s = await shell();
    await vi.advanceTimersByTimeAsync(TABS_HANDOVER_MS - 10);
    expect(s.app.Nav.containerCalls).toBe(0);
    s.app.Nav.Tab(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.app.Nav.containerCalls).toBe(1);
    const segment = s.html.querySelector('ion-segment') as HTMLElement & { value?: string };
    expect(segment.value ?? segment.getAttribute('value')).toBe('tab1');
    s.app.Nav.Tab(1);
    expect(segment.value).toBe('tab2');
  });
});

describe('back from a page opened over the shell', () => {
  /** The row of panes as laid out on a 400 px wide screen, scrolled to a pane. */
  function layOut(html: HTMLElement, pane: number) {
    const view = html.querySelector('ion-segment-view') as HTMLElement & { setContent?: unknown };
    let left = pane * 400;
    Object.defineProperty(view, 'offsetWidth', { configurable: true, get: () => 400 });
    Object.defineProperty(view, 'scrollLeft', { configurable: true, get: () => left });
    const setContent = vi.fn(async (id: string) => void (left = ['pane-tab1', 'pane-tab2', 'pane-tab3'].indexOf(id) * 400));
    view.setContent = setContent;
    return { setContent, moveTo: (to: number) => (left = to * 400) };
  }

  async function leftOnLog() {
    const s = await shell();
    await vi.advanceTimersByTimeAsync(TABS_HANDOVER_MS);
    const page = s.harness.routeDebugElement!.componentInstance as TabsPage;
    const segment = s.html.querySelector('ion-segment') as HTMLElement & { value?: string };
    const row = layOut(s.html, 2);
    s.app.Nav.Tab(2);
    page.ionViewWillLeave();
    row.setContent.mockClear();
    return { ...s, page, segment, row };
  }

  it('shows the log again when the hidden row of panes lost its place (back at the first pane)', async () => {
    const { page, segment, row } = await leftOnLog();
    // while hidden the row lost its scroll, and the segment followed it
    segment.value = 'tab1';
    row.moveTo(0);
    row.setContent.mockClear();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(segment.value).toBe('tab3');
    // at once, not sliding across the other panes
    expect(row.setContent).toHaveBeenLastCalledWith('pane-tab3', false);
  });

  it('changes nothing when the row kept its place', async () => {
    const { page, segment, row } = await leftOnLog();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(segment.value).toBe('tab3');
    expect(row.setContent).not.toHaveBeenCalled();
  });

  it('leaves a row not laid out yet (its page still hidden) alone until it has a width', async () => {
    const { page, segment, html } = await leftOnLog();
    const view = html.querySelector('ion-segment-view')!;
    Object.defineProperty(view, 'offsetWidth', { configurable: true, get: () => 0 });
    segment.value = 'tab1';
    page.ionViewWillEnter();
    expect(segment.value).toBe('tab1');
    const row = layOut(html, 0);
    page.ionViewDidEnter();
    expect(segment.value).toBe('tab3');
    expect(row.setContent).toHaveBeenLastCalledWith('pane-tab3', false);
  });
});

describe('tab container', () => {
  it.each<[number, boolean, string]>([
    [0, true, 'tab1'],
    [2, true, 'tab3'],
    [3, false, 'tab2'],
    [-1, false, 'tab2'],
    [1.5, false, 'tab2'],
  ])('select %s', (index, selected, value) => {
    const segment = { value: 'tab2' };
    expect(new SegmentTabContainer(segment, ['tab1', 'tab2', 'tab3']).selectTab(index)).toBe(selected);
    expect(segment.value).toBe(value);
  });
});
