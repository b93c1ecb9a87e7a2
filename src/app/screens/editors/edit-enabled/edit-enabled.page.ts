import { Component, computed, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, first } from 'rxjs';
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
  /**
   * The state the unit told when the page opened, or when it first told it since (a page opened
   * by a reload comes before it); null until then. The toggle shows it until the user moves it.
   */
  private readonly shown = signal<boolean | null>(null);
  private readonly chosen = signal<boolean | null>(null);
  readonly on = computed(() => this.chosen() ?? this.shown() ?? true);

  constructor() {
    super();
    const notification = this.notification;
    notification?.Reported.pipe(filter(Boolean), first(), takeUntilDestroyed()).subscribe(() => this.shown.set(notification.Enabled.value));
  }

  Toggle(checked: boolean): void {
    this.chosen.set(checked);
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    if (!notification || !this.notificationData) return;
    await this.commit((settings) => {
      const shown = this.shown();
      // Nothing changed: nothing to tell the unit or the cloud.
      if (shown === null || this.on() === shown) return null;
      settings.IsEnabled = this.on();
      return () => {
        const code = this.eventCode(settings.IsEnabled, settings.ev);
        // What the unit is sent back when the cloud does not take the record: the state the page found.
        const undo = this.eventCode(shown, settings.ev);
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
