/*
 * Runs the navigation service against a real Angular router whose routes mostly lead to one blank
 * page, so an operation is judged by the URL it ends on and the options it hands to the router.
 * The shared set-up stubs the settings with a tab order and can make one path refuse. Spies on the
 * Ionic controller show when the page stack is told to start anew. In the Back tests its pop is
 * replaced, because that answer decides whether the fallback opens.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SettingsService } from '../settings.service';
import { NavigationService } from './navigation.service';

@Component({ template: '' })
class BlankPage {}

/**
 * The router takes the first matching route, so the refused path stands first and the wildcard
 * last. The routes with named parameters are there for the tests that read them back; a wildcard
 * match would give none.
 */
function setUp(tabs: string[] = ['tab1', 'tab2', 'tab3'], refused = 'none') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: refused, component: BlankPage, canActivate: [() => false] },
        { path: 'alarm/:id', component: BlankPage },
        { path: 'edit-message/:id/:alm', component: BlankPage },
        { path: 'commands/:action/:index/:chain', component: BlankPage },
        { path: '**', component: BlankPage },
      ]),
      { provide: SettingsService, useValue: { Tabs: tabs } },
    ],
  });
  const nav = TestBed.inject(NavigationService);
  const router = TestBed.inject(Router);
  // The spy lets the real navigation run. It sees only calls to navigate, so the tests can move
  // about with navigateByUrl without adding to its record.
  const navigate = vi.spyOn(router, 'navigate');
  return { nav, router, navigate };
}

/** The parameters of the page now shown. */
function parameters(router: Router): Record<string, string> {
  // The matched page sits at the deepest child, and the root snapshot holds no path parameters,
  // hence the walk down.
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return { ...route.params };
}

describe('NavigationService', () => {
  // Each row holds the name, the call, the URL expected and whether the history is replaced. Main
  // ends on tab1 because that is first in the default tab order.
  it.each([
    ['Login', (n: NavigationService) => n.Login(), '/login', true],
    ['Agree', (n: NavigationService) => n.Agree(), '/agree', true],
    ['Main', (n: NavigationService) => n.Main(), '/tabs/tab1', true],
    ['Register', (n: NavigationService) => n.Register(), '/register', false],
    ['Password', (n: NavigationService) => n.Password(), '/password', false],
    ['ActivationGuide', (n: NavigationService) => n.ActivationGuide(), '/activation-guide', false],
    ['Add', (n: NavigationService) => n.Add(), '/add', false],
    ['Queue', (n: NavigationService) => n.Queue(), '/queue', false],
    ['Tutorial', (n: NavigationService) => n.Tutorial(), '/tutorial', false],
    ['Weather', (n: NavigationService) => n.Weather(), '/weather', false],
    ['Options', (n: NavigationService) => n.Options(), '/options', false],
    ['Info', (n: NavigationService) => n.Info(), '/info', false],
    ['Device', (n: NavigationService) => n.Device(), '/device', false],
    ['Fleet', (n: NavigationService) => n.Fleet(), '/fleet', false],
    ['Settings', (n: NavigationService) => n.Settings(), '/settings', false],
    ['AppSettings', (n: NavigationService) => n.AppSettings(), '/app-settings', false],
    ['Invitations', (n: NavigationService) => n.Invitations(), '/invitations', false],
    ['Account', (n: NavigationService) => n.Account(), '/account', false],
    ['Notifications', (n: NavigationService) => n.Notifications(), '/notifications', false],
    ['Sms', (n: NavigationService) => n.Sms(), '/sms', false],
    ['Send', (n: NavigationService) => n.Send(), '/send', false],
    ['Reorder', (n: NavigationService) => n.Reorder(), '/reorder', false],
    ['Calendar', (n: NavigationService) => n.Calendar(), '/calendar', false],
    ['Notification', (n: NavigationService) => n.Notification('BANCHINA_0'), '/notification/BANCHINA_0', false],
    ['EditEnabled', (n: NavigationService) => n.EditEnabled('DIN_0'), '/edit-enabled/DIN_0', false],
    ['EditLabel', (n: NavigationService) => n.EditLabel('DIN_0'), '/edit-label/DIN_0', false],
    ['EditMessage', (n: NavigationService) => n.EditMessage('DIN_0', 0), '/edit-message/DIN_0/0', false],
    ['EditThreshold', (n: NavigationService) => n.EditThreshold('S1_0'), '/edit-threshold/S1_0', false],
    ['Alarm', (n: NavigationService) => n.Alarm('GPS_ALM'), '/alarm/GPS_ALM', false],
    ['Source', (n: NavigationService) => n.Source('RTC_FAKE_ALARM'), '/source/RTC_FAKE_ALARM', false],
    ['Threshold', (n: NavigationService) => n.Threshold('COOL'), '/threshold/COOL', false],
    ['Command', (n: NavigationService) => n.Command(134545408, 3, 1), '/commands/134545408/3/1', false],
  ])('%s opens its path from the root', async (_name, go, path, replaceUrl) => {
    const { nav, router, navigate } = setUp();
    // Starts two segments deep, so a path resolved against the current page would end on a
    // different URL.
    await router.navigateByUrl('/options/deeper');
    const direction = vi.spyOn(TestBed.inject(NavController), 'setDirection');
    await expect(go(nav)).resolves.toBe(true);
    expect(router.url).toBe(path);
    expect(navigate.mock.calls.at(-1)?.[1]).toEqual({ replaceUrl });
    // A page that replaces the history is the root of the page stack: the pages of before are dropped.
    expect(direction.mock.calls).toEqual(replaceUrl ? [['root']] : []);
  });

  it('Main opens the first tab of the stored order, or the first tab when the order is empty', async () => {
    const { nav, router } = setUp(['tab3', 'tab1', 'tab2']);
    await nav.Main();
    expect(router.url).toBe('/tabs/tab3');
    // A test module that has already been injected from cannot be configured again, so it is reset
    // before the second set-up.
    TestBed.resetTestingModule();
    const empty = setUp([]);
    await empty.nav.Main();
    expect(empty.router.url).toBe('/tabs/tab1');
  });

  // The slash, question mark and hash would otherwise split the path or start a query or fragment;
  // encoded as %2F, %3F and %23 they stay in one segment. Numbers come back as strings, and an
  // action of 0 is kept as '0', not dropped as empty.
  it('hands parameters to the page exactly as given, whatever characters they hold', async () => {
    const { nav, router } = setUp();
    await nav.Alarm('a/b?c#d');
    expect(router.url).toBe('/alarm/a%2Fb%3Fc%23d');
    expect(parameters(router)).toEqual({ id: 'a/b?c#d' });
    await nav.EditMessage('S1_0', 1);
    expect(parameters(router)).toEqual({ id: 'S1_0', alm: '1' });
    await nav.Command(0, 4, 1);
    expect(parameters(router)).toEqual({ action: '0', index: '4', chain: '1' });
  });

  it('answers false when a guard refuses and stays on the page', async () => {
    // Passing undefined keeps the default tab order while the second argument makes fleet the
    // refused path.
    const { nav, router } = setUp(undefined, 'fleet');
    await nav.Options();
    await expect(nav.Fleet()).resolves.toBe(false);
    expect(router.url).toBe('/options');
  });

  // Has its own lazy routes, since the shared ones have no loaders. The login row must stay
  // unloaded, and the redirect child has no component to load, so it is skipped.
  it('PrefetchMain loads the shell and its pages, opens nothing, and a failed load changes nothing', async () => {
    const loaded: string[] = [];
    // The name is noted when the loader is called, so a load that fails is listed too.
    const load = (name: string, fail = false) => () => {
      loaded.push(name);
      return fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(BlankPage);
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', loadComponent: load('login') },
          {
            path: 'tabs',
            loadComponent: load('tabs'),
            children: [
              { path: 'tab1', loadComponent: load('tab1') },
              { path: 'tab2', loadComponent: load('tab2', true) },
              { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
            ],
          },
        ]),
        { provide: SettingsService, useValue: { Tabs: null } },
      ],
    });
    const nav = TestBed.inject(NavigationService);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    nav.PrefetchMain();
    // Lets the started loads settle, so that the rejection of tab2 has reached the log before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual(['tabs', 'tab1', 'tab2']);
    expect(navigate).not.toHaveBeenCalled();
    // only the page that failed is told (other tests' late lines may reach the same console)
    const prefetchLines = warn.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('PREFETCH'));
    expect(prefetchLines).toEqual([expect.stringContaining('PREFETCH tab2')]);
    warn.mockRestore();
  });

  // Event stores the record before it navigates, and opening another page does not clear it; the
  // page gets the same object, not a copy.
  it('Event keeps the record for the event page until the next Event', async () => {
    const { nav, router } = setUp();
    expect(nav.Payload).toBeNull();
    const record = { id: 7, text: 'Door open' };
    await nav.Event(record);
    expect(router.url).toBe('/event');
    expect(nav.Payload).toBe(record);
    await nav.Options();
    expect(nav.Payload).toBe(record);
  });

  // The whole URL is compared, so a page with parameters does not match by its first segment: at
  // /alarm/GPS_ALM, 'alarm' would answer false.
  it('Is compares with the current path', async () => {
    const { nav } = setUp();
    await nav.Agree();
    expect(nav.Is('agree')).toBe(true);
    expect(nav.Is('login')).toBe(false);
  });

  it('Tab selects a pane only once the shell has handed over its container', () => {
    const { nav } = setUp();
    const selected: number[] = [];
    // The early call only logs a warning and is not made up for later: the list below holds just
    // the two selections made after the hand-over.
    expect(() => nav.Tab(1)).not.toThrow();
    nav.Tabs({ selectTab: (index: number) => selected.push(index) });
    nav.Tab(1);
    nav.Tab(0);
    expect(selected).toEqual([1, 0]);
  });

  describe('Back', () => {
    // To be called after setUp, because injecting the controller fixes the test module. The answer
    // of pop stands for whether there was a page below.
    function stack(pop: () => Promise<boolean>) {
      const navigation = TestBed.inject(NavController);
      return vi.spyOn(navigation, 'pop').mockImplementation(pop);
    }

    it('goes to the page below and opens nothing else', async () => {
      const { nav, navigate } = setUp();
      const pop = stack(async () => true);
      const fallback = vi.fn(async () => true);
      await nav.Back(fallback);
      await nav.Back();
      // Two pops, no fallback and no navigation: the second Back would have shown its default, the
      // dashboard, as a navigate call.
      expect([pop.mock.calls.length, fallback.mock.calls.length, navigate.mock.calls.length]).toEqual([2, 0, 0]);
    });

    it('without a page below opens the dashboard as the only page, or the fallback the page names', async () => {
      const { nav, router, navigate } = setUp(['tab2', 'tab1', 'tab3']);
      stack(async () => false);
      const direction = vi.spyOn(TestBed.inject(NavController), 'setDirection');
      // Opened by address, which does not go through the service and so adds no direction call;
      // the single 'root' comes from the fallback.
      await router.navigateByUrl('/alarm/GPS_ALM');
      await nav.Back();
      expect([router.url, direction.mock.calls]).toEqual(['/tabs/tab2', [['root']]]);
      // the page named takes the place of the one that leaves, so that it is not shown again under it
      await router.navigateByUrl('/edit-message/S1_0/1');
      // Notification normally opens on top. Called inside Back it replaces the history instead,
      // which brings the direction calls to 2.
      await nav.Back(() => nav.Notification('S1_0'));
      expect([router.url, direction.mock.calls.length, navigate.mock.lastCall?.[1]]).toEqual(['/notification/S1_0', 2, { replaceUrl: true }]);
      // what opens after it goes on top again
      await nav.EditMessage('S1_0', 1);
      expect([direction.mock.calls.length, navigate.mock.lastCall?.[1]]).toEqual([2, { replaceUrl: false }]);
    });

    // Each row gives the pop, the fallback, how often the fallback must run and the line logged. A
    // rejected pop counts as no page below, so the fallback runs once in both rows.
    it.each([
      ['a pop that fails goes to the fallback', async () => Promise.reject(new Error('no outlet')), async () => true, 1, 'NAV BACK FAILED: no outlet'],
      ['a fallback that fails is logged', async () => false, async () => Promise.reject(new Error('refused')), 1, 'NAV BACK FALLBACK FAILED: refused'],
    ])('%s, and Back still resolves', async (_name, pop, fallback, fallbacks, line) => {
      const { nav } = setUp();
      stack(pop);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const opened = vi.fn(fallback);
      await expect(nav.Back(opened)).resolves.toBeUndefined();
      expect([opened.mock.calls.length, error.mock.calls.map((call) => call[0])]).toEqual([fallbacks, ['[ERROR] ' + line]]);
      error.mockRestore();
    });
  });

  // A plain Subject replays nothing: code 1, sent before the subscription, is lost.
  it('OnBack hands a picked code only to those already listening', () => {
    const { nav } = setUp();
    nav.OnBack.next(1);
    const codes: number[] = [];
    nav.OnBack.subscribe((code) => codes.push(code));
    nav.OnBack.next(0x08050007);
    expect(codes).toEqual([0x08050007]);
  });
});
