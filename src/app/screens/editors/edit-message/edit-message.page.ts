import { Component, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { MESSAGE_NOT_NUMBERED } from '../../../core/model/message-number';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { EditorButtonsComponent } from '../notification/editor-buttons.component';
import { NotificationRoute } from '../notification/notification-route';

/** The longest message text the page takes. */
export const MAX_MESSAGE_LENGTH = 64;

/** Changes the alarm message (alm 1) or the deactivation message (alm 0) of a sensor notification. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the notification editors' own selector
  selector: 'edit-message',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonInput, ItemHelpComponent, EditorButtonsComponent],
  templateUrl: './edit-message.page.html',
  styleUrl: '../notification/notification-editor.scss',
})
export class EditMessagePage extends NotificationRoute {
  readonly maxLength = MAX_MESSAGE_LENGTH;
  readonly alm = Number(this.route.snapshot.paramMap.get('alm'));
  readonly ison = this.alm === 1;
  readonly data = signal((this.ison ? this.notificationData?.MessageOn : this.notificationData?.MessageOff) ?? '');
  private readonly input = watchInput(this.app, () => this.data());

  /** The message's number in the table; null when the notification names none, and the text cannot be saved. */
  get Index(): number | null {
    const settings = this.notificationData;
    if (!settings) return null;
    return this.ison ? settings.idx_on : settings.idx_off;
  }

  /** Why the message cannot be edited, or null when it can. */
  get Problem(): string | null {
    return this.notificationData && this.Index === null ? MESSAGE_NOT_NUMBERED : null;
  }

  get LabelKey(): string {
    return this.ison ? 'NOTIFICATION_MSG_ALM_ON' : 'NOTIFICATION_MSG_ALM_OFF';
  }

  get HelpKey(): string {
    return this.ison ? 'NOTIFICATION_MSG_ON_HELP' : 'NOTIFICATION_MSG_OFF_HELP';
  }

  protected override addressed(): boolean {
    return this.alm === 0 || this.alm === 1;
  }

  Input(value: string | null | undefined): void {
    this.data.set(value ?? '');
  }

  async Save(): Promise<void> {
    const notification = this.notification;
    const settings = this.notificationData;
    if (!notification || !settings || !this.addressed() || this.saving()) return;
    const index = this.Index;
    if (index === null) {
      await this.app.Ui.Alert(MESSAGE_NOT_NUMBERED);
      return;
    }
    const text = this.data().slice(0, MAX_MESSAGE_LENGTH);
    if (text.length === 0) {
      await this.app.Ui.Alert(this.ison ? 'NOTIFICATION_ERROR_MESSAGE_ON' : 'NOTIFICATION_ERROR_MESSAGE_OFF');
      return;
    }
    this.saving.set(true);
    try {
      await this.app.Ui.ShowWaiter();
      await this.app.UpdateMessage(index, text);
    } catch (failure) {
      this.saving.set(false);
      // Hides the overlay first; the notification keeps its earlier text.
      await this.app.Ui.Error(failure);
      return;
    }
    // The text goes into the settings as they are now; the rest stays as the unit and the cloud report it.
    const now = notification.Settings;
    if (this.ison) now.MessageOn = text;
    else now.MessageOff = text;
    notification.SaveSettings(now);
    this.saving.set(false);
    await this.app.Ui.HideWaiter();
    await this.back();
  }
}
