import { Component, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { EditorButtonsComponent } from '../notification/editor-buttons.component';
import { NotificationRoute } from '../notification/notification-route';

/** The longest name the unit's cloud record takes. */
export const MAX_LABEL_LENGTH = 64;

/** Renames a sensor notification; the name lives in the cloud's record only. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notification editors' own selector
  selector: 'edit-label',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonInput, ItemHelpComponent, EditorButtonsComponent],
  templateUrl: './edit-label.page.html',
  styleUrl: '../notification/notification-editor.scss',
})
export class EditLabelPage extends NotificationRoute {
  readonly maxLength = MAX_LABEL_LENGTH;
  readonly label = signal(this.notificationData?.Label ?? '');
  private readonly input = watchInput(this.app, () => this.label());

  Input(value: string | null | undefined): void {
    this.label.set(value ?? '');
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    if (!notification || !this.notificationData || this.saving()) return;
    const label = this.label();
    // Blanks alone name nothing the user could tell apart in the list.
    if (label.trim() === '') {
      await this.app.Ui.Alert('NOTIFICATION_ERROR_LABEL');
      return;
    }
    await this.commit((settings) => {
      settings.Label = label.slice(0, MAX_LABEL_LENGTH);
      return () => this.app.SaveSettings(notification, settings);
    });
  }
}
