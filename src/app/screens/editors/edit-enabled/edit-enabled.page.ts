import { Component, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { of } from 'rxjs';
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
  /** The state the unit tells; the toggle shows it until the user moves it. */
  private readonly unit = toSignal(this.notification?.Enabled ?? of(true), { initialValue: true });
  private readonly chosen = signal<boolean | null>(null);
  readonly on = computed(() => this.chosen() ?? this.unit());

  Toggle(checked: boolean): void {
    this.chosen.set(checked);
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    if (!notification || !this.notificationData) return;
    await this.commit((settings) => {
      // The unit's state, as the record the cloud gets keeps it unless the switch changes it.
      const before = settings.IsEnabled;
      if (this.on() === before) return null;
      settings.IsEnabled = this.on();
      return () => {
        const code = this.eventCode(settings.IsEnabled, settings.ev);
        // What the unit is sent back when the cloud does not take the record.
        const undo = this.eventCode(before, settings.ev);
        if (code === null || undo === null) return Promise.reject(new Error('NOTIFICATION_ERROR_EVENT'));
        return this.app.SaveParameter({ act: code }, notification, settings, { act: undo });
      };
    });
  }

  private eventCode(on: boolean, ev: number): number | null {
    const code = this.app.CommandRepository.array(on ? 'EV_ON' : 'EV_OFF')[ev];
    return typeof code === 'number' ? code : null;
  }
}
