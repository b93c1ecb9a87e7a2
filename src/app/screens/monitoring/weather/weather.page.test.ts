import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { WeatherReport } from '../../../core/cloud/weather-report';
import { WeatherPage } from './weather.page';
import { WEATHER_PROVIDER_LINK } from './weather-provider';

function report(): WeatherReport {
  return {
    location: { name: 'Genova', region: 'Liguria', country: 'Italy', timezone_id: 'Europe/Rome', localtime: '2024-06-10 12:00' },
    current: {
      temperature: 21,
      feelslike: 20,
      wind_speed: 12,
      wind_dir: 'SSW',
      pressure: 1013,
      precip: 0,
      humidity: 64,
      cloudcover: 40,
      visibility: 10,
      weather_icons: ['/weather/icons/partly-cloudy.svg'],
      weather_descriptions: ['Partly cloudy'],
    },
  };
}

function fakeApp(position: { valid: boolean; lat: number; lng: number } = { valid: true, lat: 44.4056, lng: 8.9463 }) {
  let language = 'en';
  const errors: string[] = [];
  const app = {
    Ui: {
      L: (key: string) => language + ':' + key,
      OpenExternal: vi.fn(),
    },
    Cloud: { Weather: vi.fn(async (_lat: number, _lng: number): Promise<WeatherReport> => report()) },
    Model: { GPS: { IsValid: new BehaviorSubject(position.valid), LatValue: position.lat, LngValue: position.lng } },
  };
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  return { app, errors, speak: (lang: string) => (language = lang) };
}

type Fake = ReturnType<typeof fakeApp>;

async function open(fake: Fake) {
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AppController, useValue: fake.app }] });
  const fixture = TestBed.createComponent(WeatherPage);
  fixture.detectChanges();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await fixture.whenStable();
  return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('WeatherPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the weather at the last position and lists place and conditions in order, units translated', async () => {
    const fake = fakeApp();
    const { page, element } = await open(fake);
    expect(fake.app.Cloud.Weather).toHaveBeenCalledWith(44.4056, 8.9463);
    expect(page.location()).toEqual([
      { name: 'en:WEATHER_LABEL_NAME', value: 'Genova' },
      { name: 'en:WEATHER_LABEL_REGION', value: 'Liguria' },
      { name: 'en:WEATHER_LABEL_COUNTRY', value: 'Italy' },
      { name: 'en:WEATHER_LABEL_TIMEZONE', value: 'Europe/Rome' },
      { name: 'en:WEATHER_LABEL_DATE_TIME', value: '2024-06-10 12:00' },
    ]);
    expect(page.current().map((row) => [row.name, row.value, row.unit])).toEqual([
      ['en:WEATHER_LABEL_TEMPERATURE', '21', 'en:WEATHER_MEASURE_TEMPERATURE'],
      ['en:WEATHER_LABEL_PERCEIVED_TEMPERATURE', '20', 'en:WEATHER_MEASURE_TEMPERATURE'],
      ['en:WEATHER_LABEL_WIND', '12', 'en:WEATHER_MEASURE_WIND'],
      ['en:WEATHER_LABEL_DIRECTION', 'SSW', ''],
      ['en:WEATHER_LABEL_PRESSURE', '1013', 'en:WEATHER_MEASURE_PRESSURE'],
      ['en:WEATHER_LABEL_RAINFALL', '0', 'en:WEATHER_MEASURE_RAINFALL'],
      ['en:WEATHER_LABEL_HUMIDITY', '64', 'en:WEATHER_MEASURE_HUMIDITY'],
      ['en:WEATHER_LABEL_CLOUDY', '40', 'en:WEATHER_MEASURE_HUMIDITY'],
      ['en:WEATHER_LABEL_VISIBILITY', '10', 'en:WEATHER_MEASURE_DISTANCE'],
    ]);
    expect([page.icon(), page.text(), page.waiting(), page.error()]).toEqual(['/weather/icons/partly-cloudy.svg', 'Partly cloudy', false, false]);
    expect(element.querySelectorAll('.conditions ion-item').length).toBe(9);
    expect(element.querySelectorAll('.position ion-item').length).toBe(5);
    expect(element.querySelector('.weather-picture')?.getAttribute('src')).toBe('/weather/icons/partly-cloudy.svg');
  });

  it.each([
    ['no position yet', { valid: false, lat: 0, lng: 0 }],
    ['the position 0, 0', { valid: true, lat: 0, lng: 0 }],
  ])('with %s it shows the GPS error at once and makes no call', async (_name, position) => {
    const fake = fakeApp(position);
    const { page, element } = await open(fake);
    expect(fake.app.Cloud.Weather).not.toHaveBeenCalled();
    expect([page.fix(), page.error(), page.waiting(), page.errorText()]).toEqual([true, true, false, 'en:WEATHER_ERROR_GPS']);
    expect(fake.errors).toContain('[ERROR] Invalid gps');
    expect(element.querySelector('.failure-icon.no-fix')).not.toBeNull();
  });

  it('opened before the position (a reload), it asks for the weather once the unit reports one, and shows it', async () => {
    const fake = fakeApp({ valid: false, lat: 0, lng: 0 });
    const { page, element } = await open(fake);
    expect(page.fix()).toBe(true);
    Object.assign(fake.app.Model.GPS, { LatValue: 43.5485, LngValue: 10.3106 });
    fake.app.Model.GPS.IsValid.next(true);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    TestBed.tick();
    expect(fake.app.Cloud.Weather.mock.calls).toEqual([[43.5485, 10.3106]]);
    expect([page.fix(), page.error(), page.waiting(), page.location().length]).toEqual([false, false, false, 5]);
    expect(element.querySelector('.failure')).toBeNull();
    // the position moving on asks for nothing more: one query per opening
    fake.app.Model.GPS.IsValid.next(false);
    fake.app.Model.GPS.IsValid.next(true);
    expect(fake.app.Cloud.Weather).toHaveBeenCalledTimes(1);
  });

  it('left before the position came, it asks for nothing', async () => {
    const fake = fakeApp({ valid: false, lat: 0, lng: 0 });
    await open(fake);
    TestBed.resetTestingModule();
    Object.assign(fake.app.Model.GPS, { LatValue: 43.5485, LngValue: 10.3106 });
    fake.app.Model.GPS.IsValid.next(true);
    expect(fake.app.Cloud.Weather).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', () => Promise.reject({ status: 0, error: 'offline' })],
    ['an unreadable answer', () => Promise.reject(new SyntaxError('Unexpected token'))],
    ['an error the service reports in its answer', async () => ({ success: false, error: { code: 101, info: 'invalid key' } })],
  ])('after %s it shows the loading error with the warning icon', async (_name, answer) => {
    const fake = fakeApp();
    fake.app.Cloud.Weather.mockImplementationOnce(answer as () => Promise<WeatherReport>);
    const { page, element } = await open(fake);
    expect([page.fix(), page.error(), page.waiting(), page.errorText()]).toEqual([false, true, false, 'en:WEATHER_ERROR_LOADING']);
    expect(element.querySelector('.failure-icon.broken')).not.toBeNull();
    expect(element.querySelector('.conditions')).toBeNull();
  });

  it('an answer without location shows both lists empty and no picture, without an error', async () => {
    const fake = fakeApp();
    fake.app.Cloud.Weather.mockResolvedValueOnce({ current: report().current });
    const { page, element } = await open(fake);
    expect([page.location(), page.current(), page.icon(), page.error()]).toEqual([[], [], null, false]);
    expect(element.querySelector('.conditions ion-list-header')).not.toBeNull();
    expect(element.querySelector('.position ion-list-header')).not.toBeNull();
    expect(element.querySelector('.weather-picture')).toBeNull();
  });

  it('an answer without current conditions shows the five position rows and no conditions', async () => {
    const fake = fakeApp();
    fake.app.Cloud.Weather.mockResolvedValueOnce({ location: report().location });
    const { page } = await open(fake);
    expect(page.location().length).toBe(5);
    expect(page.current()).toEqual([]);
    expect(page.error()).toBe(false);
  });

  it('keeps the labels of the language of the moment the answer arrived', async () => {
    const fake = fakeApp();
    const { page } = await open(fake);
    fake.speak('de');
    expect(page.current()[0].name).toBe('en:WEATHER_LABEL_TEMPERATURE');
  });

  it('opens the provider page from the credit line', async () => {
    const fake = fakeApp();
    const { element } = await open(fake);
    (element.querySelector('.credit .provider') as HTMLElement).click();
    expect(fake.app.Ui.OpenExternal).toHaveBeenCalledWith(WEATHER_PROVIDER_LINK, '_blank');
  });
});
