import { quietTests } from '../../../../testing/quiet-console';
import { adminKit } from '../menu-test-kit';
import { AppSettingsPage } from './app-settings.page';

function setUp(options: Parameters<typeof adminKit>[0] = {}) {
  const kit = adminKit(options);
  const fixture = kit.render(AppSettingsPage);
  return { ...kit, page: fixture.componentInstance };
}

describe('AppSettingsPage', () => {
  quietTests(['error']);

  it('offers the five languages by their own names and opens on the stored culture and switch', async () => {
    const h = setUp({ culture: 'fr', dins: true });
    await h.view();
    expect(h.texts('ion-select-option')).toEqual(['Italiano', 'English', 'Deutsch', 'Francais', 'Español']);
    expect(h.page.data).toEqual({ lang: 'fr', dins: true });
    expect(h.texts('app-item-help')).toEqual(['SETTINGS_LANG_WARNING']);
  });

  it('the language picker\'s buttons are in the user\'s language', async () => {
    const kit = adminKit();
    kit.render(AppSettingsPage, { OK: 'Accept', CLOSE: 'Close' });
    await kit.view();
    const select = kit.element().querySelector('ion-select') as HTMLElement & { okText?: string; cancelText?: string };
    expect([select.okText, select.cancelText]).toEqual(['Accept', 'Close']);
  });

  it('draws no warning line while the help setting is off', async () => {
    const kit = adminKit();
    kit.settings.Help = false;
    kit.render(AppSettingsPage);
    await kit.view();
    expect(kit.element().querySelector('app-item-help')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with air sensors installed %s draws %i digital-input rows, and the plant header always', async (air, rows) => {
    const h = setUp({ air });
    await h.view();
    expect(h.element().querySelectorAll('ion-item.dins').length).toBe(rows);
    expect(h.element().querySelector('.group-header.plant')).not.toBeNull();
  });

  it('stores the language and the switch, then goes back', async () => {
    const h = setUp({ culture: 'en', dins: false });
    h.page.data.lang = 'de';
    h.page.data.dins = true;
    await h.page.Save();
    expect(h.settings).toMatchObject({ Culture: 'de', Dins: true });
    expect(h.settings.Store).toHaveBeenCalledTimes(1);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps a culture that is none of the five when the user chooses nothing', async () => {
    const h = setUp({ culture: 'pt' });
    await h.page.Save();
    expect(h.settings.Culture).toBe('pt');
  });

  it('a store that fails leaves the settings as stored, fills the page again and shows the error', async () => {
    const h = setUp({ culture: 'en', dins: false });
    h.settings.Store.mockRejectedValue(new Error('STORAGE FULL'));
    h.page.data.lang = 'it';
    h.page.data.dins = true;
    await h.page.Save();
    expect(h.settings).toMatchObject({ Culture: 'en', Dins: false });
    expect(h.page.data).toEqual({ lang: 'en', dins: false });
    expect(h.ui.Error).toHaveBeenCalledWith(new Error('STORAGE FULL'));
    expect(h.navigation.pop).not.toHaveBeenCalled();
  });

  it('CANCEL leaves the settings as they were', async () => {
    const h = setUp({ culture: 'en' });
    h.page.data.lang = 'es';
    await h.page.Cancel();
    expect(h.settings.Culture).toBe('en');
    expect(h.settings.Store).not.toHaveBeenCalled();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
