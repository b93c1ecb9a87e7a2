import { Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, mapOutline } from 'ionicons/icons';
import { ThresholdMode } from '../../../core/model/threshold-mode';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { EditorButtonsComponent } from '../notification/editor-buttons.component';
import { NotificationRoute } from '../notification/notification-route';
import { FENCE_LIMITS, FENCE_STEP, readThreshold, thresholdCommand } from './notification-threshold';

/** Changes the alarm threshold of a sensor notification on the unit, or the radius of the GPS fence. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notification editors' own selector
  selector: 'edit-threshold',
  imports: [
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonIcon,
    IonButton,
    IonBadge,
    ItemHelpComponent,
    EditorButtonsComponent,
  ],
  templateUrl: './edit-threshold.page.html',
  styleUrls: ['../notification/notification-editor.scss', './edit-threshold.page.scss'],
})
export class EditThresholdPage extends NotificationRoute {
  readonly fence = { ...FENCE_LIMITS, step: FENCE_STEP };
  readonly modes = [
    { value: ThresholdMode.GT, key: 'NOTIFICATION_IF_GT' },
    { value: ThresholdMode.LT, key: 'NOTIFICATION_IF_LT' },
  ];
  /** The boat's position as the unit reports it (0, 0 until it has). */
  readonly lat = toSignal(this.app.Model.GPS.Lat, { initialValue: this.app.Model.GPS.LatValue });
  readonly lng = toSignal(this.app.Model.GPS.Lng, { initialValue: this.app.Model.GPS.LngValue });

  /** The threshold as typed; read as a number on save. */
  readonly threshold = signal(this.notificationData ? String(this.notificationData.Threshold) : '');
  readonly mode = signal(this.notificationData?.ThresholdMode ?? '');
  /** The fence radius in metres: the stored one until the slider moves. */
  readonly radius = signal(Number(this.notificationData?.Threshold ?? FENCE_LIMITS.min));
  private readonly input = watchInput(this.app, () => [this.threshold(), this.mode(), this.radius()]);

  constructor() {
    super();
    addIcons({ 'compass-outline': compassOutline, 'map-outline': mapOutline });
  }

  /** A stored radius the slider cannot show: it is shown as stored until the slider moves. */
  get RadiusOutside(): boolean {
    const radius = this.radius();
    return radius < FENCE_LIMITS.min || radius > FENCE_LIMITS.max;
  }

  protected override addressed(): boolean {
    return this.ShowsThreshold || this.ShowsFence;
  }

  protected override unaddressed(): string {
    return 'NOTIFICATION_NO_THRESHOLD';
  }

  Input(value: string | null | undefined): void {
    this.threshold.set(value ?? '');
  }

  Mode(value: unknown): void {
    if (value === ThresholdMode.GT || value === ThresholdMode.LT) this.mode.set(value);
  }

  Slide(value: unknown): void {
    const radius = Number(value);
    if (Number.isFinite(radius)) this.radius.set(radius);
  }

  /** The boat on the outside map, at the position the unit reports. */
  Gps(): void {
    const gps = this.app.Model.GPS;
    if (!gps.IsValid.value) {
      void this.app.Ui.Alert('NOTIFICATION_ERROR_GPS');
      return;
    }
    this.app.Ui.OpenGoogleMaps(gps.LatValue, gps.LngValue);
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    const data = this.notificationData;
    if (!notification || !data || !this.addressed() || this.saving()) return;
    const entry = readThreshold(data.IsGPS ? this.radius() : this.threshold(), data);
    if ('error' in entry) {
      await this.app.Ui.Alert(this.app.Ui.L(entry.error, entry.params));
      return;
    }
    const mode = this.mode();
    await this.commit((settings) => {
      // What the unit is sent back when the cloud does not take the record: the settings it had.
      const undo = thresholdCommand(settings, Number(settings.Threshold));
      settings.Threshold = entry.value;
      if (settings.IsTemperature) settings.ThresholdMode = mode;
      const command = thresholdCommand(settings, entry.value);
      return () => this.app.SaveParameter(command, notification, settings, undo);
    });
  }
}
