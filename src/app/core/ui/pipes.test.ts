import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { SettingsService } from '../settings.service';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { DeviceStatusPipe } from './device-status.pipe';
import { FileSizePipe } from './file-size.pipe';
import { NumberFormatPipe } from './number-format.pipe';
import { UnixDateTimePipe } from './unix-date-time.pipe';
import { UnixTimePipe } from './unix-time.pipe';

describe('FileSizePipe', () => {
  const pipe = new FileSizePipe();
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [1536, '1.5 kB'],
    [1234567, '1.2 MB'],
    [999950, '1000.0 kB'],
    [-1500, '-1.5 kB'],
    [1e27, '1000.0 YB'],
    ['2048', '2.0 kB'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['many', ''],
  ])('%s gives "%s"', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});

describe('NumberFormatPipe', () => {
  const pipe = new NumberFormatPipe();
  it.each([
    [0, 2, 0],
    [-0, 2, 0],
    [0.0001, 2, '0.00'],
    [3.14159, '2', '3.14'],
    [3.14159, 2.9, '3.14'],
    [3.14159, '1.2-2', '3'],
    [3.14159, undefined, '3'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [7, 1, '7.0'],
    [7, ' 1 ', '7.0'],
    [7, 'x', '7'],
    ['3.14', 1, '3.14'],
    [null, 1, null],
    [Number.NaN, 1, Number.NaN],
    [5, 101, 5],
    [5, -1, 5],
    [5, 100, (5).toFixed(100)],
  ])('%s with %s decimals gives %s', (value, decimals, result) => {
    expect(pipe.transform(value, decimals)).toEqual(result);
  });
});

describe('UnixDateTimePipe and UnixTimePipe', () => {
  let dateTime: UnixDateTimePipe;
  let time: UnixTimePipe;
  let translate: TranslateService;
  const zone = process.env['TZ'];
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.use('en');
    [dateTime, time] = TestBed.runInInjectionContext(() => [new UnixDateTimePipe(), new UnixTimePipe()]);
  });
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it('shows the epoch as the local date and time of the phone, with seconds', () => {
    process.env['TZ'] = 'UTC';
    const text = dateTime.transform(0);
    expect(text).toContain('1970');
    expect(text).toMatch(/:00:00/);
    expect(time.transform(0)).toMatch(/:00:00/);
    expect(time.transform(0)).not.toContain('1970');
  });

  it('follows the phone time zone', () => {
    process.env['TZ'] = 'UTC';
    const utc = time.transform(0);
    process.env['TZ'] = 'Asia/Tokyo';
    expect(time.transform(0)).not.toBe(utc);
  });

  it('keeps a fraction of a second to the millisecond, without rounding up', () => {
    process.env['TZ'] = 'UTC';
    expect(time.transform(59.999)).toMatch(/:00:59/);
    expect(dateTime.transform('59.999')).toBe(dateTime.transform(59));
  });

  it.each([
    ['de', '31.12.2026, 01:13:57', '01:13:57'],
    ['it', '31/12/2026, 01:13:57', '01:13:57'],
    ['fr', '31/12/2026 01:13:57', '01:13:57'],
    ['es', '31/12/2026, 1:13:57', '1:13:57'],
    ['en', '12/31/2026, 1:13:57 AM', '1:13:57 AM'],
  ])('writes the time in the display language %s', (language, dateText, timeText) => {
    process.env['TZ'] = 'UTC';
    translate.use(language);
    const seconds = Date.UTC(2026, 11, 31, 1, 13, 57) / 1000;
    expect(dateTime.transform(seconds)).toBe(dateText);
    expect(time.transform(seconds)).toBe(timeText);
  });

  it('writes the same time again in a new display language', () => {
    process.env['TZ'] = 'UTC';
    const seconds = Date.UTC(2026, 11, 31, 1, 13, 57) / 1000;
    expect(dateTime.transform(seconds)).toContain('AM');
    translate.use('de');
    expect(dateTime.transform(seconds)).toBe('31.12.2026, 01:13:57');
  });

  it.each([null, undefined, 'soon', Number.NaN, Number.POSITIVE_INFINITY, 1e20])('shows nothing for %s', (value) => {
    expect(dateTime.transform(value)).toBe('');
    expect(time.transform(value)).toBe('');
  });
});

describe('DeviceStatusPipe', () => {
  function setUp(language: string) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
        { provide: SYSTEM_BROWSER, useValue: {} },
        { provide: SettingsService, useValue: {} },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { DEVICE_STATUS_ONLINE: 'Online', DEVICE_STATUS_OFFLINE: 'Offline', DEVICE_STATUS_SHUTDONW: 'Off' });
    translate.setTranslation('it', { DEVICE_STATUS_ONLINE: 'In linea' });
    translate.use(language);
    return TestBed.runInInjectionContext(() => new DeviceStatusPipe());
  }

  it.each([
    ['en', 'online', 'Online'],
    ['en', 'offline', 'Offline'],
    ['en', 'timeout', 'Off'],
    ['it', 'online', 'In linea'],
    ['it', 'timeout', 'Off'],
    ['en', 'sleeping', ''],
    ['en', 'constructor', ''],
    ['en', null, ''],
    ['en', undefined, ''],
  ])('in %s, %s gives "%s"', (language, value, text) => {
    expect(setUp(language).transform(value)).toBe(text);
  });
});
