import { UpdateCheck } from '../../../core/app/update-check';
import { unitMessage } from '../../../core/model/test-messages';
import { quietTests } from '../../../../testing/quiet-console';
import { adminKit } from '../menu-test-kit';
import { UpgradeBannerComponent } from './upgrade-banner.component';

const TEXTS = {
  APP_UPDATE_AVAILABLE: 'App {{fromVersion}} to {{toVersion}}',
  FIRMWARE_UPDATE_AVAILABLE: 'Firmware {{fromVersion}} to {{toVersion}}',
};

function check(app: boolean, firmware: boolean): UpdateCheck {
  return {
    app: { available: app, from: '1.4.0', to: '1.5.0' },
    program: { available: false, from: '1', to: '1' },
    firmware: { available: firmware, from: '1.7.0.50', to: '1.7.0.60' },
  };
}

function setUp(offer: UpdateCheck | Error = check(false, true), options: Parameters<typeof adminKit>[0] = {}) {
  const kit = adminKit(options);
  kit.app.CheckUpdates.mockImplementation(async () => {
    if (offer instanceof Error) throw offer;
    return offer;
  });
  const fixture = kit.render(UpgradeBannerComponent, TEXTS);
  const banner = fixture.componentInstance;
  const bars = () => kit.texts('.bar .text');
  /** The sends of the download command, held open until the test settles them. */
  const sends: { resolve: () => void; reject: (failure: unknown) => void }[] = [];
  kit.app.SendNamedAction.mockImplementation(() => new Promise<void>((resolve, reject) => sends.push({ resolve, reject })));
  const offered = async () => {
    await vi.advanceTimersByTimeAsync(1000);
    await kit.view();
  };
  const seconds = async (count: number) => {
    await vi.advanceTimersByTimeAsync(count * 1000);
    await kit.view();
  };
  const firmwareButton = () => kit.element().querySelector('.firmware-update ion-button') as HTMLElement;
  return { ...kit, fixture, banner, bars, sends, offered, seconds, firmwareButton };
}

type Banner = ReturnType<typeof setUp>;

/** Offered, YES to the question: the wait begins. */
async function startUpdate(h: Banner): Promise<void> {
  await h.offered();
  h.firmwareButton().click();
  await h.view();
}

describe('UpgradeBannerComponent', () => {
  quietTests(['error', 'warn', 'info'], { fakeTimers: true });

  it('asks the cloud one second after it is created', async () => {
    const h = setUp();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.app.CheckUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.app.CheckUpdates).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true, ['App 1.4.0 to 1.5.0', 'Firmware 1.7.0.50 to 1.7.0.60']],
    [false, true, ['Firmware 1.7.0.50 to 1.7.0.60']],
    [true, false, ['App 1.4.0 to 1.5.0']],
    [false, false, []],
  ])('with the app offered %s and the firmware %s shows %j', async (app, firmware, shown) => {
    const h = setUp(check(app, firmware));
    await h.offered();
    expect(h.bars()).toEqual(shown);
  });

  it('a failed check shows nothing and tells nothing', async () => {
    const h = setUp(new Error('CLOUD_ERROR_NETWORK'));
    await h.offered();
    expect(h.bars()).toEqual([]);
    expect(h.ui.Alert).not.toHaveBeenCalled();
    expect(h.ui.Error).not.toHaveBeenCalled();
  });

  it('the app button only tells how to update, every time', async () => {
    const h = setUp(check(true, false));
    await h.offered();
    const button = h.element().querySelector('.app-update ion-button') as HTMLElement;
    button.click();
    button.click();
    await h.view();
    expect(h.ui.Alert.mock.calls).toEqual([['APP_UPDATE_ALERT'], ['APP_UPDATE_ALERT']]);
    expect(h.bars()).toEqual(['App 1.4.0 to 1.5.0']);
  });

  it('NO to the question leaves the bar and sends nothing', async () => {
    const h = setUp();
    h.questions.answer = false;
    await startUpdate(h);
    expect(h.ui.YesNo).toHaveBeenCalledWith('MAINTENANCE_UPGRADE_ASK');
    expect(h.app.SendNamedAction).not.toHaveBeenCalled();
    expect(h.bars()).toEqual(['Firmware 1.7.0.50 to 1.7.0.60']);
  });

  it('without the command right says so and asks nothing', async () => {
    const h = setUp(check(false, true), { permission: 'app-user' });
    await startUpdate(h);
    expect(h.ui.Alert).toHaveBeenCalledWith('ERROR_NO_COMMAND_PERMISSION');
    expect(h.ui.YesNo).not.toHaveBeenCalled();
  });

  it('YES sends the download without notices, waits with the overlay and the progress, and ends on the 601st tick', async () => {
    const h = setUp(check(true, true));
    await startUpdate(h);
    expect(h.app.SendNamedAction).toHaveBeenCalledWith('DOWNLOAD_BIN', false);
    expect(h.ui.ShowWaiter).toHaveBeenCalledTimes(1);
    expect(h.bars()).toEqual(['App 1.4.0 to 1.5.0']);
    expect(h.element().querySelector('.progress app-bar')).not.toBeNull();

    h.sends[0].resolve();
    await h.seconds(300);
    expect(h.banner.Progress()).toBe(50);
    expect(h.bars()).toEqual(['App 1.4.0 to 1.5.0']);
    await h.seconds(300);
    expect(h.banner.Progress()).toBe(100);
    expect(h.ui.HideWaiter).not.toHaveBeenCalled();
    await h.seconds(1);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    expect(h.bars()).toEqual([]);
    expect(h.element().querySelector('.progress')).toBeNull();
    await h.seconds(10);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    expect(h.ui.Alert).not.toHaveBeenCalled();
  });

  it.each([
    ['refused for an offline unit', new Error('ERROR_DEVICE_OFFLINE'), new Error('ERROR_DEVICE_OFFLINE')],
    ['refused while the link is down', 'COMMANDS_RECONNECTION', 'COMMANDS_RECONNECTION'],
    ['refused while another command runs', 'COMMANDS_BUSY', 'COMMANDS_BUSY'],
    ['not acknowledged', 'Timeout', 'COMMANDS_TIMEOUT'],
  ])('a download %s ends the wait at once and says why', async (_case, failure, shown) => {
    const h = setUp();
    await startUpdate(h);
    await h.seconds(5);
    h.sends[0].reject(failure);
    await h.view();
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    expect(h.ui.Error).toHaveBeenCalledWith(shown);
    expect(h.element().querySelector('.progress')).toBeNull();
    await h.seconds(600);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
  });

  it('ends the wait early when the unit reports the new firmware, which the installation then runs', async () => {
    const h = setUp();
    h.model.Dispatch(unitMessage('cfg', { dev: { fw_rev: 107, fw_build: 10050 } }, true));
    await startUpdate(h);
    h.sends[0].resolve();
    await h.seconds(20);
    // the unit restarts: a report of the old firmware does not end the wait
    h.model.Dispatch(unitMessage('cfg', { dev: { fw_rev: 107, fw_build: 10050 } }));
    await h.seconds(5);
    expect(h.ui.HideWaiter).not.toHaveBeenCalled();
    h.model.Dispatch(unitMessage('cfg', { dev: { fw_rev: 107, fw_build: 10060 } }));
    await h.seconds(1);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    expect(h.ui.Alert).toHaveBeenCalledWith('FIRMWARE_UPDATE_DONE {"version":"1.7.0.60"}');
    expect(h.model.Options.Version.toString()).toBe('1.7.0.60');
    expect(h.bars()).toEqual([]);
  });

  it.each([
    ['no device record', { tms: 1 }],
    ['a revision that is no number', { dev: { fw_rev: '107', fw_build: 10060 } }],
    ['a negative build', { dev: { fw_rev: 107, fw_build: -1 } }],
  ])('a report with %s is not taken as a new firmware', async (_case, payload) => {
    const h = setUp();
    await startUpdate(h);
    h.model.Dispatch(unitMessage('cfg', payload as Record<string, unknown>));
    await h.seconds(3);
    expect(h.ui.HideWaiter).not.toHaveBeenCalled();
    expect(h.model.Options.Version.toString()).toBe('1.7.0.50');
  });

  it('leaving the page during the wait stops it and takes the overlay away', async () => {
    const h = setUp();
    await startUpdate(h);
    h.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    h.sends[0].reject('Timeout');
    await vi.advanceTimersByTimeAsync(700000);
    expect(h.ui.HideWaiter).toHaveBeenCalledTimes(1);
    expect(h.ui.Error).not.toHaveBeenCalled();
  });

  it('leaving the page within the first second asks the cloud nothing', async () => {
    const h = setUp();
    h.fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.app.CheckUpdates).not.toHaveBeenCalled();
  });
});
