import { TestBed } from '@angular/core/testing';
import { quietTests } from '../../../../testing/quiet-console';
import { adminKit } from '../menu-test-kit';
import { SettingsPage } from './settings.page';
import { settingsProblem } from './unit-settings-form';

function setUp(options: Parameters<typeof adminKit>[0] = {}) {
  const kit = adminKit(options);
  const fixture = kit.render(SettingsPage);
  const page = fixture.componentInstance;
  const unit = () => ({ name: kit.model.Name, aux1: kit.model.Aux1, aux2: kit.model.Aux2, phone: kit.model.Phone, delay: kit.model.OfflineDelay });
  return { ...kit, page, unit, fixture };
}

const AURORA = { name: 'Aurora', aux1: 'Deck lights', aux2: 'Bilge blower', phone: '+393331234567', delay: 30 };

describe('SettingsPage', () => {
  quietTests(['error']);

  it('opens with the unit\'s settings and the SMS switch; the phone row follows the switch', async () => {
    const h = setUp({ sms: false });
    await h.view();
    expect(h.page.data).toEqual({ name: 'Aurora', aux1: 'Deck lights', aux2: 'Bilge blower', phone: '+393331234567', offline_delay: 30, sms: false });
    expect(h.element().querySelector('ion-item.phone')).toBeNull();
    h.page.data.sms = true;
    await h.view();
    expect(h.element().querySelector('ion-item.phone')).not.toBeNull();
    expect(h.texts('ion-select-option')).toEqual(['SETTINGS_DELAY_0', 'SETTINGS_DELAY_15', 'SETTINGS_DELAY_30', 'SETTINGS_DELAY_60', 'SETTINGS_DELAY_120']);
  });

  it('tells the app while it holds what was typed and not saved, until the page goes', async () => {
    const h = setUp();
    await h.view();
    expect(h.app.Unsaved.HasInput).toBe(false);
    h.page.data.aux1 = 'Deck lamps';
    expect(h.app.Unsaved.HasInput).toBe(true);
    h.page.data.aux1 = 'Deck lights';
    expect(h.app.Unsaved.HasInput).toBe(false);
    h.page.data.name = 'Aurora II';
    h.fixture.destroy();
    expect(h.app.Unsaved.HasInput).toBe(false);
  });

  it('takes an installation without a phone number as none', () => {
    const h = setUp({ phone: null });
    expect(h.page.data.phone).toBeNull();
  });

  it.each([
    [{ name: 'Sea', aux1: 'ab', aux2: 'cd' }, 'SETTINGS_NAME_ERROR'],
    [{ name: null, aux1: 'Pump', aux2: 'Lamp' }, 'SETTINGS_NAME_ERROR'],
    [{ name: 'Aurora', aux1: 'ab', aux2: 'cd' }, 'SETTINGS_AUX1_ERROR'],
    [{ name: 'Aurora', aux1: '', aux2: 'Lamp' }, 'SETTINGS_AUX1_ERROR'],
    [{ name: 'Aurora', aux1: 'Pump', aux2: 'cd' }, 'SETTINGS_AUX2_ERROR'],
    [{ name: 'Nora', aux1: 'Abc', aux2: 'Xyz' }, null],
    [{ name: '    ', aux1: '   ', aux2: '   ' }, null],
  ])('checks %j: %s', (fields, problem) => {
    expect(settingsProblem({ phone: null, offline_delay: 0, sms: false, ...fields })).toBe(problem);
  });

  it.each(['app-editor', 'app-user'])('refuses an %s, who has no edit right, and sends nothing', async (permission) => {
    const h = setUp({ permission });
    h.page.data.name = 'Aurora Two';
    await h.page.Save();
    expect(h.ui.Alert).toHaveBeenCalledWith('CLIENT_ERROR_INSUFFICIENT_PERMISSION');
    expect(h.ui.ShowWaiter).not.toHaveBeenCalled();
    expect(h.cloud.SaveSettings).not.toHaveBeenCalled();
    expect(h.page.data.name).toBe('Aurora Two');
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  it('refuses a too-short name with its alert and sends nothing', async () => {
    const h = setUp();
    h.page.data.name = 'Sea';
    await h.page.Save();
    expect(h.ui.Alert).toHaveBeenCalledWith('SETTINGS_NAME_ERROR');
    expect(h.cloud.SaveSettings).not.toHaveBeenCalled();
    expect(h.page.data.name).toBe('Sea');
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  it('saves the four cloud values as typed, then the model and the SMS setting, stores and goes back', async () => {
    const h = setUp({ sms: false });
    Object.assign(h.page.data, { name: 'Aurora Two', aux1: 'Lamps', aux2: 'Blower', phone: '', offline_delay: 120, sms: true });
    await h.page.Save();
    expect(h.ui.ShowWaiter).toHaveBeenCalledTimes(1);
    expect(h.cloud.SaveSettings).toHaveBeenCalledWith({ name: 'Aurora Two', offline_delay: 120, aux1: 'Lamps', aux2: 'Blower', phone: '' });
    expect(h.unit()).toEqual({ name: 'Aurora Two', aux1: 'Lamps', aux2: 'Blower', phone: '', delay: 120 });
    expect(h.settings.SMS).toBe(true);
    expect(h.settings.Store).toHaveBeenCalledTimes(1);
    expect(h.ui.HideWaiter).toHaveBeenCalled();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.ui.Error).not.toHaveBeenCalled();
  });

  it('sends a delay set elsewhere back unchanged, and a number never filled as none', async () => {
    const h = setUp({ delay: 45, phone: null });
    await h.page.Save();
    expect(h.cloud.SaveSettings).toHaveBeenCalledWith(expect.objectContaining({ offline_delay: 45, phone: null }));
  });

  it.each([
    ['the cloud refuses', (h: ReturnType<typeof setUp>) => h.cloud.SaveSettings.mockRejectedValue(new Error('CLOUD_ERROR_SERVER'))],
    ['the network fails', (h: ReturnType<typeof setUp>) => h.cloud.SaveSettings.mockRejectedValue(new Error('CLOUD_ERROR_NETWORK'))],
  ])('when %s, shows the error and keeps what the user typed for another try', async (_case, fail) => {
    const h = setUp({ sms: false });
    fail(h);
    Object.assign(h.page.data, { name: 'Aurora Two', aux1: 'Lamps', aux2: 'Blower', offline_delay: 60, sms: true });
    await h.page.Save();
    expect(h.ui.Error).toHaveBeenCalledTimes(1);
    expect((h.ui.Error.mock.calls[0][0] as Error).message).toMatch(/^CLOUD_ERROR_/);
    expect(h.page.data).toMatchObject({ name: 'Aurora Two', aux1: 'Lamps', aux2: 'Blower', offline_delay: 60, sms: true });
    expect(h.unit()).toEqual(AURORA);
    expect(h.settings.SMS).toBe(false);
    expect(h.settings.Store).not.toHaveBeenCalled();
    expect(h.navigation.pop).not.toHaveBeenCalled();

    h.cloud.SaveSettings.mockResolvedValue({ success: true });
    await h.page.Save();
    expect(h.unit().name).toBe('Aurora Two');
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a store that fails is shown, the page stays, and the model and the SMS setting keep their values', async () => {
    const h = setUp({ sms: false, phone: null });
    h.settings.Store.mockRejectedValue(new Error('STORAGE FULL'));
    Object.assign(h.page.data, { name: 'Aurora Two', aux1: 'Lamps', aux2: 'Blower', phone: '+391112223334', offline_delay: 120, sms: true });
    await h.page.Save();
    expect(h.ui.Error).toHaveBeenCalledWith(new Error('STORAGE FULL'));
    expect(h.navigation.pop).not.toHaveBeenCalled();
    expect(h.unit()).toEqual({ ...AURORA, phone: '' });
    expect(h.settings.SMS).toBe(false);
  });

  it('the SMS switch saved on is still on after a restart', async () => {
    const h = setUp({ sms: false });
    const stored: { sms: boolean }[] = [];
    h.settings.Store.mockImplementation(async () => void stored.push({ sms: h.settings.SMS }));
    h.page.data.sms = true;
    await h.page.Save();
    expect(stored).toEqual([{ sms: true }]);

    TestBed.resetTestingModule();
    const restarted = setUp({ sms: stored[0].sms });
    await restarted.view();
    expect(restarted.page.data.sms).toBe(true);
    expect(restarted.element().querySelector('ion-item.phone')).not.toBeNull();
  });

  it('a second tap while saving sends nothing more', async () => {
    const h = setUp();
    let done!: (value: unknown) => void;
    h.cloud.SaveSettings.mockReturnValue(new Promise((resolve) => (done = resolve)));
    const first = h.page.Save();
    await Promise.resolve();
    await h.page.Save();
    done({ success: true });
    await first;
    expect(h.cloud.SaveSettings).toHaveBeenCalledTimes(1);
  });

  it('opens the dashboard after a save when there is no page to go back to', async () => {
    const h = setUp();
    h.navigation.pop.mockResolvedValue(false);
    await h.page.Save();
    expect(h.nav.Main).toHaveBeenCalledTimes(1);
  });

  it('CANCEL leaves without saving', async () => {
    const h = setUp();
    h.page.data.name = 'Changed';
    await h.page.Cancel();
    expect(h.cloud.SaveSettings).not.toHaveBeenCalled();
    expect(h.unit().name).toBe('Aurora');
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
