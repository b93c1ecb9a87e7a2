import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService, type TextParameters } from '../../../core/app/ui.service';
import { SettingsService } from '../../../core/settings.service';
import type { UnitCommand } from '../../../core/commands/unit-command';
import type { SensorNotification } from '../../../core/model/sensor-notification';
import type { SensorSettings } from '../../../core/model/sensor-settings';
import { eventWord } from '../../../core/model/test-kit';
import { FakeApp, type FakeAppOptions } from '../../monitoring/testing/fake-app';
import { FakeUi } from '../../monitoring/testing/fake-ui';
import { flush } from '../../../../testing/flush';

/** One save asked of the controller, held open until the test settles it. */
export interface HeldSave {
  kind: 'parameter' | 'settings' | 'message';
  command?: UnitCommand;
  notification?: SensorNotification;
  /** What the unit is to be sent back when the cloud does not take the record. */
  undo?: UnitCommand;
  /** A copy of the settings as they were handed over. */
  settings?: Record<string, unknown>;
  index?: number | string;
  text?: string;
  resolve: () => void;
  reject: (failure: unknown) => void;
}

/** The UI service as the notification pages use it: errors kept by their text (the overlay hidden first), toasts with their parameters. */
export class EditorUi extends FakeUi {
  override async Error(value: unknown): Promise<void> {
    this.waiter.push('hide');
    this.errors.push(value instanceof Error ? value.message : value);
  }

  override async Toast(key: string, params?: TextParameters): Promise<void> {
    this.toasts.push(this.L(key, params));
  }
}

export type EditorAppOptions = Pick<FakeAppOptions, 'permission' | 'sensors'>;

/** The controller as the notification pages reach it: the monitoring screens' FakeApp, with the notification saves held. */
export class EditorApp extends FakeApp {
  override readonly Ui = new EditorUi();
  readonly saves: HeldSave[] = [];
  readonly updates: boolean[] = [];
  /** When set, the next saves are refused at once with this text, as the controller refuses. */
  refusal: string | null = null;

  SaveParameter(command: UnitCommand, notification: SensorNotification, settings: SensorSettings, undo?: UnitCommand): Promise<void> {
    return this.holdSave({ kind: 'parameter', command, undo, notification, settings: { ...settings } });
  }

  SaveSettings(notification: SensorNotification, settings: SensorSettings): Promise<void> {
    return this.holdSave({ kind: 'settings', notification, settings: { ...settings } });
  }

  UpdateMessage(index: number | string, text: string): Promise<void> {
    return this.holdSave({ kind: 'message', index, text });
  }

  Update(emit = true): void {
    this.updates.push(emit);
  }

  private holdSave(save: Omit<HeldSave, 'resolve' | 'reject'>): Promise<void> {
    if (this.refusal !== null) return Promise.reject(new Error(this.refusal));
    return new Promise<void>((resolve, reject) => this.saves.push({ ...save, resolve, reject }));
  }
}

/** The unit tells the event word of every notification of the kit, each switched on. */
export function reportWords(app: EditorApp): void {
  for (const notification of app.Model.Sensors.NotificationsList()) {
    const tag = notification.Tags().find((t) => t.startsWith('ec'));
    if (tag) app.value(tag, eventWord(true));
  }
}

/**
 * A page of the notification family on an EditorApp, opened at the given address parameters;
 * with `reported`, after the unit told every notification's event word (switched on).
 */
export function renderNotificationPage<T>(
  component: Type<T>,
  params: Record<string, string>,
  options: EditorAppOptions & { popped?: boolean; texts?: Record<string, string>; reported?: boolean; before?: (app: EditorApp) => void } = {},
) {
  const app = new EditorApp(options);
  if (options.reported) reportWords(app);
  options.before?.(app);
  const navigation = { popped: 0, pop: async () => (navigation.popped++, options.popped ?? true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AppController, useValue: app },
      { provide: UiService, useValue: app.Ui },
      { provide: SettingsService, useValue: { Help: true } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params), url: [] } } },
      { provide: NavController, useValue: navigation },
    ],
  });
  if (options.texts) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', options.texts);
    translate.use('en');
  }
  const fixture = TestBed.createComponent(component);
  const html = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const text = (selector: string): string | undefined => html().querySelector(selector)?.textContent?.trim();
  return { app, page: fixture.componentInstance, fixture, navigation, html, text };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return flush(10);
}
