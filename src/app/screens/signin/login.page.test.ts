/*
 * Exercises the login page's two ways in, the automatic sign-in with a stored bearer and the form,
 * together with the timed start that chooses between them. Entering the page starts a 500 ms wait
 * behind a waiting block; then it either signs in or shows the form, and on a first start the
 * guide follows 500 ms later. The tests steer this through the fake controller's settings, Booted
 * flag and session notice, which must be set before the page is opened, and then step a fake clock
 * across the limits.
 */
import { LoginPage } from './login.page';
import { FakeApp, createPage, fakeApp, flush } from './signin-test-kit';

describe('LoginPage', () => {
  let app: FakeApp;

  // The fake clock goes in before a page exists, so the timers the page starts are under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    app = fakeApp();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Creates the page and shows it for the first time, as the router does. */
  function open(): LoginPage {
    const { page } = createPage(() => new LoginPage(), app);
    page.ionViewWillEnter();
    return page;
  }

  // Moves the clock and then drains pending promises, since a sign-in started by a timer finishes
  // in later microtasks.
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  describe('boot with nobody signed in', () => {
    // Stepping 499 ms and then 1 ms pins the form to exactly 500 ms; the next 500 ms bring the
    // guide at 1000 ms in total.
    it('marks the app booted, shows the form after 500 ms and the guide 500 ms later, once', async () => {
      const page = open();
      expect(app.Nav.Booted).toBe(true);
      expect(page.waiter()).toBe(true);
      await advance(499);
      expect(page.waiter()).toBe(true);
      await advance(1);
      expect(page.waiter()).toBe(false);
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
      await advance(500);
      expect(app.Nav.ActivationGuide).toHaveBeenCalledTimes(1);
      expect(app.Login).not.toHaveBeenCalled();

      // Coming back from the guide does not boot again.
      page.ionViewWillEnter();
      await advance(2000);
      expect(app.Nav.ActivationGuide).toHaveBeenCalledTimes(1);
    });

    // The two times are the ends of the window in which a touch matters: 500 ms, when the form has
    // just appeared, and 999 ms, one millisecond before the guide is due.
    it.each([
      ['at once, while the form shows', 500],
      ['just before the guide would open', 999],
    ])('opens no guide by itself once the user has touched the form %s; the guide button still opens it', async (_when, at) => {
      const page = open();
      await advance(at);
      page.formTouched();
      await advance(3000);
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
      // A touch cancels only the automatic opening, so the explicit request must still get
      // through.
      page.guide();
      expect(app.Nav.ActivationGuide).toHaveBeenCalledTimes(1);
    });

    it('loads the link client and the dashboard pages once the user starts on the form, and once only', async () => {
      const page = open();
      await advance(500);
      // Both counts are read as a pair: nothing is loaded merely because the form is visible, and
      // the second touch below adds no further call.
      expect([app.PreloadLink, app.Nav.PrefetchMain].map((call) => call.mock.calls.length)).toEqual([0, 0]);
      page.formTouched();
      page.formTouched();
      expect([app.PreloadLink, app.Nav.PrefetchMain].map((call) => call.mock.calls.length)).toEqual([1, 1]);
      expect(app.Login).not.toHaveBeenCalled();
    });

    it.each([
      ['after a sign-out', false],
      ['after a session the cloud ended', true],
    ])('opens no guide by itself on a login page opened %s: only the first of the app start does', async (_when, notice) => {
      // Booted set beforehand stands for a login page that is not the first since the app started,
      // which is enough to suppress the guide.
      app.Nav.Booted = true;
      if (notice) app.SessionNotice.next('CLOUD_ERROR_SESSION_ENDED');
      const page = open();
      await advance(3000);
      expect(page.waiter()).toBe(false);
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
      page.guide();
      expect(app.Nav.ActivationGuide).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['after a sign-out', null],
      ['after a session the cloud ended', 'CLOUD_ERROR_SESSION_ENDED'],
    ])('a new start of the app %s opens no guide by itself: a user has signed in on this phone before', async (_when, notice) => {
      // what the sign-out and the session end leave in the stored settings
      Object.assign(app.Settings, { Username: 'owner@example.com', IsLogged: false, Bearer: null });
      // Booted is left alone here, so only the stored settings, and in the second row the notice,
      // set this apart from a first start. Without a stored session no sign-in is tried either,
      // hence the zero Login calls below.
      app.SessionNotice.next(notice);
      const page = open();
      await advance(3000);
      expect([page.waiter(), app.Login.mock.calls.length]).toEqual([false, 0]);
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
      page.guide();
      expect(app.Nav.ActivationGuide).toHaveBeenCalledTimes(1);
    });

    // The page follows the controller's notice live: clearing it there empties the page's text
    // without a new entry or any call on the page.
    it('says why the cloud ended the last session, and stops saying it once the notice is cleared', async () => {
      app.Nav.Booted = true;
      app.SessionNotice.next('CLOUD_ERROR_ACCESS_WITHDRAWN');
      const page = open();
      await advance(500);
      expect(page.notice()).toBe('CLOUD_ERROR_ACCESS_WITHDRAWN');
      app.SessionNotice.next(null);
      expect(page.notice()).toBeNull();
    });

    it('shows the settings version and follows its changes', () => {
      const page = open();
      expect(page.version()).toBe('1.0.0');
      app.Settings.OnVersion.next('2.3.4');
      expect(page.version()).toBe('2.3.4');
    });
  });

  describe('automatic sign-in', () => {
    // Runs after the outer setup has built the fake, and before any page is opened, so the page
    // finds a stored session when its first wait ends.
    beforeEach(() => {
      app.Settings.IsLogged = true;
      app.Settings.Bearer = 'stored-bearer';
    });

    // The boolean is what Login resolves with: true leads to the main pages, false to adding a
    // device. The const assertion keeps the target names as literals, so they can index the
    // navigation fake.
    it.each([
      [true, 'Main'],
      [false, 'Add'],
    ] as const)('signs in with the stored bearer and no e-mail; result %s opens %s', async (configured, target) => {
      app.Login.mockResolvedValue(configured);
      const page = open();
      await advance(500);
      expect(app.Login).toHaveBeenCalledTimes(1);
      // The second argument carries either a bearer or a password; the undefined e-mail is what
      // marks the stored session.
      expect(app.Login).toHaveBeenCalledWith(undefined, 'stored-bearer');
      // The page's own waiting block already covers the automatic sign-in, so the overlay is left
      // to the manual one.
      expect(app.Ui.ShowWaiter).not.toHaveBeenCalled();
      expect(app.Nav[target]).toHaveBeenCalledTimes(1);
      expect(page.waiter()).toBe(false);
      await advance(1000);
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
    });

    // Comparing the whole call list also proves that each sign-in asks just once: true from the
    // automatic one, then false added by the manual one.
    it('returns to the page reloaded through the navigation: the automatic sign-in asks for it, a manual one does not', async () => {
      const page = open();
      await advance(500);
      expect(app.Nav.Resume.mock.calls).toEqual([[true]]);
      await page.Login();
      expect(app.Nav.Resume.mock.calls).toEqual([[true], [false]]);
    });

    it('a stored session the cloud refuses shows the form and opens no guide, even at the app start', async () => {
      // The fake clears IsLogged before it throws, so after the refusal the settings look like
      // those of a phone with nobody signed in. The page must still not take this for a first
      // start and open the guide.
      app.Login.mockImplementation(async () => {
        // the controller drops the stored session as it refuses
        app.Settings.IsLogged = false;
        app.SessionNotice.next('CLOUD_ERROR_SESSION_ENDED');
        throw new Error('CLOUD_ERROR_SESSION_ENDED');
      });
      const page = open();
      await advance(3000);
      expect(page.waiter()).toBe(false);
      expect(page.notice()).toBe('CLOUD_ERROR_SESSION_ENDED');
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
    });

    // The sign-in is held open well past the 500 ms wait, which shows that the block is removed by
    // the answer and not by the timer.
    it('keeps the waiting block while the sign-in runs', async () => {
      let finish: (value: boolean) => void = () => undefined;
      app.Login.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
      const page = open();
      await advance(2000);
      expect(page.waiter()).toBe(true);
      finish(true);
      await flush();
      expect(page.waiter()).toBe(false);
    });

    it('shows the form and the error when it fails, and opens no guide', async () => {
      const failure = new Error('CLOUD_ERROR_NETWORK');
      app.Login.mockRejectedValue(failure);
      const page = open();
      // Covers the sign-in at 500 ms and also the 1000 ms mark at which a guide would have opened.
      await advance(1500);
      expect(page.waiter()).toBe(false);
      expect(app.Ui.Error).toHaveBeenCalledWith(failure);
      expect(app.Nav.Main).not.toHaveBeenCalled();
      expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
    });
  });

  describe('reload entry', () => {
    beforeEach(() => {
      app.Settings.IsLogged = true;
      app.Settings.Bearer = 'stored-bearer';
    });

    it('boots once when the page is created for the reload', async () => {
      // The request is made before the page exists, so creation and first entry both happen with a
      // reload pending; together they must lead to one boot and one sign-in.
      app.askReload();
      const page = open();
      expect(app.NeedBoot).toHaveBeenCalledTimes(1);
      await advance(2000);
      expect(app.Login).toHaveBeenCalledTimes(1);
      expect(page.waiter()).toBe(false);
    });

    // A later entry repeats the whole start: the block returns at once and a fresh 500 ms wait
    // runs before the second sign-in. The totals of two include the first start.
    it('shows the waiting block again and signs in 500 ms after a later entry that needs a boot', async () => {
      const page = open();
      await advance(1000);
      expect(app.Login).toHaveBeenCalledTimes(1);

      app.askReload();
      page.ionViewWillEnter();
      expect(page.waiter()).toBe(true);
      await advance(499);
      expect(app.Login).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(app.Login).toHaveBeenCalledTimes(2);
      expect(app.Nav.Main).toHaveBeenCalledTimes(2);
    });

    // Returning to the page is not by itself a reason to sign in, even with a stored session; the
    // count stays at the one from the first start.
    it('does nothing on an entry without a reload request', async () => {
      const page = open();
      await advance(1000);
      page.ionViewWillEnter();
      await advance(1000);
      expect(app.Login).toHaveBeenCalledTimes(1);
      expect(page.waiter()).toBe(false);
    });
  });

  describe('manual sign-in', () => {
    // The empty row shows that the page does no checking of its own: blank strings reach Login
    // unchanged, and judging them is left to the other side.
    it.each([
      ['typed credentials', 'demo@example.com', 'Secret-1'],
      ['empty fields', '', ''],
    ])('sends the %s as they are, behind the waiting overlay', async (_case, email, password) => {
      const page = open();
      // Lets the timed start run out first, so that what follows comes from the form alone.
      await advance(1000);
      page.credentials.email = email;
      page.credentials.password = password;
      await page.Login();
      expect(app.Ui.ShowWaiter).toHaveBeenCalledTimes(1);
      expect(app.Login).toHaveBeenCalledWith(email, password);
      expect(app.Ui.HideWaiter).toHaveBeenCalled();
      expect(app.Nav.Main).toHaveBeenCalledTimes(1);
    });

    // Both overlay promises are held open by hand. The first expectations run before anything is
    // awaited, so they prove that the prefetch, the sign-in and the overlay all start in the same
    // synchronous stretch.
    it('sends the call before the overlay is up and opens the shell while the overlay fades out', async () => {
      let shown: () => void = () => undefined;
      let hidden: () => void = () => undefined;
      app.Ui.ShowWaiter.mockImplementation(() => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))));
      app.Ui.HideWaiter.mockImplementation(() => new Promise<undefined>((resolve) => (hidden = () => resolve(undefined))));
      const page = open();
      await advance(1000);
      const login = page.Login();
      expect(app.Nav.PrefetchMain).toHaveBeenCalledTimes(1);
      expect(app.Login).toHaveBeenCalledTimes(1);
      expect(app.Ui.ShowWaiter).toHaveBeenCalledTimes(1);
      await flush();
      // neither the overlay's opening nor its closing holds the shell back
      expect(app.Ui.HideWaiter).toHaveBeenCalledTimes(1);
      expect(app.Nav.Main).toHaveBeenCalledTimes(1);
      // Both promises are settled before login is awaited, so the test cannot hang if the method
      // waits for the overlay to finish.
      shown();
      hidden();
      await login;
      expect(page.waiter()).toBe(false);
    });

    // The refusal arrives during the flush, while the overlay is still opening. Releasing the
    // overlay afterwards must not leave it on screen, so a hide has to follow and the error must
    // not get lost.
    it('a refusal that comes before the overlay is up still closes it and is shown', async () => {
      const refusal = new Error('CLOUD_ERROR_USERNAME_OR_PASSWORD');
      app.Login.mockRejectedValue(refusal);
      let shown: () => void = () => undefined;
      app.Ui.ShowWaiter.mockImplementation(() => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))));
      const page = open();
      await advance(1000);
      const login = page.Login();
      await flush();
      shown();
      await login;
      expect(app.Ui.HideWaiter).toHaveBeenCalled();
      expect(app.Ui.Error).toHaveBeenCalledWith(refusal);
    });

    it('shows a refusal, hides the overlay and keeps the form and its entries', async () => {
      const refusal = new Error('CLOUD_ERROR_USERNAME_OR_PASSWORD');
      app.Login.mockRejectedValue(refusal);
      const page = open();
      await advance(1000);
      page.credentials.email = 'demo@example.com';
      page.credentials.password = 'wrong';
      await page.Login();
      expect(app.Ui.HideWaiter).toHaveBeenCalled();
      expect(app.Ui.Error).toHaveBeenCalledWith(refusal);
      expect(app.Nav.Main).not.toHaveBeenCalled();
      expect(app.Nav.Add).not.toHaveBeenCalled();
      expect(page.waiter()).toBe(false);
      // Only the two entries are compared, so the user can correct the password without typing the
      // e-mail again.
      expect(page.credentials).toMatchObject({ email: 'demo@example.com', password: 'wrong' });
    });
  });

  // Only the input type changes between 'password' and 'text'; the typed value is compared after
  // each switch.
  it('switches the password type without touching the typed text', () => {
    const page = open();
    page.credentials.password = 'abc';
    page.showPassword();
    expect(page.credentials).toMatchObject({ type: 'text', password: 'abc' });
    page.hidePassword();
    expect(page.credentials).toMatchObject({ type: 'password', password: 'abc' });
  });

  // Destroyed before the first 500 ms are over, the page keeps its waiting block even after 2000
  // ms, which shows that the first timer never fired and so no later one was started.
  it('stops its timers when it is destroyed', async () => {
    const page = open();
    page.ngOnDestroy();
    await advance(2000);
    expect(page.waiter()).toBe(true);
    expect(app.Nav.ActivationGuide).not.toHaveBeenCalled();
  });
});
