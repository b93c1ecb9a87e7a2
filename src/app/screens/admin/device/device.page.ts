import { AsyncPipe } from '@angular/common';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  airplaneOutline,
  alarmOutline,
  albumsOutline,
  batteryFull,
  build,
  callOutline,
  cloudOutline,
  constructOutline,
  documentOutline,
  linkOutline,
  logoRss,
  refresh,
  sendOutline,
  timeOutline,
  wifiOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { refusedWrite } from '../../../core/app/write-right';
import { localDateTime } from '../../../core/local-date-time';
import type { DurationUnit } from '../../../core/utils';
import { Logger } from '../../../core/logger';
import { SensorSet } from '../../../core/model/sensor-set';
import { SessionStatus } from '../../../core/model/session-status';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { DeviceStatusPipe } from '../../../core/ui/device-status.pipe';
import { injectDisplayLocale } from '../../../core/ui/display-locale';
import { FileSizePipe } from '../../../core/ui/file-size.pipe';
import { notice } from '../../../core/ui/notice';
import { ConnectionStateTextPipe } from '../../monitoring/pipes/connection-state-text.pipe';
import { UpgradeBannerComponent } from './upgrade-banner.component';

// Refusals the command sender has already told the user about.
const SENDER_REFUSALS = ['COMMANDS_RECONNECTION', 'COMMANDS_BUSY', 'ERROR_DEVICE_OFFLINE'];

/** The uptime's text by its unit, with the count as `count`. */
const UPTIME_KEYS: Readonly<Record<DurationUnit, string>> = {
  seconds: 'UPTIME_SECONDS',
  minutes: 'UPTIME_MINUTES',
  hours: 'UPTIME_HOURS',
  days: 'UPTIME_DAYS',
};

/** The unit's state, the app's link to the cloud, the air sensors and, for editors, the maintenance commands. */
@Component({
  selector: 'app-device',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonList,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
    DeviceStatusPipe,
    FileSizePipe,
    ConnectionStateTextPipe,
    UpgradeBannerComponent,
  ],
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
})
export class DevicePage {
  readonly app = inject(AppController);
  readonly sensors: SensorSet = this.app.Model.Sensors;
  /** Taken when the page opens and kept while it is shown. */
  readonly status = this.app.CurrentStatus;
  readonly dbm = this.app.Model.DBM.LevelKey;
  readonly online = SessionStatus.Online;

  readonly session = toSignal(this.app.Model.STS.Status, { initialValue: SessionStatus.Offline });
  readonly uptime = toSignal(this.app.Model.STS.Uptime, { initialValue: null });
  readonly uptimeKeys = UPTIME_KEYS;
  private readonly newest = toSignal(this.app.Stats.Updated, { initialValue: null });
  private readonly locale = injectDisplayLocale();
  readonly updated = computed(() => {
    const newest = this.newest();
    return newest instanceof Date ? localDateTime(newest, this.locale()) : '';
  });
  // The counters come as the same record each time: copied, so that every change redraws.
  readonly link = toSignal(this.app.Stats.Values.pipe(map((values) => ({ ...values }))), { requireSync: true });

  constructor() {
    addIcons({
      'logo-rss': logoRss,
      refresh,
      'call-outline': callOutline,
      'albums-outline': albumsOutline,
      'time-outline': timeOutline,
      'alarm-outline': alarmOutline,
      'wifi-outline': wifiOutline,
      'link-outline': linkOutline,
      'cloud-outline': cloudOutline,
      'document-outline': documentOutline,
      'battery-full': batteryFull,
      build,
      'construct-outline': constructOutline,
      'airplane-outline': airplaneOutline,
      'send-outline': sendOutline,
    });
  }

  /** The unit's firmware version, four numbers joined by points. */
  get Version(): string {
    return this.app.Model.Options.Version.toString();
  }

  /** Reconnections after the first connection; none before the link has connected once. */
  Reconnections(count: number): number {
    return Math.max(0, count - 1);
  }

  Resync(): void {
    this.app.Ui.YesNo('MAINTENANCE_RESYNC_ASK').then(
      () => this.app.Resync(),
      () => undefined,
    );
  }

  Restart(): void {
    this.app.Ui.YesNo('MAINTENANCE_RESTART_ASK').then(
      () => this.app.Restart(),
      () => undefined,
    );
  }

  /** Puts the unit in its listening mode for new air sensors. */
  ChangeSensor(): void {
    // The command goes straight to the sender, past the controller's own check of the right.
    if (refusedWrite(this.app, 'command')) return;
    let code: number;
    try {
      code = this.app.CommandRepository.value('ACT_SHOW_AIR');
    } catch (error) {
      Logger.Error(error);
      return;
    }
    this.app.Ui.YesNo('MAINTENANCE_CHANGE_SENSOR_ASK').then(
      () =>
        this.app.Commands.SendAction(code, true).catch((failure: unknown) => {
          if (typeof failure === 'string' && SENDER_REFUSALS.includes(failure)) return;
          notice(this.app.Ui.Error(failure));
        }),
      () => undefined,
    );
  }

  InfoBatt(): void {
    notice(this.app.Ui.Toast('DEV_INFO_BATT'));
  }

  InfoTamp(): void {
    notice(this.app.Ui.Toast('DEV_INFO_TAMP'));
  }
}
