import { Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { navigateOutline, notificationsOutline, textOutline, thermometerOutline, timeOutline, toggleOutline } from 'ionicons/icons';
import { of } from 'rxjs';
import { localDateTime } from '../../../core/local-date-time';
import { ThresholdMode } from '../../../core/model/threshold-mode';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { injectDisplayLocale } from '../../../core/ui/display-locale';
import { NotificationRoute } from './notification-route';

/** The comparison text of a threshold: its key, or null for a mode that is neither side. */
export function comparisonKey(mode: string): string | null {
  if (mode === ThresholdMode.GT) return 'NOTIFICATION_THRESHOLD_ALARM_GT';
  if (mode === ThresholdMode.LT) return 'NOTIFICATION_THRESHOLD_ALARM_LT';
  return null;
}

/** One sensor notification: whether it is on, its name, its two messages, its threshold, its last data. */
@Component({
  selector: 'app-notification',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonBadge],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage extends NotificationRoute {
  readonly sensorLabel = this.notification ? (this.app.Model.Sensors.get(this.notification.SensorID)?.Label ?? '') : '';

  readonly enabled = toSignal(this.notification?.Enabled ?? of(true), { initialValue: true });
  /** The time of the newest data: the position's for the fence, the notification's for the rest. */
  readonly updated = toSignal<Date | null, null>(
    (this.notificationData?.IsGPS ? this.app.Model.GPS.Updated : this.notification?.Updated) ?? of(null),
    { initialValue: null },
  );
  private readonly locale = injectDisplayLocale();
  /** Bumped each time the page is shown again, so that the texts an editor changed are read anew. */
  readonly revision = signal(0);

  constructor() {
    super();
    addIcons({
      'toggle-outline': toggleOutline,
      'notifications-outline': notificationsOutline,
      'text-outline': textOutline,
      'thermometer-outline': thermometerOutline,
      'navigate-outline': navigateOutline,
      'time-outline': timeOutline,
    });
  }

  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
  }

  get ShowsUpdate(): boolean {
    return !!this.notificationData && !this.notificationData.IsJammer;
  }

  /** Read from the notification itself: after the threshold editor changed the side, the new one shows. */
  get Comparison(): string | null {
    return comparisonKey(this.notification?.ThresholdMode ?? '');
  }

  /** The time in the app's display language. */
  UpdateText(time: Date | null): string {
    return time ? localDateTime(time, this.locale()) : '';
  }

  EditEnabled(): void {
    this.open((id) => this.app.Nav.EditEnabled(id));
  }

  EditLabel(): void {
    this.open((id) => this.app.Nav.EditLabel(id));
  }

  EditMessageOn(): void {
    this.open((id) => this.app.Nav.EditMessage(id, 1));
  }

  EditMessageOff(): void {
    this.open((id) => this.app.Nav.EditMessage(id, 0));
  }

  EditThreshold(): void {
    this.open((id) => this.app.Nav.EditThreshold(id));
  }

  protected override home(): Promise<unknown> {
    return this.app.Nav.Main();
  }

  private open(go: (id: string) => Promise<boolean>): void {
    if (!this.notification) return;
    void go(this.notification.ID);
  }
}
