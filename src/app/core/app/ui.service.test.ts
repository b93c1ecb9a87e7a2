/*
 * Exercises UiService through Angular's TestBed, with Ionic's four overlay controllers replaced by
 * fakes that keep what they create. `setUp` builds a fresh set for a test, which then calls the
 * service, reads the options and state of the recorded overlays, and presses buttons by calling
 * their handlers. Some service calls return before their overlay exists, so the tests call
 * `settle` before they look. The fakes can also hold a creation open or make it fail, which is how
 * the races and error paths are reached.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../app-config';
import { SettingsService } from '../settings.service';
import { SYSTEM_BROWSER, WebSystemBrowser } from '../platform/system-browser';
import { ChainFactory } from '../model/chain-factory';
import { ChainType } from '../model/chain-type';
import { MAP_LINK, SheetButton, UiService } from './ui.service';
import type { NavigationService } from './navigation.service';

/** An overlay element of the UI kit as far as the service uses it. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  message: string;
  private closed!: () => void;
  /**
   * The promise executor runs at once, so `closed` is set by the time the object exists. One
   * shared promise also serves a caller that asks for the dismissal after it has happened.
   */
  private readonly closing = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: Record<string, unknown>) {
    // Kept apart from the options because a shown overlay can change its text: the options keep
    // the text of the creation, this field the current one.
    this.message = options['message'] as string;
  }
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.closing;
  }
  /**
   * Recorded separately from `dismiss`, since an overlay that was never presented is expected to
   * be removed rather than dismissed.
   */
  remove(): void {
    this.removed = true;
  }
  /**
   * Hands back the very array given at creation, so a test can check its identity as well as its
   * texts.
   */
  get buttons(): { text: string; handler?: () => unknown; role?: string; icon?: string }[] {
    return this.options['buttons'] as never;
  }
}

/** A controller whose creations can be held open, to act while an overlay is being created. */
class FakeController {
  readonly made: FakeOverlay[] = [];
  private gates: (() => void)[] = [];
  hold = false;
  fail: Error | null = null;
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    // Each creation started while `hold` is set waits at a gate of its own until `release`.
    if (this.hold) await new Promise<void>((release) => this.gates.push(release));
    // Checked after the gate and before recording, so a failed creation leaves nothing in `made`.
    if (this.fail) throw this.fail;
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }
  release(): void {
    // Cleared before the gates open, so later creations pass straight through; a test that wants
    // another race has to set it again. The gates open in call order.
    this.hold = false;
    for (const open of this.gates.splice(0)) open();
  }
  get shown(): FakeOverlay[] {
    // An overlay removed before it was presented does not count, because `presented` is still
    // false.
    return this.made.filter((o) => o.presented && !o.dismissed);
  }
}

const EN = {
  NO: 'No',
  YES: 'Yes',
  ERROR_DEVICE_OFFLINE: 'The Harbix device is offline, it is impossible to read values or send commands!',
  CLOUD_ERROR_NETWORK: 'Cloud network problems',
  FLEET_INVITATIONS_PENDING_TOAST_PLURAL: '{{count}} invitations pending.',
  EDIT_WIDGET_MENU_ALARM: 'Settings {{label}}',
  EDIT_WIDGET_MENU_SOURCE: 'Parameters {{source}}',
  DASH_CHANGE_THRESHOLD: 'Alarm threshold',
  DASH_MENU: 'Menu',
  DASH_MENU_CANCEL: 'Cancel',
  OPTIONS_HELP: 'Help',
  ASK: 'Really?',
  WAITING: 'Wait ...',
};
/**
 * Deliberately smaller than the English table: a key such as CLOUD_ERROR_NETWORK is absent here,
 * so looking it up in French shows the fallback.
 */
const FR = { NO: 'Non', YES: 'Oui', OPTIONS_HELP: 'Aide', WAITING: 'Patientez ...' };

/**
 * `culture` only sets what SettingsService reports. The texts start in English whatever it is, and
 * a test switches them with `translate.use`.
 */
function setUp(culture: string | null = 'en') {
  const alerts = new FakeController();
  const loadings = new FakeController();
  const toasts = new FakeController();
  const sheets = new FakeController();
  const opened: string[] = [];
  // The web browser facility itself, so that a refused link is refused by the app's own rule.
  const browser = new WebSystemBrowser((url) => void opened.push(url));
  // Has to run before the first `inject`, which creates the test module and closes it to further
  // providers.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: SettingsService, useValue: { Culture: culture } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.setTranslation('fr', FR);
  translate.use('en');
  const ui = TestBed.inject(UiService);
  return { ui, translate, alerts, loadings, toasts, sheets, opened, browser };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UiService texts', () => {
  it('translates with parameters, falls back to English and shows unknown keys as written', () => {
    const { ui, translate } = setUp();
    expect(ui.L('FLEET_INVITATIONS_PENDING_TOAST_PLURAL', { count: 3 })).toBe('3 invitations pending.');
    translate.use('fr');
    expect(ui.L('YES')).toBe('Oui');
    expect(ui.L('CLOUD_ERROR_NETWORK')).toBe('Cloud network problems');
    // None of these is a key, so each comes back untouched. The last one shows that placeholders
    // in such a text are not filled in, even though `x` is given.
    for (const written of ['NO_LABEL', 'Kestrom', 'The server said no.', 'Value {{x}}']) {
      expect(ui.L(written, { x: 1 })).toBe(written);
    }
    expect(ui.L(null)).toBe('');
    expect(ui.L(undefined)).toBe('');
    expect(ui.L('')).toBe('');
  });
});

describe('UiService alerts', () => {
  it('hides the waiting overlay and shows the translated message under the fixed header', async () => {
    const { ui, alerts, loadings } = setUp();
    await ui.ShowWaiter();
    expect(loadings.shown).toHaveLength(1);
    await ui.Alert(new Error('ERROR_DEVICE_OFFLINE'));
    await settle();
    expect(loadings.shown).toHaveLength(0);
    const alert = alerts.made[0];
    expect(alert.presented).toBe(true);
    // Compares the options as a whole, so an additional option with a value would fail here too.
    expect(alert.options).toEqual({ header: 'Kestrom', message: EN.ERROR_DEVICE_OFFLINE, buttons: ['OK'] });
  });

  // The last column is the expected alert text, or null where no alert may appear. The waiting
  // overlay must be gone in both cases. The row with false is what lets a caller pass a declined
  // `YesNo` straight to `Error`.
  it.each([
    ['an error with a key', new Error('ERROR_DEVICE_OFFLINE'), EN.ERROR_DEVICE_OFFLINE],
    ['an error with a server text', new Error('Account locked.'), 'Account locked.'],
    ['an error-like record', { message: 'CLOUD_ERROR_NETWORK' }, 'Cloud network problems'],
    ['a key', 'CLOUD_ERROR_NETWORK', 'Cloud network problems'],
    ['a plain text', 'Timeout', 'Timeout'],
    ['the false of a declined question', false, null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a record without a message', { status: 0 }, null],
    ['a number', 42, null],
    // the login page, opening meanwhile, says it
    ['a call refused because the session ended', new Error('CLOUD_ERROR_SESSION_ENDED'), null],
  ])('Error of %s', async (_what, value, shown) => {
    const { ui, alerts, loadings } = setUp();
    await ui.ShowWaiter('busy');
    await ui.Error(value);
    await settle();
    expect(loadings.shown).toHaveLength(0);
    expect(alerts.made.map((a) => a.message)).toEqual(shown === null ? [] : [shown]);
  });

  it('Check alerts only when the condition holds', async () => {
    const { ui, alerts } = setUp();
    expect(ui.Check(false, 'ASK')).toBe(false);
    expect(ui.Check(true, 'ASK')).toBe(true);
    await settle();
    // One alert for two calls: the `Check` whose condition was false added none.
    expect(alerts.made.map((a) => a.message)).toEqual(['Really?']);
  });

  it('a failing UI kit fails the alert and leaves nothing behind', async () => {
    const { ui, alerts } = setUp();
    alerts.fail = new Error('no overlay');
    await expect(ui.Alert('ASK')).rejects.toThrow('no overlay');
    expect(ui.Check(true, 'ASK')).toBe(true); // logged, not thrown
    // Leaves time for the failed alert behind `Check` to surface, as an unhandled rejection would
    // be reported by the test run.
    await settle();
  });
});

describe('UiService yes/no', () => {
  /** Asks, answers, and runs the usual caller: the action on YES, Error of the failure otherwise. */
  async function ask(answer: 'YES' | 'NO') {
    const env = setUp();
    const actions: string[] = [];
    const question = env.ui.YesNo('ASK');
    // Wraps the result so that completing and failing stay distinguishable, and handles the
    // rejection, so a NO does not abort this helper.
    const outcome = question.then(
      (value) => ({ completed: value }),
      (value) => ({ failed: value }),
    );
    // Hangs on the same promise as `outcome`, so the caller's usual chain and the raw result are
    // observed from one answer.
    const flow = question.then(() => actions.push('confirmed')).catch((e) => env.ui.Error(e));
    await settle();
    const alert = env.alerts.made[0];
    expect(alert.message).toBe('Really?');
    expect(alert.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // The index relies on the order checked just above: No is 0, Yes is 1.
    alert.buttons[answer === 'YES' ? 1 : 0].handler?.();
    await flow;
    await settle();
    return { ...env, actions, outcome: await outcome };
  }

  it('completes with true on YES and the action runs', async () => {
    const { alerts, actions, outcome } = await ask('YES');
    expect(outcome).toEqual({ completed: true });
    expect(actions).toEqual(['confirmed']);
    expect(alerts.made).toHaveLength(1);
  });

  it('fails with false on NO, and the NO ends the action without a message', async () => {
    const { alerts, actions, outcome } = await ask('NO');
    expect(outcome).toEqual({ failed: false });
    expect(actions).toEqual([]);
    expect(alerts.made).toHaveLength(1); // the question only
  });

  it('leaves the waiting overlay alone', async () => {
    const { ui, loadings, alerts } = setUp();
    await ui.ShowWaiter();
    // Not awaited, because nobody answers this question and its promise stays pending.
    void ui.YesNo('ASK');
    await settle();
    expect(alerts.made).toHaveLength(1);
    expect(loadings.shown).toHaveLength(1);
  });
});

describe('UiService Ask', () => {
  // Unlike `YesNo`, a NO here resolves to false instead of rejecting, and closing without a button
  // counts as a NO.
  it.each<[string, number | null, boolean]>([
    ['YES', 1, true],
    ['NO', 0, false],
    ['closed by the backdrop', null, false],
  ])('%s settles the question with %s', async (_name, button, yes) => {
    const { ui, alerts } = setUp();
    const question = ui.Ask('ASK');
    await settle();
    const alert = alerts.made[0];
    expect([alert.message, alert.buttons.map((b) => b.text)]).toEqual(['Really?', ['No', 'Yes']]);
    if (button !== null) alert.buttons[button].handler?.();
    // The fake does not close itself when a button is pressed, so the test does it. After YES the
    // dismissal comes second and must not turn the answer into false.
    await alert.dismiss();
    await expect(question).resolves.toBe(yes);
  });
});

describe('UiService toasts and sheets', () => {
  it('toasts the translated text with its parameters for 2000 ms unless told', async () => {
    const { ui, toasts } = setUp();
    await ui.Toast('FLEET_INVITATIONS_PENDING_TOAST_PLURAL', { count: 3 });
    await ui.Toast('ASK', undefined, 500);
    expect(toasts.made.map((t) => [t.options['message'], t.options['duration'], t.presented])).toEqual([
      ['3 invitations pending.', 2000, true],
      ['Really?', 500, true],
    ]);
  });

  it('translates the header and every button of a sheet, in order', async () => {
    const { ui, sheets } = setUp();
    const buttons: SheetButton[] = [{ text: 'DASH_MENU_CANCEL', role: 'cancel' }, { text: 'unknown key' }];
    await ui.Sheet('OPTIONS_HELP', buttons);
    expect(sheets.made[0].options['header']).toBe('Help');
    // The texts are replaced in the caller's own button objects, so an array passed a second time
    // already holds translated texts instead of keys.
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'unknown key']);
    expect(sheets.made[0].buttons).toBe(buttons);
  });
});

describe('UiService waiting overlay', () => {
  it('keeps one overlay: a second show changes its text, one hide removes it', async () => {
    const { ui, loadings } = setUp();
    await ui.ShowWaiter();
    await ui.ShowWaiter('ASK');
    expect(loadings.made).toHaveLength(1);
    // The creation text stays in the options while `message` has moved on, which proves that the
    // second show altered the existing overlay.
    expect(loadings.made[0].options['message']).toBe('Wait ...');
    expect(loadings.made[0].message).toBe('Really?');
    await ui.HideWaiter();
    expect(loadings.shown).toHaveLength(0);
    await ui.HideWaiter(); // nothing shown: nothing to do
    await ui.ShowWaiter();
    // After a hide the next show creates a new overlay; the dismissed one is not presented again.
    expect(loadings.made).toHaveLength(2);
  });

  it('writes its default text in the user\'s language', async () => {
    const { ui, loadings, translate } = setUp();
    // Switched after the service was created, so the default text cannot have been fixed at
    // construction.
    translate.use('fr');
    await ui.ShowWaiter();
    expect(loadings.made[0].options['message']).toBe('Patientez ...');
  });

  it('holds whatever order the calls arrive in while the overlay is being created', async () => {
    const { ui, loadings } = setUp();
    // Keeps the first creation pending, so all three calls below are made before any overlay
    // exists.
    loadings.hold = true;
    const first = ui.ShowWaiter();
    const second = ui.ShowWaiter('ASK');
    const hidden = ui.HideWaiter();
    loadings.release();
    await Promise.all([first, second, hidden]);
    expect(loadings.made).toHaveLength(1);
    expect(loadings.made[0].presented).toBe(false);
    // The hide came last, so the single overlay that was created is discarded without ever being
    // presented.
    expect(loadings.made[0].removed).toBe(true);

    loadings.hold = true;
    const shown = ui.ShowWaiter();
    const early = ui.HideWaiter();
    // The last call decides: show, hide, show must end with one visible overlay carrying the last
    // text. Whether it was reused or created anew is left open, as `made` is not counted here.
    const again = ui.ShowWaiter('ASK');
    loadings.release();
    await Promise.all([shown, early, again]);
    expect(loadings.shown).toHaveLength(1);
    expect(loadings.shown[0].message).toBe('Really?');
    await ui.HideWaiter();
    expect(loadings.shown).toHaveLength(0);
  });

  it('a failed creation fails the show and leaves no overlay state behind', async () => {
    const { ui, loadings } = setUp();
    loadings.fail = new Error('no overlay');
    await expect(ui.ShowWaiter()).rejects.toThrow('no overlay');
    await ui.HideWaiter();
    loadings.fail = null;
    // Would not produce an overlay if the service still held on to the failed creation from
    // before.
    await ui.ShowWaiter();
    expect(loadings.shown).toHaveLength(1);
  });
});

describe('UiService menus', () => {
  // Stands in for the three page openers that the chain menu uses and records each as page/id; the
  // cast covers the remaining members of NavigationService.
  function navigation() {
    const calls: string[] = [];
    const nav = {
      Alarm: async (id: string) => calls.push('alarm/' + id),
      Source: async (id: string) => calls.push('source/' + id),
      Threshold: async (id: string) => calls.push('threshold/' + id),
    } as unknown as NavigationService;
    return { nav, calls };
  }

  // Builds the chain with the app's own factory, so the menu decides on real chain types. Id and
  // label are the same for every type, which is why "Settings Bilge" recurs in the expected
  // entries.
  function chain(type: ChainType, source: string | null) {
    const data = ChainFactory.makeData('AIN1_HIGH', ['AIN1'], type, 'Bilge');
    data.source = source;
    return ChainFactory.make(data);
  }

  // The two booleans are the edit right and the command right. Editing brings the settings, plus
  // the parameters if the chain has a source; commanding brings the threshold if the chain type
  // has one. The Counter row has a source but no edit right, so it gets no parameters entry.
  it.each([
    ['no rights', ChainType.Analog, 'AIN1', false, false, []],
    ['command right only, chain without threshold', ChainType.Digital, 'DIN1', false, true, []],
    ['both rights, source and threshold', ChainType.Analog, 'AIN1', true, true, ['Settings Bilge', 'Parameters AIN1', 'Alarm threshold', 'Cancel']],
    ['edit right, chain without source', ChainType.Command, '', true, false, ['Settings Bilge', 'Cancel']],
    ['command right, chain with threshold', ChainType.Counter, 'CNT1', false, true, ['Alarm threshold', 'Cancel']],
  ])('editChain with %s', async (_what, type, source, canEdit, canCommand, entries) => {
    const { ui, sheets } = setUp();
    const { nav } = navigation();
    ui.editChain(chain(type, source), nav, canEdit, canCommand);
    await settle();
    if (entries.length === 0) {
      // Without any entry of its own the menu is not opened at all, rather than shown with only
      // Cancel.
      expect(sheets.made).toHaveLength(0);
      return;
    }
    expect(sheets.made[0].options['header']).toBe('Menu');
    expect(sheets.made[0].buttons.map((b) => b.text)).toEqual(entries);
    expect(sheets.made[0].buttons.at(-1)?.role).toBe('cancel');
  });

  it('editChain entries open the pages of the chain', async () => {
    const { ui, sheets } = setUp();
    const { nav, calls } = navigation();
    ui.editChain(chain(ChainType.Analog, 'AIN1'), nav, true, true);
    await settle();
    const buttons = sheets.made[0].buttons;
    expect(buttons.map((b) => b.icon)).toEqual(['settings', 'build', 'speedometer', 'close']);
    // The handlers must not pass on the navigation's promise: Ionic looks at what a handler
    // returns, and false would keep the sheet open.
    for (const button of buttons) expect(button.handler?.()).toBeUndefined();
    // Four buttons but three calls, as Cancel navigates nowhere.
    expect(calls).toEqual(['alarm/AIN1_HIGH', 'source/AIN1_HIGH', 'threshold/AIN1_HIGH']);
  });

  // Portuguese stands for a language without manuals of its own, which gets the English ones. The
  // buttons are checked by icon because their texts change with the language.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['pt', 'en'],
  ])('helpMenu in %s opens the %s manuals and the product page', async (language, manuals) => {
    const { ui, sheets, opened, translate } = setUp();
    translate.use(language);
    ui.helpMenu();
    await settle();
    const sheet = sheets.made[0];
    expect(sheet.buttons.map((b) => b.icon)).toEqual(['hammer', 'help-circle-outline', 'home', 'close']);
    for (const button of sheet.buttons) button.handler?.();
    await settle();
    // The links follow the button order, the close button opens nothing, and the product page is
    // the same in each language.
    expect(opened).toEqual([
      AppConfig.QUICK_START_MANUAL[manuals],
      AppConfig.INSTALLATION_MANUL[manuals],
      AppConfig.PRODUCT_ITA,
    ]);
  });
});

describe('UiService links', () => {
  // Here the stored culture decides, not the language of the texts. Only Italian gets the Italian
  // terms; another culture or none gets the English ones, while the privacy link is the same for
  // all three rows.
  it.each([
    ['it', AppConfig.CONTRACT_ITA],
    ['de', AppConfig.CONTRACT_ENG],
    [null, AppConfig.CONTRACT_ENG],
  ])('the terms of use for culture %s', async (culture, link) => {
    const { ui, opened } = setUp(culture);
    ui.OpenContract();
    ui.OpenPrivacy();
    await settle();
    expect(opened).toEqual([link, AppConfig.PRIVACY_ITA]);
  });

  it('puts the position and the label into the map link encoded', async () => {
    const { ui, opened } = setUp();
    ui.OpenGoogleMaps(45.4642, -9.19);
    ui.OpenGoogleMaps('45.1', '9.2', 'Sea & Sun (2)?#/x');
    // Left unescaped, the ampersand in this latitude would end the position and begin a second `q`
    // parameter.
    ui.OpenGoogleMaps('1&q=2', '3', 'a');
    await settle();
    expect(opened).toEqual([
      MAP_LINK + '?q=45.4642,-9.19+(Kestrom3)',
      MAP_LINK + '?q=45.1,9.2+(Sea%20%26%20Sun%20%282%29%3F%23%2Fx)',
      MAP_LINK + '?q=1%26q%3D2,3+(a)',
    ]);
    // Parses the link with the awkward label back: its &, ? and # must have produced neither
    // another parameter nor a fragment.
    const url = new URL(opened[1]);
    expect([...url.searchParams.keys()]).toEqual(['q']);
    expect(url.hash).toBe('');
  });

  it('a link the system browser refuses is logged and not opened', async () => {
    const { ui, opened } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ui.OpenExternal('javascript:alert(1)');
    // A valid link right after the refused one shows that a refusal does not stop later links.
    ui.OpenExternal('https://example.com/help');
    await settle();
    expect(opened).toEqual(['https://example.com/help']);
    // Copied before the restore, which can empty the spy's record; restoring before the
    // expectation keeps `console.error` usable if that expectation fails.
    const logged = [...errors.mock.calls];
    errors.mockRestore();
    expect(logged).toEqual([['[ERROR] UI LINK NOT OPENED (_system): LINK NOT VALID']]);
  });
});
