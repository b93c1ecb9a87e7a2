/*
 * Drives the pairing page through a fake controller and fake timers, from the length check on the
 * two codes through the cloud call to the countdown that ends in a reboot. Each test fills the
 * page's data directly, calls the methods a button or the router would call, then moves the clock
 * in whole seconds, because the page ticks once a second. With the limit of 30 that the
 * percentages show, the reboot falls on tick 32, so waits of 40 seconds are long enough to prove
 * that none follows.
 */
import { AddDevicePage } from './add-device.page';
import { FakeApp, createPage, fakeApp, flush } from './signin-test-kit';

describe('AddDevicePage', () => {
  let app: FakeApp;

  beforeEach(() => {
    vi.useFakeTimers();
    app = fakeApp();
    // The page calls Reboot a second time if Logged is still true after the first call, so the
    // tests start signed in to make that branch reachable.
    app.Logged.next(true);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The defaults have the accepted lengths, 10 and 5 characters. An explicit null stays null,
  // since default values replace only undefined.
  function open(code: string | null = 'AB12CD34EF', check: string | null = '12345'): AddDevicePage {
    const page = createPage(() => new AddDevicePage(), app).page;
    page.data.code = code;
    page.data.check = check;
    return page;
  }

  // The flush after the clock lets promise callbacks started by the ticks finish before the test
  // looks at the page.
  async function seconds(n: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(n * 1000);
    await flush();
  }

  describe('local check', () => {
    // The lengths lie one below and one above the accepted ones. Blanks count as characters
    // because nothing is trimmed: the code with a trailing blank has 11 and is refused.
    it.each([
      ['9-character code', 'AB12CD34E', '12345'],
      ['11-character code', 'AB12CD34EFG', '12345'],
      ['4-character check', 'AB12CD34EF', '1234'],
      ['6-character check', 'AB12CD34EF', '123456'],
      ['empty code', '', '12345'],
      ['missing check', 'AB12CD34EF', null],
      ['code with a trailing blank', 'AB12CD34EF ', '12345'],
      ['code with a leading blank', ' AB12CD34EF', '12345'],
    ])('%s: ADD_DEVICE_CODE_ERROR and no call', async (_case, code, check) => {
      const page = open(code, check);
      await page.Activate();
      expect(app.Ui.alerts).toEqual(['ADD_DEVICE_CODE_ERROR']);
      expect(app.Cloud.Activate).not.toHaveBeenCalled();
    });

    // Only length is checked, so punctuation passes. Upper-casing is applied to the arguments of
    // the call, not to the bound data.
    it.each([
      ['lower-case letters', 'abcdefghij', '1234x', 'ABCDEFGHIJ', '1234X'],
      ['punctuation', 'AB12CD34EF', '!?.,;', 'AB12CD34EF', '!?.,;'],
    ])('codes of %s pass and are sent upper-cased; the fields keep the text', async (_case, code, check, sentCode, sentCheck) => {
      const page = open(code, check);
      await page.Activate();
      expect(app.Cloud.Activate).toHaveBeenCalledWith(sentCode, sentCheck);
      expect(page.data).toEqual({ code, check });
    });
  });

  it('a refused pairing gives ADD_DEVICE_CODE_NOT_FOUND, keeps the entries and allows a retry', async () => {
    // Only the first call is refused; the second falls back to the fake's normal answer, which
    // shows that the failure released the guard against double starts.
    app.Cloud.Activate.mockRejectedValueOnce(new Error('CLOUD_ERROR_APPLICATION_NOT_FOUND'));
    const page = open('zz12cd34ef', '54321');
    await page.Activate();
    expect(app.Ui.alerts).toEqual(['ADD_DEVICE_CODE_NOT_FOUND']);
    expect(page.loading()).toBe(false);
    expect(page.data).toEqual({ code: 'zz12cd34ef', check: '54321' });
    await page.Activate();
    expect(app.Cloud.Activate).toHaveBeenCalledTimes(2);
    expect(page.loading()).toBe(true);
  });

  // The percentage is computed before the counter goes up, so tick n shows round(100 * (n - 1) /
  // 30): tick 2 gives 3, tick 16 gives 50, tick 30 gives 97. The reboot needs a counter above 30,
  // which is first met at tick 32.
  it('after a pairing shows 0 % at the first tick, 50 % at the 16th, 100 % at the 31st and reboots at the 32nd', async () => {
    const page = open();
    await page.Activate();
    expect(page.loading()).toBe(true);
    const seen: number[] = [];
    for (let tick = 1; tick <= 31; tick++) {
      await seconds(1);
      seen.push(page.load());
    }
    expect(seen[0]).toBe(0);
    expect(seen[1]).toBe(3);
    expect(seen[15]).toBe(50);
    expect(seen[29]).toBe(97);
    expect(seen[30]).toBe(100);
    expect(app.Reboot).not.toHaveBeenCalled();
    await seconds(1);
    expect(app.Reboot).toHaveBeenCalledTimes(1);
    expect(page.loading()).toBe(false);
    // Ten more seconds would bring further reboots if the interval were still running.
    await seconds(10);
    expect(app.Reboot).toHaveBeenCalledTimes(1);
  });

  it('ignores the button while a pairing call or its wait is under way', async () => {
    let answer: (value: { success: boolean }) => void = () => undefined;
    // The promise is created as soon as the page makes its call, so answer already holds the real
    // resolver when the test uses it.
    app.Cloud.Activate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = open();
    const first = page.Activate();
    await page.Activate();
    expect(app.Cloud.Activate).toHaveBeenCalledTimes(1);
    answer({ success: true });
    await first;
    // Ten seconds here and 22 below add up to the 32 ticks of one undisturbed wait; a restarted
    // wait would not have ended by then.
    await seconds(10);
    await page.Activate();
    expect(app.Cloud.Activate).toHaveBeenCalledTimes(1);
    await seconds(22);
    expect(app.Reboot).toHaveBeenCalledTimes(1);
  });

  it('asks for the reboot again when the controller skipped the first one', async () => {
    // A skipped reboot leaves the user signed in on this page.
    app.Reboot.mockImplementationOnce(() => undefined);
    const page = open();
    await page.Activate();
    await seconds(32);
    expect(app.Reboot).toHaveBeenCalledTimes(2);
    expect(app.Logged.value).toBe(false);
  });

  it('CLOSE during the wait signs out and no reboot follows', async () => {
    const page = open();
    await page.Activate();
    await seconds(5);
    page.close();
    expect(app.logout).toHaveBeenCalledTimes(1);
    await seconds(40);
    expect(app.Reboot).not.toHaveBeenCalled();
  });

  it('leaving the page stops the wait, also for an answer that arrives afterwards', async () => {
    let answer: (value: { success: boolean }) => void = () => undefined;
    app.Cloud.Activate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = open();
    const pending = page.Activate();
    page.ionViewWillLeave();
    // Leaving has changed the visit number, so the page discards this answer although the pairing
    // succeeded.
    answer({ success: true });
    await pending;
    expect(page.loading()).toBe(false);
    await seconds(40);
    expect(app.Reboot).not.toHaveBeenCalled();
  });
});
