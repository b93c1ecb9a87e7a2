/*
 * Runs the guards in a testing router over a small table of stub pages, then checks the rows of
 * the app's own route table by reading them. A guard test sets the terms, booted and signed-in
 * state with setUp(), opens an address through the harness, waits with settle() for the
 * navigations that follow, and compares the address reached. Captured console lines tell which
 * page was refused. The table tests do not navigate: they compare order, guards, lazy pages and
 * resume marks.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { SettingsService } from '../settings.service';
import { AgreementGuard } from './agreement.guard';
import { AppController } from './app-controller.service';
import { AGREEMENT_GUARD, LOGGED_IN_GUARD, UNKNOWN_ROUTE, routes } from './app.routes';
import { LoggedInGuard } from './logged-in.guard';
import { NavigationService } from './navigation.service';
import { NOT_RESUMED, resumable } from './resume';

@Component({ selector: 'app-stub', template: '' })
class StubPage {}

/** The shape of the real table, with a stand-in page in every row. */
const TEST_ROUTES: Routes = [
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  { path: 'login', component: StubPage, canActivate: AGREEMENT_GUARD },
  { path: 'register', component: StubPage, canActivate: AGREEMENT_GUARD },
  { path: 'agree', component: StubPage },
  {
    path: 'tabs',
    component: StubPage,
    canActivate: LOGGED_IN_GUARD,
    children: [
      { path: 'tab1', component: StubPage },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: 'event', component: StubPage, canActivate: LOGGED_IN_GUARD, data: NOT_RESUMED },
  { path: 'alarm/:id', component: StubPage, canActivate: LOGGED_IN_GUARD },
  { path: '**', redirectTo: UNKNOWN_ROUTE },
];

/**
 * The three inputs that vary between the guard tests: agree goes into the settings stub, booted
 * into NavigationService, and logged is the first value of the Logged subject.
 */
interface State {
  agree: boolean;
  booted: boolean;
  logged: boolean;
}

/**
 * The returned subject is the very one the stub controller exposes, so logged.next(true) signs the
 * user in for the guards. The controller is built by a factory so that its Nav is the same
 * NavigationService instance the test holds.
 */
function setUp(state: State) {
  const settings = { Agree: state.agree, Tabs: ['tab1', 'tab2', 'tab3'] };
  const logged = new BehaviorSubject<boolean>(state.logged);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(TEST_ROUTES),
      { provide: SettingsService, useValue: settings },
      { provide: AppController, useFactory: () => ({ Logged: logged, Nav: inject(NavigationService) }) },
    ],
  });
  const nav = TestBed.inject(NavigationService);
  // Must be set before the first navigation, because it decides whether /register stays open or
  // gives way to /login.
  nav.Booted = state.booted;
  return { nav, router: TestBed.inject(Router), logged };
}

/** Lets the navigations that the guards start run to their end. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next turn. Several turns
  // are needed because LOGGED_IN_GUARD and UNKNOWN_ROUTE wait for an import, and a refused
  // navigation starts another one.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('route guards', () => {
  let errors: string[];
  let infos: string[];

  beforeEach(() => {
    errors = [];
    infos = [];
    // Keeps the first console argument only, which is enough because the expected line comes as
    // one string with its "[INFO]" prefix.
    vi.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
    vi.spyOn(console, 'info').mockImplementation((line: string) => infos.push(line));
  });

  afterEach(() => vi.restoreAllMocks());

  const yes = true;
  const no = false;
  // Columns: name, address opened, state, address reached, and the refused address as logged, or
  // null for no refusal. With the terms open, /tabs passes two guards: the sign-in rule refuses it
  // and leads to /login, whose agreement guard leads on to /agree, hence "/tabs" in the last
  // column. An unknown path is redirected without a refusal. The segments of a refused address are
  // joined by a comma, so alarm and GPS_ALM are logged as "/alarm,GPS_ALM".
  it.each<[string, string, State, string, string | null]>([
    ['first start, terms open: the empty path ends on the agreement page', '', { agree: no, booted: no, logged: no }, '/agree', null],
    ['terms open: a guarded page ends on the agreement page', '/tabs', { agree: no, booted: no, logged: no }, '/agree', '/tabs'],
    ['the agreement page needs no guard, terms open', '/agree', { agree: no, booted: no, logged: no }, '/agree', null],
    ['the agreement page needs no guard, terms accepted', '/agree', { agree: yes, booted: yes, logged: no }, '/agree', null],
    ['terms accepted: the empty path opens the login page', '', { agree: yes, booted: no, logged: no }, '/login', null],
    ['before the login page started, a pre-login page gives way to it', '/register', { agree: yes, booted: no, logged: no }, '/login', null],
    ['once booted, a pre-login page stays', '/register', { agree: yes, booted: yes, logged: no }, '/register', null],
    ['signed out, an unknown path leads to the login page', '/no/such/page', { agree: yes, booted: yes, logged: no }, '/login', null],
    ['signed in, an unknown path leads to the first tab, not the login page', '/no/such/page', { agree: yes, booted: yes, logged: yes }, '/tabs/tab1', null],
    ['signed in, tabs alone opens the first tab', '/tabs', { agree: yes, booted: yes, logged: yes }, '/tabs/tab1', null],
    ['signed out, tabs is refused', '/tabs', { agree: yes, booted: yes, logged: no }, '/login', '/tabs'],
    ['signed out, the alarm page is refused with both segments', '/alarm/GPS_ALM', { agree: yes, booted: yes, logged: no }, '/login', '/alarm,GPS_ALM'],
    ['signed in, the alarm page opens', '/alarm/GPS_ALM', { agree: yes, booted: yes, logged: yes }, '/alarm/GPS_ALM', null],
  ])('%s', async (_name, start, state, expected, refused) => {
    const { router } = setUp(state);
    const harness = await RouterTestingHarness.create();
    // The result is judged by the final address and the log, so a navigation promise that rejects
    // must not end the test here.
    await harness.navigateByUrl(start).catch(() => undefined);
    await settle();
    expect(router.url).toBe(expected);
    // A page refused before the sign-in is the normal way of a reload: told below error level.
    const refusals = infos.filter((line) => line.startsWith('[INFO] ACCESS REFUSED FOR ROUTE: '));
    // Compares the whole list, so a page refused twice in one run fails as well as one not logged.
    expect(refusals).toEqual(refused === null ? [] : ['[INFO] ACCESS REFUSED FOR ROUTE: ' + refused]);
    expect(errors).toEqual([]);
  });

  describe('a page reloaded or opened by its address before the sign-in', () => {
    /** The app starts on the address; the guard refuses it, then a sign-in (automatic or not) resumes. */
    async function startOn(address: string, automatic: boolean): Promise<string> {
      const { nav, router, logged } = setUp({ agree: true, booted: false, logged: false });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(address).catch(() => undefined);
      await settle();
      // Makes sure the guard did refuse the address; otherwise a later match could come from the
      // first navigation instead of Resume().
      expect(router.url).toBe('/login');
      // Comes before Resume(), since the guard reads the flag again when the navigation goes back
      // to the refused page.
      logged.next(true);
      await nav.Resume(automatic);
      return router.url;
    }

    // Both addresses are refused in the same way; the difference lies in the row and the kind of
    // sign-in. The alarm row has no NOT_RESUMED mark and is returned to when automatic is true,
    // while the event row carries the mark and gives the first tab.
    it.each<[string, string, boolean, string]>([
      ['the automatic sign-in returns to a page that shows on its own', '/alarm/GPS_ALM', true, '/alarm/GPS_ALM'],
      ['a manual sign-in opens the dashboard', '/alarm/GPS_ALM', false, '/tabs/tab1'],
      ['a page that needs what a previous page handed it gives the dashboard', '/event', true, '/tabs/tab1'],
    ])('%s', async (_name, address, automatic, expected) => {
      expect(await startOn(address, automatic)).toBe(expected);
    });

    it('is returned to once: the next automatic sign-in (a reload of the app) opens the dashboard', async () => {
      const { nav, router, logged } = setUp({ agree: true, booted: true, logged: false });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/alarm/GPS_ALM').catch(() => undefined);
      await settle();
      logged.next(true);
      await nav.Resume(true);
      // The first call uses up the remembered address, so this second one has nothing to return to
      // and opens the first tab.
      await nav.Resume(true);
      expect(router.url).toBe('/tabs/tab1');
    });
  });

  it('AgreementGuard lets a page open from the agreement page itself before the terms are accepted', () => {
    // Is() answers true for "agree" alone, which makes the agreement page the current one. Login
    // and Agree are spies, so a guard that redirects instead of letting the page open is noticed.
    const nav = { Is: vi.fn((path: string) => path === 'agree'), Booted: true, Login: vi.fn(), Agree: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: { Agree: false } },
        { provide: NavigationService, useValue: nav },
      ],
    });
    const route = { routeConfig: { path: 'register' } } as unknown as ActivatedRouteSnapshot;
    expect(TestBed.inject(AgreementGuard).canActivate(route)).toBe(true);
    expect(nav.Agree).not.toHaveBeenCalled();
    expect(nav.Login).not.toHaveBeenCalled();
  });

  it('LoggedInGuard reads the flag at each navigation', () => {
    const logged = new BehaviorSubject(true);
    const nav = { Login: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({ providers: [{ provide: AppController, useValue: { Logged: logged, Nav: nav } }] });
    // One guard instance serves both calls below. If it kept the flag from its construction, the
    // second call would still return true. The single Login call shows that only the refusal leads
    // to the login page.
    const guard = TestBed.inject(LoggedInGuard);
    const route = { url: [{ path: 'queue' }] } as unknown as ActivatedRouteSnapshot;
    expect(guard.canActivate(route)).toBe(true);
    logged.next(false);
    expect(guard.canActivate(route)).toBe(false);
    expect(nav.Login).toHaveBeenCalledTimes(1);
  });
});

describe('route table', () => {
  /** Every row in its order, with its guard; rows are added as their pages land. */
  const EXPECTED: [string, CanActivate | null][] = [
    ['', null],
    ['login', AGREEMENT_GUARD],
    ['password', AGREEMENT_GUARD],
    ['register', AGREEMENT_GUARD],
    ['agree', null],
    ['activation-guide', AGREEMENT_GUARD],
    ['tabs', LOGGED_IN_GUARD],
    ...[
      'event', 'queue', 'options', 'settings', 'info', 'device', 'app-settings', 'invitations', 'account', 'add',
      'fleet', 'tutorial', 'reorder', 'alarm/:id', 'commands/:action/:index/:chain', 'source/:id', 'threshold/:id',
      'calendar', 'weather', 'notifications', 'notification/:id', 'edit-enabled/:id', 'edit-label/:id',
      'edit-message/:id/:alm', 'edit-threshold/:id', 'sms', 'send',
    ].map((path): [string, CanActivate] => [path, LOGGED_IN_GUARD]),
    ['**', null],
  ];
  // Both guard constants have this array type, so the rows of either guard fit. A type may be used
  // above its declaration.
  type CanActivate = typeof AGREEMENT_GUARD;

  it('opens with the empty redirect to the login page and ends with the catch-all', () => {
    // The router takes the first row that matches, so a catch-all placed earlier would hide the
    // rows after it.
    expect(routes[0]).toEqual({ path: '', redirectTo: '/login', pathMatch: 'full' });
    expect(routes[routes.length - 1]).toEqual({ path: '**', redirectTo: UNKNOWN_ROUTE });
  });

  it('holds its rows in order, each with its guard and a lazy page', () => {
    const order = EXPECTED.map(([path]) => path);
    // The index in the expected order must rise from row to row. Rows may be absent: login (1)
    // followed by register (3) passes. A password row (2) after that fails, and so does a repeated
    // row. An unknown path gives -1, which is never greater than last, even at the start.
    let last = -1;
    for (const route of routes) {
      const index = order.indexOf(route.path as string);
      expect(index, 'unexpected row ' + route.path).toBeGreaterThan(last);
      last = index;
      const guard = EXPECTED[index][1];
      if (guard === null) {
        expect(route.canActivate).toBeUndefined();
      } else {
        // Compares by identity: a row must use the shared constant, and an equal copy of the array
        // fails.
        expect(route.canActivate).toBe(guard);
      }
      // Redirect rows have no page to load, so only the others need a loader function.
      if (route.redirectTo === undefined) expect(typeof route.loadComponent).toBe('function');
    }
  });

  it('lets a reload return to every signed-in page but the shell, the event page and the command picker', () => {
    const guarded = routes.filter((route) => route.canActivate === LOGGED_IN_GUARD);
    // Rows without data pass undefined to resumable() and must count as resumable. A new page that
    // depends on what an earlier page handed it needs NOT_RESUMED in its row and its path in the
    // list below.
    const notResumed = guarded.filter((route) => !resumable(route.data)).map((route) => route.path);
    expect(notResumed).toEqual(['tabs', 'event', 'commands/:action/:index/:chain']);
  });

  it('sends the empty child of tabs to the first tab, once tabs is registered', () => {
    const tabs = routes.find((route) => route.path === 'tabs');
    if (!tabs) return;
    const children = tabs.children ?? [];
    expect(children[children.length - 1]).toMatchObject({ path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' });
    // the tabs present, in their order
    const paths = children.slice(0, -1).map((child) => child.path);
    // The expected list is cut down to the tabs present, so tab1 with tab3 passes, while tab3
    // before tab1, or a tab outside the three, fails.
    expect(paths).toEqual(['tab1', 'tab2', 'tab3'].filter((path) => paths.includes(path)));
    expect(children.slice(0, -1).every((child) => typeof child.loadComponent === 'function')).toBe(true);
  });
});
