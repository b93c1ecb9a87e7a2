/*
 * Drives the app in a browser from its first start through privacy consent, login, password
 * recovery, registration and pairing, and checks both the screens and the cloud requests behind
 * them. Several journeys reach the login form through the same steps, then assert on the URL, the
 * texts and the alerts. Where requests matter, a listener or a wait is set up before the action
 * that triggers them, since neither sees anything sent earlier. The last group repeats the entry
 * screens with a German locale.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO, acceptTerms, submitLogin } from './support';

// The stand-in's account without a unit, and the spare unit it may pair.
const NEW_OWNER = { email: 'newowner@example.com', password: 'Pair-Boat-2024!' };
/**
 * The code is typed in lower case and reaches the cloud in upper case, as AB12CD34EF in the
 * pairing test. The check has five digits; that test cuts it to 1234 to provoke the refusal of a
 * malformed entry.
 */
const SPARE = { code: 'ab12cd34ef', check: '12345' };

const LOGIN_CALL = '/api/v2/app/login';
/**
 * Matches a pathname that ends at /api/v2/app or one segment below it, such as a boat's uuid. The
 * login path fits too, so a test that must tell them apart checks LOGIN_CALL separately. Two
 * further segments, as in find-device/AB12CD34EF/12345, do not match.
 */
const INDEX_CALL = /\/api\/v2\/app(\/[^/]+)?$/;

/** Records the cloud calls a page makes. */
function watchCalls(page: Page): Request[] {
  // The caller gets this same array, which goes on growing as requests leave the page. Requests
  // sent before the call are missing, so the place where a test calls it decides what is counted.
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/')) calls.push(request);
  });
  return calls;
}

const paths = (calls: Request[]) => calls.map((call) => new URL(call.url()).pathname);

/** From a fresh start to the login form: terms accepted, the guide that opens by itself skipped. */
async function toLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await acceptTerms(page);
  // The guide has to be awaited before anything touches the form: input in the form keeps it from
  // opening, and the click on its skip button would then wait in vain.
  await expect(page.locator('app-activation-guide')).toBeVisible();
  await page.locator('app-activation-guide ion-button.skip').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-button.login')).toBeVisible();
}

async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert .alert-message');
  await expect(alert).toHaveText(text);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Waiting for the alert to leave the page keeps the next call from reading the old one, which
  // matters where the same text is expected several times in a row.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function expectTabShell(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tabs')).toBeVisible();
}

/** Picks an option of an Ionic select through its dialog. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  // The anchors demand the whole label, since a plain string would also match inside longer
  // labels. The option goes into the pattern unescaped, so it must hold no regex characters.
  await page.locator('ion-alert .alert-radio-label', { hasText: new RegExp(`^${option}$`) }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('privacy agreement', () => {
  for (const path of ['/', '/login', '/register', '/tabs/tab1', '/no/such/page']) {
    test(`opens first when the app starts on ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/agree$/);
      await expect(page.locator('app-agree ion-title')).toHaveText('Privacy');
    });
  }

  test('refuses an unticked box and opens the login page once accepted', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-agree')).toBeVisible();
    await page.locator('app-agree ion-button.accept').click();
    await expectAlert(page, 'It is necessary to accept data processing!');
    await expect(page).toHaveURL(/\/agree$/);

    await page.locator('app-agree ion-checkbox').click();
    await page.locator('app-agree ion-button.accept').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-title')).toHaveText('Welcome in Harbix');

    // The consent is kept: a new start goes straight to the login page.
    await page.goto('/');
    // The login page has to be seen first: right after loading the root, the negative URL check
    // below could pass before any redirect had happened.
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page).not.toHaveURL(/\/agree$/);
  });
});

test.describe('sign-in', () => {
  test('a wrong password keeps the form; the demo account opens the tab shell', async ({ page }) => {
    await toLoginForm(page);
    await submitLogin(page, { email: DEMO.email, password: 'Wrong-Password-1!' });
    await expectAlert(page, 'Invalid user or password');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-input.email input')).toHaveValue(DEMO.email);

    await page.locator('app-login ion-input.password input').fill(DEMO.password);
    await page.locator('app-login ion-button.login').click();
    await expectTabShell(page);
  });

  test('a reload signs in again with the stored session, without a login call', async ({ page }) => {
    await toLoginForm(page);
    await submitLogin(page, DEMO);
    await expectTabShell(page);

    // Watching starts after the first sign-in, so its login call is not among the recorded ones.
    const calls = watchCalls(page);
    await page.reload();
    await expectTabShell(page);
    expect(paths(calls).some((path) => INDEX_CALL.test(path))).toBe(true);
    expect(paths(calls)).not.toContain(LOGIN_CALL);
  });

  test('once the user has started on the form, the guide does not open by itself', async ({ page }) => {
    await page.goto('/');
    await acceptTerms(page);
    // as soon as the form shows, before the guide's second is up
    const email = page.locator('app-login ion-input.email input');
    await email.waitFor();
    await email.fill(DEMO.email);
    // An absence check passes at once, so the test first outlasts the second after which the guide
    // would open, with half a second to spare.
    await page.waitForTimeout(1500);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(email).toHaveValue(DEMO.email);
    // the guide button still opens it
    await page.locator('app-login ion-button.guide').click();
    await expect(page.locator('app-activation-guide')).toBeVisible();
  });

  test('after a logout a reload signs in no more', async ({ page }) => {
    await toLoginForm(page);
    await submitLogin(page, NEW_OWNER);
    await expect(page).toHaveURL(/\/add$/);
    // Closing the pairing page is the logout here; it leads back to the login form.
    await page.locator('app-add ion-button.close').click();
    await expect(page).toHaveURL(/\/login$/);

    const calls = watchCalls(page);
    await page.reload();
    // Nobody is signed in, but someone has been on this phone: the form, without the guide.
    await expect(page.locator('app-login ion-input.password')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('app-activation-guide')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // Taken once, after the wait above, so that a late background sign-in had time to show up.
    expect(paths(calls).filter((path) => INDEX_CALL.test(path) || path === LOGIN_CALL)).toEqual([]);
  });
});

test.describe('password recovery', () => {
  test('checks the address, then asks the cloud and returns to the login page', async ({ page }) => {
    await toLoginForm(page);
    await page.locator('app-login ion-button.recover').click();
    await expect(page.locator('app-password ion-title')).toHaveText('Recover password');
    const field = page.locator('app-password ion-input.email input');
    await expect(field).toHaveValue('');

    // Three ways to be wrong: nothing at all, no at sign, and a domain without a dot.
    for (const wrong of ['', 'demo.example.com', 'demo@example']) {
      await field.fill(wrong);
      await page.locator('app-password ion-button.reset').click();
      await expectAlert(page, 'The username/email entered is not valid');
    }

    await field.fill(DEMO.email);
    const reset = page.waitForRequest((r) => r.url().endsWith('/api/v2/app/reset-password'));
    await page.locator('app-password ion-button.reset').click();
    const request = await reset;
    expect(request.method()).toBe('POST');
    expect(request.postDataJSON()).toEqual({ email: DEMO.email, language: 'en' });
    expect(request.headers()['authorization']).toBeTruthy();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('shows each check in turn, then sends the form and reminds of the activation mail', async ({ page }) => {
    await toLoginForm(page);
    await page.locator('app-login ion-button.register').click();
    await expect(page.locator('app-register ion-title')).toHaveText('Account registration');
    const register = page.locator('app-register ion-button.register');
    const input = (name: string) => page.locator(`app-register ion-input.${name} input`);
    // The time in milliseconds makes the address new for each run, so an account left by an
    // earlier run does not get in the way.
    const email = `sailor-${Date.now()}@example.com`;

    // The user types read in the user's language; a company asks for its name.
    const userType = page.locator('app-register ion-select.is-company');
    await expect(userType).toHaveText(/Private individual/);
    await choose(page, 'app-register ion-select.is-company', 'Company');
    await expect(input('company')).toBeVisible();
    await choose(page, 'app-register ion-select.is-company', 'Private individual');
    await expect(input('company')).toHaveCount(0);

    // Each step below mends only what the last alert named, so the next press shows the following
    // check: name, address, password rule, matching passwords, privacy, service. Changing the
    // order of the fills would raise a different alert than the one expected.
    await register.click();
    await expectAlert(page, 'The name is not valid (minimum 5 letters)');
    await input('name').fill('Anna Bianchi');
    await input('email').fill('anna@');
    await register.click();
    await expectAlert(page, 'The username/email entered is not valid');
    await input('email').fill(email);
    // Twelve letters satisfy the length, so the refusal comes from the missing capital, digit and
    // special character.
    await input('password').fill('weakpassword');
    await register.click();
    await expectAlert(
      page,
      'The password is not valid (minimum 8 letters), should contain at-least 1 Uppercase, 1 Lowercase, 1 Numeric and 1 special character.',
    );
    await input('password').fill('Sail-Away-2024!');
    // Differs from the password in one digit, which must colour the row as a warning before the
    // form is sent.
    await input('confirm').fill('Sail-Away-2025!');
    await expect(page.locator('app-register ion-item.confirm-item')).toHaveClass(/ion-color-warning/);
    await register.click();
    await expectAlert(page, 'The passwords do not match');
    await input('confirm').fill('Sail-Away-2024!');
    await expect(page.locator('app-register ion-item.confirm-item')).not.toHaveClass(/ion-color-warning/);
    await register.click();
    await expectAlert(page, 'You must accept the privacy terms');
    await page.locator('app-register ion-checkbox.privacy').click();
    await register.click();
    await expectAlert(page, 'You must accept the service supply terms');
    await page.locator('app-register ion-checkbox.service').click();

    await choose(page, 'app-register ion-select.area', 'UTC');
    await expect(page.locator('app-register ion-select.timezone')).toHaveText(/UTC/);

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/app/register-user'));
    await register.click();
    const request = await sent;
    expect(request.method()).toBe('POST');
    // For a private individual the name is sent again as company, and is_company is the number 0.
    // The area UTC arrives as Etc/UTC. The comparison covers the whole body, so an extra field
    // such as the confirmation would fail it.
    expect(request.postDataJSON()).toEqual({
      is_company: 0,
      company: 'Anna Bianchi',
      name: 'Anna Bianchi',
      email,
      password: 'Sail-Away-2024!',
      timezone: 'Etc/UTC',
      language: 'en',
    });
    expect(request.headers()['authorization']).toBeTruthy();
    await expectAlert(page, 'Dear user, you will soon receive an activation email, please verify your mailbox.');
    await expect(page).toHaveURL(/\/login$/);

    // The new account signs in and, having no unit yet, lands on the pairing page.
    await submitLogin(page, { email, password: 'Sail-Away-2024!' });
    await expect(page).toHaveURL(/\/add$/);
  });
});

test.describe('pairing a unit', () => {
  test('the account without a unit pairs the spare unit and signs in again on it', async ({ page }) => {
    // The wait for the paired unit's record may alone take 60 seconds, so the test gets two
    // minutes in all.
    test.setTimeout(120000);
    await toLoginForm(page);
    await submitLogin(page, NEW_OWNER);
    await expect(page).toHaveURL(/\/add$/);
    await expect(page.locator('app-add ion-title')).toHaveText('Add device');

    const check = page.locator('app-add ion-input.check input');
    const code = page.locator('app-add ion-input.code input');
    await check.fill(SPARE.check.slice(0, 4));
    await code.fill(SPARE.code);
    await page.locator('app-add ion-button.activate').click();
    await expectAlert(page, 'Invalid code!');

    await check.fill('54321');
    await page.locator('app-add ion-button.activate').click();
    await expectAlert(page, 'Code not found or not valid. Please check what you entered.');

    await check.fill(SPARE.check);
    // Starts only now, so the refused try with 54321 stays out of the count of find-device calls
    // at the end.
    const calls = watchCalls(page);
    const paired = page.waitForResponse((r) => r.url().includes('/api/v2/app/find-device/'));
    await page.locator('app-add ion-button.activate').click();
    const answer = await paired;
    expect(new URL(answer.url()).pathname).toBe('/api/v2/app/find-device/AB12CD34EF/12345');
    await expect(page.locator('app-add app-bar')).toBeVisible();
    // A second tap while the wait runs starts nothing.
    await expect(page.locator('app-add ion-button.activate')).toHaveCount(0);

    // Set up before the progress is awaited, because the answer may come before the bar reaches
    // 100%. Index answers that lack the configured mark are passed over; the body is read only
    // when the path matches, since the path test stands first.
    const newBoat = page.waitForResponse(
      async (r) => INDEX_CALL.test(new URL(r.url()).pathname) && (await r.text()).includes('"configured":true'),
      { timeout: 60000 },
    );
    await expect(page.locator('app-add app-bar')).toContainText('100%', { timeout: 45000 });
    const index = await newBoat;
    expect((await index.json()).data.name).toBe('Delfino');
    await expectTabShell(page);
    expect(paths(calls).filter((path) => path.includes('find-device'))).toHaveLength(1);
  });
});

test.describe('German phone', () => {
  // Gives the browser a German locale for this group only.
  test.use({ locale: 'de-DE' });

  test('shows the sign-in screens in German', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-agree ion-title')).toHaveText('Datenschutz');
    await expect(page.locator('app-agree h2')).toHaveText('Datenverarbeitung erlauben');
    await acceptTerms(page);
    await expect(page.locator('app-activation-guide ion-title')).toHaveText('Einführung');
    await expect(page.locator('app-activation-guide h2').first()).toHaveText('1 - SIM-Karte einsetzen');
    await page.locator('app-activation-guide ion-button.skip').click();
    await expect(page.locator('app-login ion-title')).toHaveText('Willkommen bei Harbix');
    await expect(page.locator('app-login ion-button.login')).toHaveText('Anmelden');
    await expect(page.locator('app-login ion-button.guide')).toHaveText(/Anleitung zur Erstaktivierung/);
    await page.locator('app-login ion-button.register').click();
    await expect(page.locator('app-register ion-title')).toHaveText('Konto-Registrierung');
  });
});
