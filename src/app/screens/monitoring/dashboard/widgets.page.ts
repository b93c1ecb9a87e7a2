import { ChangeDetectionStrategy, Component, Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, information, lockClosed, lockOpen, menu, navigate, partlySunny, people, settings } from 'ionicons/icons';
import { map } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { PanelState } from '../../../core/model/panel-state';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSet } from '../../../core/model/sensor-set';
import { StatusBannerComponent } from '../banner/status-banner.component';
import { SHELL_SHOWN } from '../tabs/shell-shown';
import { LongPressDirective } from '../long-press.directive';
import { DASHBOARD_CHANNELS } from './dashboard-channel';

/**
 * One icon to draw: the channel's notification (null when the kit has no such sensor, as on a
 * version-3 unit, which keeps only the engine and generator sensors) and whether its reading is
 * written in it.
 */
export interface ShownChannel {
  id: string;
  notification: SensorNotification | null;
  value: boolean;
  /** The icon's class and the reading as signals, so that a new value redraws this page alone. */
  icon: Signal<string> | null;
  text: Signal<string> | null;
}

export const BOAT_PICTURE = '/assets/img/quayview.svg';
export const BOAT_PICTURE_REDUCED = '/assets/img/quayview-wr.svg';

/** The status dashboard: the boat with one live icon per channel of the kit, and the unit's state around it. */
@Component({
  selector: 'app-widgets',
  imports: [TranslatePipe, IonContent, IonFabButton, IonIcon, StatusBannerComponent, LongPressDirective],
  templateUrl: './widgets.page.html',
  styleUrl: './widgets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetsPage {
  readonly app = inject(AppController);
  readonly sensors: SensorSet = this.app.Model.Sensors;
  private readonly shown = inject(SHELL_SHOWN, { optional: true });
  readonly disarmed = PanelState.DISARMED;

  readonly status = toSignal(this.sensors.Allarmi.Status, { initialValue: PanelState.DISARMED });
  readonly lowbat = toSignal(this.sensors.Allarmi.Lowbat, { initialValue: false });
  readonly tamper = toSignal(this.sensors.Allarmi.Tamper, { initialValue: false });
  readonly gpsValid = toSignal(this.app.Model.GPS.IsValid, { initialValue: false });
  /** On battery: the unit has reported its power, and shore power is absent. No report yet is no warning. */
  readonly battery = toSignal(this.app.Model.POW.Present.pipe(map((present) => !present && this.app.Model.POW.Message !== null)), {
    initialValue: false,
  });

  /** The unit's name; read again each time the shell is shown (the settings page changes it). */
  readonly name = computed(() => {
    this.shown?.();
    return this.app.Model.Name;
  });
  /**
   * Every icon of the current variant, made once: the kit stays the same for the page's life
   * (another configuration builds the shell anew). A channel whose sensor the kit lacks is
   * drawn as not installed, so that each place of the boat, and each battery label, has its icon.
   */
  private readonly channels: ShownChannel[] = this.makeChannels();
  private readonly fence = this.sensors.RADIUS;
  readonly fenceAlarm = this.fence ? toSignal(this.fence.Alarm, { requireSync: true }) : null;
  readonly fenceText = this.fence ? toSignal(this.fence.ValueToString, { requireSync: true }) : null;

  constructor() {
    addIcons({ close, information, 'lock-closed': lockClosed, 'lock-open': lockOpen, menu, navigate, 'partly-sunny': partlySunny, people, settings });
    this.app.Nav.Booted = true;
    this.app.checkInvitations();
  }

  get BoatPicture(): string {
    return this.sensors.isWR ? BOAT_PICTURE_REDUCED : BOAT_PICTURE;
  }

  /** Every icon of the current variant. */
  Channels(): ShownChannel[] {
    return this.channels;
  }

  /** Names the channel: the air sensor's id, its label, and whether it is installed. */
  Note(notification: SensorNotification): void {
    let text = notification.IsSensor ? '[' + notification.SensorID + '] ' : '';
    text += notification.Label;
    if (!notification.Installed) text += ' (' + this.app.Ui.L('DASH_SENSOR_NOT_INSTALLED') + ')';
    this.show(this.app.Ui.Toast(text));
  }

  /** The icon class of a channel whose sensor the kit lacks: the class form of one not installed. */
  MissingClass(id: string): string {
    return 'dash-icon ' + id + ' ' + id + '_not_installed icon100';
  }

  /** A channel the kit lacks: the tap says it is not installed. */
  NoteMissing(id: string): void {
    const sensor = id.slice(0, id.lastIndexOf('_'));
    const prefix = sensor.startsWith('S') ? '[' + sensor + '] ' : '';
    this.show(this.app.Ui.Toast(prefix + this.app.Ui.L('DASH_SENSOR_NOT_INSTALLED')));
  }

  Press(notification: SensorNotification | null): void {
    if (!notification?.Installed) return;
    this.show(this.app.Nav.Notification(notification.ID));
  }

  SetTab(index: number): void {
    this.app.Nav.Tab(index);
  }

  PressDevice(): void {
    this.show(this.app.Nav.Device());
  }

  Menu(): void {
    this.show(
      this.app.Ui.Sheet('DASH_MENU', [
        { icon: 'menu', text: 'DASH_MENU_OPTIONS', handler: () => this.show(this.app.Nav.Options()) },
        { icon: 'information', text: 'DASH_MENU_INFO', handler: () => this.show(this.app.Nav.Info()) },
        { icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' },
      ]),
    );
  }

  Weather(): void {
    this.show(this.app.Nav.Weather());
  }

  Gps(): void {
    const gps = this.app.Model.GPS;
    if (gps.IsValid.value) this.app.Ui.OpenGoogleMaps(gps.LatValue, gps.LngValue);
    else this.show(this.app.Ui.Alert('DASH_GPS_ERROR'));
  }

  Fleet(): void {
    this.show(this.app.Nav.Fleet());
  }

  private makeChannels(): ShownChannel[] {
    const reduced = this.sensors.isWR;
    return DASHBOARD_CHANNELS.filter((channel) => !reduced || channel.reduced).map((channel) => {
      const notification = this.sensors[channel.shortcut];
      return {
        id: channel.id,
        notification,
        value: channel.value,
        icon: notification ? toSignal(notification.AlarmIcon, { requireSync: true }) : null,
        text: notification && channel.value ? toSignal(notification.ValueToString, { requireSync: true }) : null,
      };
    });
  }

  private show(notice: Promise<unknown>): void {
    notice.catch((error: unknown) => Logger.Error(error));
  }
}
