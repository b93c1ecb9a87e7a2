import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, notificationsOff, settingsSharp, warning } from 'ionicons/icons';
import { Observable, combineLatest, map } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSettings } from '../../../core/model/sensor-settings';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';

/** Wait before the page asks the model for a refresh. */
export const UPDATE_DELAY_MS = 250;

/** The state a row's icon shows. */
export type NotificationState = 'off' | 'alarm' | 'quiet' | 'no-data' | 'none';

/** The state icon of an installed notification, from its live streams. */
export function notificationState(enabled: boolean, booted: boolean, alarm: boolean, hasAlarm: boolean, settings: SensorSettings): NotificationState {
  if (!enabled) return 'off';
  if (booted && hasAlarm) return alarm ? 'alarm' : 'quiet';
  if (!booted && !settings.IsGPS && !settings.IsJammer) return 'no-data';
  return 'none';
}

/** One row: the notification, its type tests, and its live state. */
export interface NotificationRow {
  notification: SensorNotification;
  settings: SensorSettings;
  state: Observable<NotificationState>;
}

/** The rows of one sensor, under its name. */
export interface SensorGroup {
  id: string;
  label: string;
  rows: NotificationRow[];
}

/** Every notification of the unit's sensor kit with its name, its live value and its state. */
@Component({
  selector: 'app-notifications',
  imports: [AsyncPipe, TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonListHeader, IonItem, IonLabel, IonIcon],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements OnInit, OnDestroy {
  readonly app = inject(AppController);
  readonly gps = this.app.Model.GPS;

  /** Taken once when the page opens; each row follows its notification live. */
  readonly notifications: SensorNotification[] = this.app.Model.Sensors.NotificationsList();
  readonly groups: SensorGroup[] = this.group(this.notifications);

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ 'settings-sharp': settingsSharp, 'notifications-off': notificationsOff, warning, 'checkmark-circle': checkmarkCircle });
  }

  ngOnInit(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.app.Update(false);
    }, UPDATE_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  get CanEdit(): boolean {
    return this.app.CanEdit;
  }

  Edit(notification: SensorNotification): void {
    if (!notification.Installed) {
      void this.app.Ui.Alert('NOTIFICATIONS_NOT_INSTALLED_ALERT');
      return;
    }
    this.app.Nav.Notification(notification.ID).catch((error: unknown) => Logger.Error(error));
  }

  private group(list: SensorNotification[]): SensorGroup[] {
    const groups: SensorGroup[] = [];
    for (const notification of list) {
      let group = groups[groups.length - 1];
      if (!group || group.id !== notification.SensorID) {
        const label = this.app.Model.Sensors.get(notification.SensorID)?.Label ?? notification.SensorID;
        group = { id: notification.SensorID, label, rows: [] };
        groups.push(group);
      }
      const settings = notification.Settings;
      const state = combineLatest([notification.Enabled, notification.Booted, notification.Alarm]).pipe(
        map(([enabled, booted, alarm]) => notificationState(enabled, booted, alarm, notification.HasAlarm, settings)),
      );
      group.rows.push({ notification, settings, state });
    }
    return groups;
  }
}
