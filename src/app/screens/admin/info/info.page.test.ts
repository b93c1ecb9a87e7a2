import { AppConfig } from '../../../core/app-config';
import { adminKit } from '../menu-test-kit';
import { InfoPage } from './info.page';

function setUp() {
  const kit = adminKit();
  kit.render(InfoPage, { INFO_VER: 'Harbix - Ver {{ver}}' });
  return kit;
}

describe('InfoPage', () => {
  it('shows the version line translated once with the app\'s version, the claim and four contact items', async () => {
    const h = setUp();
    await h.view();
    expect(h.ui.L).toHaveBeenCalledWith('INFO_VER', { ver: '1.4.0' });
    expect(h.texts('.version')).toEqual(['INFO_VER {"ver":"1.4.0"}']);
    expect(h.texts('.claim')).toEqual(['INFO_CLAIM']);
    expect(h.texts('ion-item.contact')).toEqual(['INFO_WAYINFO_ZIP', 'INFO_TEL', 'INFO_EMAIL', 'INFO_WWW']);
    expect(h.element().querySelector('img.office')?.getAttribute('src')).toBe('assets/img/info-office.svg');
  });

  it.each([
    ['map', (h: ReturnType<typeof setUp>) => expect(h.ui.OpenGoogleMaps).toHaveBeenCalledWith(AppConfig.OFFICE_LATITUDE, AppConfig.OFFICE_LONGITUDE, 'TALVIK SRL')],
    ['phone', (h: ReturnType<typeof setUp>) => expect(h.ui.OpenExternal).toHaveBeenCalledWith('tel:' + AppConfig.CONTACT_TELEPHONE)],
    // The e-mail item opens the support page, not a mail composer.
    ['support', (h: ReturnType<typeof setUp>) => expect(h.ui.OpenExternal).toHaveBeenCalledWith(AppConfig.SUPPORT_PAGE)],
    ['site', (h: ReturnType<typeof setUp>) => expect(h.ui.OpenExternal).toHaveBeenCalledWith(AppConfig.WEB_SITE)],
  ])('the %s item opens its link outside the app', async (item, check) => {
    const h = setUp();
    await h.view();
    (h.element().querySelector(`ion-item.contact.${item}`) as HTMLElement).click();
    check(h);
  });
});
