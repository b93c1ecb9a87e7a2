import { Component, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { EditorButtonsComponent } from '../notification/editor-buttons.component';
import { NotificationRoute } from '../notification/notification-route';

/** Switches a sensor notification on or off on the unit. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notification editors' own selector
  selector: 'edit-enabled',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonToggle, ItemHelpComponent, EditorButtonsComponent],
  templateUrl: './edit-enabled.page.html',
  styleUrl: '../notification/notification-editor.scss',
})
export class EditEnabledPage extends NotificationRoute {
  /** The state the notification page shows: the unit's last word, or on before the unit told any. */
  readonly shown = this.notification?.Enabled.value ?? true;
  readonly on = signal(this.shown);

  constructor() {
    super();
    if (this.notificationData) this.notificationData.IsEnabled = this.shown;
  }

  Toggle(checked: boolean): void {
    this.on.set(checked);
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    const data = this.notificationData;
    if (!notification || !data || this.saving()) return;
    // Nothing changed: nothing to tell the unit or the cloud.
    if (this.on() === this.shown) {
      await this.back();
      return;
    }
    data.IsEnabled = this.on();
    await this.commit(() => {
      const code = this.eventCode(data.IsEnabled, data.ev);
      // What the unit is sent back when the cloud does not take the record.
      const undo = this.eventCode(this.shown, data.ev);
      if (code === null || undo === null) return Promise.reject(new Error('NOTIFICATION_ERROR_EVENT'));
      return this.app.SaveParameter({ act: code }, notification, data, { act: undo });
    }, data);
  }

  private eventCode(on: boolean, ev: number): number | null {
    const code = this.app.CommandRepository.array(on ? 'EV_ON' : 'EV_OFF')[ev];
    return typeof code === 'number' ? code : null;
  }
}
