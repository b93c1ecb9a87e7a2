import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, warning } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { notice } from '../../../core/ui/notice';
import { refusedWrite } from '../../../core/app/write-right';

/** The two SMS commands the unit takes, in the order offered. */
export const SMS_COMMANDS: readonly { value: number; text: string }[] = [
  { value: 0, text: 'SEND_COMMAND_DISABLE_ALL' },
  { value: 1, text: 'SEND_COMMAND_ENABLE_ALL' },
];

/**
 * Arms or disarms the unit without a data connection: a one-character SMS to the unit's own
 * number, "1" to arm all the alarms, "0" to disarm them, opened in the phone's SMS composer.
 */
@Component({
  selector: 'app-send',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonLabel, IonIcon, IonSelect, IonSelectOption, IonButton],
  templateUrl: './send.page.html',
  styleUrl: './send.page.scss',
})
export class SendPage {
  readonly app = inject(AppController);
  readonly commands = SMS_COMMANDS;

  /** The chosen command: disarming is preselected. */
  readonly command = signal(0);

  constructor() {
    addIcons({ call, warning });
  }

  /** The unit's telephone number, as the cloud knows it; empty when none is set. */
  get Phone(): string {
    const phone = this.app.Model.Phone;
    return typeof phone === 'string' ? phone.trim() : '';
  }

  choose(value: unknown): void {
    const command = Number(value);
    if (command === 0 || command === 1) this.command.set(command);
  }

  async Send(): Promise<void> {
    if (refusedWrite(this.app, 'command')) return;
    if (this.Phone === '') {
      // Without a number the composer would open addressed to no one.
      notice(this.app.Ui.Alert('SEND_NO_PHONE'));
      return;
    }
    try {
      await this.app.Ui.YesNo('SEND_ASK');
    } catch {
      return;
    }
    this.app.SendSMS(String(this.command()));
  }

  Cancel(): Promise<void> {
    return this.app.Nav.Back();
  }
}
