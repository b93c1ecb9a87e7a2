import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map, warning } from 'ionicons/icons';
import { filter, first, skip } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { WeatherReport } from '../../../core/cloud/weather-report';
import { Logger } from '../../../core/logger';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { WEATHER_PROVIDER_LINK, WEATHER_PROVIDER_NAME } from './weather-provider';

/** One condition row: translated label, value and translated unit. */
export interface WeatherConditionRow {
  name: string;
  value: string;
  unit: string;
}

/** One position row: translated label and value. */
export interface WeatherPlaceRow {
  name: string;
  value: string;
}

/** The condition rows in their order: label key, answer key, unit key (none: no unit). */
export const CONDITION_ROWS: readonly (readonly [string, string, string | null])[] = [
  ['WEATHER_LABEL_TEMPERATURE', 'temperature', 'WEATHER_MEASURE_TEMPERATURE'],
  ['WEATHER_LABEL_PERCEIVED_TEMPERATURE', 'feelslike', 'WEATHER_MEASURE_TEMPERATURE'],
  ['WEATHER_LABEL_WIND', 'wind_speed', 'WEATHER_MEASURE_WIND'],
  ['WEATHER_LABEL_DIRECTION', 'wind_dir', null],
  ['WEATHER_LABEL_PRESSURE', 'pressure', 'WEATHER_MEASURE_PRESSURE'],
  ['WEATHER_LABEL_RAINFALL', 'precip', 'WEATHER_MEASURE_RAINFALL'],
  ['WEATHER_LABEL_HUMIDITY', 'humidity', 'WEATHER_MEASURE_HUMIDITY'],
  ['WEATHER_LABEL_CLOUDY', 'cloudcover', 'WEATHER_MEASURE_HUMIDITY'],
  ['WEATHER_LABEL_VISIBILITY', 'visibility', 'WEATHER_MEASURE_DISTANCE'],
];

/** The position rows in their order: label key, answer key. */
export const PLACE_ROWS: readonly (readonly [string, string])[] = [
  ['WEATHER_LABEL_NAME', 'name'],
  ['WEATHER_LABEL_REGION', 'region'],
  ['WEATHER_LABEL_COUNTRY', 'country'],
  ['WEATHER_LABEL_TIMEZONE', 'timezone_id'],
  ['WEATHER_LABEL_DATE_TIME', 'localtime'],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The current weather at the boat's last position, with the place the weather service reports. */
@Component({
  selector: 'app-weather',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonSpinner, IonIcon, IonList, IonListHeader, IonItem, IonLabel],
  templateUrl: './weather.page.html',
  styleUrl: './weather.page.scss',
})
export class WeatherPage implements OnInit {
  readonly app = inject(AppController);
  readonly providerName = WEATHER_PROVIDER_NAME;

  readonly waiting = signal(true);
  readonly error = signal(false);
  readonly errorText = signal('');
  readonly fix = signal(false);
  readonly current = signal<WeatherConditionRow[]>([]);
  readonly location = signal<WeatherPlaceRow[]>([]);
  readonly icon = signal<string | null>(null);
  readonly text = signal('');

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ map, warning });
  }

  ngOnInit(): void {
    if (this.query()) return;
    // No position yet (a page opened by a reload comes before the link's first messages): the
    // weather is asked for once the unit reports one.
    this.app.Model.GPS.IsValid.pipe(skip(1), filter(Boolean), first(), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.fix.set(false);
      this.error.set(false);
      this.waiting.set(true);
      this.query();
    });
  }

  OpenProvider(): void {
    this.app.Ui.OpenExternal(WEATHER_PROVIDER_LINK, '_blank');
  }

  /** Asks for the weather at the unit's position; false, with the GPS error shown, when there is none. */
  private query(): boolean {
    const gps = this.app.Model.GPS;
    const latitude = gps.LatValue;
    const longitude = gps.LngValue;
    if (!gps.IsValid.value || (latitude === 0 && longitude === 0)) {
      Logger.Error('Invalid gps');
      this.fix.set(true);
      this.fail('WEATHER_ERROR_GPS');
      return false;
    }
    void this.load(latitude, longitude);
    return true;
  }

  private async load(latitude: number, longitude: number): Promise<void> {
    let answer: WeatherReport;
    try {
      answer = await this.app.Cloud.Weather(latitude, longitude);
    } catch (failure) {
      Logger.Error('WEATHER ERROR: ' + describe(failure));
      this.fail('WEATHER_ERROR_LOADING');
      return;
    }
    if (!isObject(answer) || answer['success'] === false || isObject(answer['error'])) {
      // The service tells of its own failures (a wrong key, an unknown place) in a delivered answer.
      Logger.Error('WEATHER ERROR: ' + describe(isObject(answer) ? (answer['error'] ?? answer) : answer));
      this.fail('WEATHER_ERROR_LOADING');
      return;
    }
    this.waiting.set(false);
    this.show(answer);
  }

  private fail(key: string): void {
    this.waiting.set(false);
    this.error.set(true);
    this.errorText.set(this.app.Ui.L(key));
  }

  /** Builds the lists in their order; a missing part ends the building, what was built is shown. */
  private show(answer: WeatherReport): void {
    const place = answer.location;
    if (!isObject(place)) {
      Logger.Error('WEATHER: NO LOCATION IN THE ANSWER');
      return;
    }
    this.location.set(PLACE_ROWS.map(([label, key]) => ({ name: this.app.Ui.L(label), value: textOf(place[key]) })));

    const now = answer.current;
    if (!isObject(now)) {
      Logger.Error('WEATHER: NO CURRENT CONDITIONS IN THE ANSWER');
      return;
    }
    this.current.set(
      CONDITION_ROWS.map(([label, key, unit]) => ({
        name: this.app.Ui.L(label),
        value: textOf(now[key]),
        unit: unit === null ? '' : this.app.Ui.L(unit),
      })),
    );

    const icons = now['weather_icons'];
    const texts = now['weather_descriptions'];
    if (!Array.isArray(icons) || !Array.isArray(texts)) {
      Logger.Error('WEATHER: NO PICTURE OR DESCRIPTION IN THE ANSWER');
      return;
    }
    this.icon.set(typeof icons[0] === 'string' && icons[0] !== '' ? icons[0] : null);
    this.text.set(textOf(texts[0]));
  }
}
