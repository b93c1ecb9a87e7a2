/*
 * Builds what the editor page tests share: a sample program, a fake AppController around a real
 * DeviceModel, and a page rendered through TestBed. The program from editorProgram configures the
 * model inside editorApp, and openEditor injects that fake into the page under test. What the page
 * saves or sends stays pending in the saves and sends arrays until the test settles it, and its
 * notices collect in shown. A test therefore creates the fake first, opens the page with it, acts
 * on the page, and then resolves or rejects the entry it caused.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import { UnsavedWork } from '../../../core/app/unsaved-work';
import { ChainData } from '../../../core/model/chain-data';
import { ChainFactory } from '../../../core/model/chain-factory';
import { DeviceModel } from '../../../core/model/device-model';
import { SourceRecord } from '../../../core/model/program-record';
import { SettingsService } from '../../../core/settings.service';
import { fakeBack } from '../../../../testing/fake-back';
import { redraw } from '../../../../testing/redraw';

/** A promise the test settles when it wants to. */
export interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function held<T>(): Held<T> {
  // The Promise constructor runs its executor synchronously, so both functions are assigned before
  // held returns; the ! marks tell the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Without explicit topics a chain listens to its source's name, or to 'ack' when the source is
 * null, as for CMD. The threshold given here is the stored number, before the source's factor is
 * applied.
 */
function chain(id: string, type: string, source: string | null, threshold: number, mu: string, topics = [source ?? 'ack']): ChainData {
  const data = ChainFactory.makeData(id, topics, type, id.toLowerCase());
  data.source = source;
  data.alarms.threshold = threshold;
  data.alarms.mu = mu;
  return data;
}

/** A program with a chain of every kind the editors handle, and their sources. */
export function editorProgram() {
  // The scaled values in the tests depend on these records: AIN1 has decimals 1 and its stored 125
  // is shown as 12.5, while AIN2 has decimals 2 and 12.34 is stored as 1234. CNT1 has no entry,
  // although CNT1_ALM names it as its source.
  const sources: Record<string, SourceRecord> = {
    AIN1: { mode: 'current', p1: 0, p2: 2000, c1: -300, c2: 300, decimals: 1, um: 'bar', filter_on: 1, filter_off: 1, hysteresis: 2 },
    AIN2: { mode: 'voltage', p1: 0, p2: 3000, c1: 0, c2: 10000, decimals: 2, um: '%', filter_on: 5, filter_off: 5, hysteresis: 50 },
    DAYLIGHT: { sunrise_offset: 0, sunset_offset: 0, origin_lat: 44.4, origin_lon: 8.9 },
    DIN1: { mode: 'no', filter_on: 0.5, filter_off: 0.5 },
    DOUT1: { mode: 'no', pulse: 5 },
    POWER: { alarm_delay: 60, power_delay: 30 },
    HVAC: { delay: 30, hysteresis: 1, offset: 0 },
    GPS: { delay: 10 },
    RTC: { offset: 4, area: 'Europe', timezone: 'Rome' },
    CNT3: {},
  };
  // Some values are out of the ordinary on purpose of the tests that use them: BOILER starts at
  // 100, above its maximum of 60, and AIN2_ODD ends in neither HIGH nor LOW, so its command comes
  // out empty.
  const chains: ChainData[] = [
    chain('AIN1_HIGH', 'Analog', 'AIN1', 125, 'bar'),
    chain('AIN1_LOW', 'Analog', 'AIN1', -50, 'bar'),
    chain('AIN2_LOW', 'Analog', 'AIN2', 1500, '%'),
    chain('AIN2_ODD', 'Analog', 'AIN2', 1500, '%'),
    chain('GPS_ALM', 'Gps', 'GPS', 150, 'm', ['LAT', 'LON', 'SPEED', 'RADIUS', 'EC_GPS_ALM']),
    chain('CNT1_ALM', 'Counter', 'CNT1', 50, ''),
    chain('CNT3_ALM', 'Counter', 'CNT3', 5000, 'h'),
    chain('COOL', 'Hvac', 'HVAC', 25.5, '°C', ['TEMP', 'EC_COOL']),
    chain('HEAT', 'Hvac', 'HVAC', 18, '°C', ['TEMP', 'EC_HEAT']),
    chain('BOILER', 'Boiler', 'HVAC', 100, '°C', ['BOILER_TEMP', 'EC_BOILER']),
    chain('DIN1_ALM', 'Digital', 'DIN1', 100, 'n'),
    chain('DAYLIGHT', 'Sunrise', 'DAYLIGHT', 0, ''),
    chain('OUT1', 'Output', 'DOUT1', 100, 'n'),
    chain('POWER_ALM', 'Power', 'POWER', 0, ''),
    chain('CMD', 'Command', null, 100, 'n'),
  ];
  // Each call builds new objects, so a test may change its program without touching another's.
  return { uuid: 'PROGRAM1', options: 3, version: 1, sources, chains, commands: [], calendar: [] };
}

/** What the editors reach of the AppController, with a real device model and recorded notices. */
export function editorApp(permission = 'app-admin') {
  const Model = new DeviceModel();
  // The model has to hold the program before a page opens, because the page looks its chain up in
  // ngOnInit.
  Model.Configure({
    data: {
      uuid: 'INST',
      devices: ['DEV1'],
      permission,
      cfg: { DEV1: { dev: { fw_model: 3, fw_rev: 107, fw_build: 10050, fw_option: 2 } } },
      program: editorProgram(),
      sensors: [],
      messages: {},
    },
  } as never);
  const shown: string[] = [];
  // An Error is recorded by its message and anything else as a string, so new Error('X') passed to
  // Ui.Error becomes 'error X'.
  const text = (value: unknown) => (value instanceof Error ? value.message : String(value));
  const Ui = {
    L: (key: string) => key,
    Alert: vi.fn(async (value: unknown) => void shown.push('alert ' + text(value))),
    Error: vi.fn(async (value: unknown) => void shown.push('error ' + text(value))),
    ShowWaiter: vi.fn(async () => undefined),
    HideWaiter: vi.fn(async () => undefined),
  };
  const Nav = {
    Main: vi.fn(async () => true),
    // Nav is read when Back runs, not while the object is being built. The written return type
    // keeps TypeScript from inferring Nav's type from itself.
    Back: (fallback?: () => Promise<unknown>): Promise<void> => fakeBack(() => Nav.Main(), fallback),
  };
  // Threshold and offset changes share this array in the order of the calls, so the first change
  // of either kind is saves[0].
  const saves: Held<true>[] = [];
  const sends: Held<void>[] = [];
  const app = {
    Model,
    Ui,
    Nav,
    Unsaved: new UnsavedWork({ Model } as never),
    // Getters, so the page sees the model's permission as it is at the moment of reading.
    get CanEdit() {
      return Model.AllowedEdit;
    },
    get CanCommand() {
      return Model.AllowedCommand;
    },
    changeThreshold: vi.fn((_command: unknown, _data: ChainData) => {
      // Nothing completes by itself: the page stays in its running state until the test settles
      // this entry.
      const save = held<true>();
      saves.push(save);
      return save.promise;
    }),
    changeOffset: vi.fn((_command: unknown, _key: string, _source: SourceRecord) => {
      const save = held<true>();
      saves.push(save);
      return save.promise;
    }),
    SendNamedAction: vi.fn((_name: string, _notify?: boolean) => {
      const send = held<void>();
      sends.push(send);
      return send.promise;
    }),
  };
  return { app, shown, saves, sends };
}

export type EditorApp = ReturnType<typeof editorApp>;

/** An editor page opened on a route id, rendered with texts shown as their keys. */
export function openEditor<T>(page: Type<T>, fake: EditorApp, id: string, options: { popped?: boolean; help?: boolean } = {}) {
  // The result of pop stands for the navigation history: with popped false there was no page to
  // return to, and going back ends at Nav.Main.
  const navigation = { pop: vi.fn(async () => options.popped ?? true) };
  // The providers must be in place before createComponent, since the page injects them while it is
  // constructed.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppController, useValue: fake.app },
      { provide: UiService, useValue: fake.app.Ui },
      { provide: NavController, useValue: navigation },
      { provide: SettingsService, useValue: { Help: options.help ?? true } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const fixture = TestBed.createComponent(page);
  // The first change detection runs ngOnInit, so the page has read its route id and chain when
  // openEditor returns.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const view = async () => {
    // Needs vitest's fake timers. Advancing by 0 runs the timers already due and lets pending
    // promises continue before the redraw.
    await vi.advanceTimersByTimeAsync(0);
    await redraw(fixture);
  };
  // Runs of white space become one blank, so template line breaks don't matter; the result is
  // undefined when nothing matches.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const has = (selector: string) => element.querySelector(selector) !== null;
  return { fixture, page: fixture.componentInstance, element, navigation, view, text, has };
}
