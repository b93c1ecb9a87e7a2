import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alarmOutline, bulbOutline, callOutline, mailOutline, megaphoneOutline, textOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { refusedWrite } from '../../../core/app/write-right';
import { watchInput } from '../../../core/ui/unsaved-input';
import { saveAndReturn } from '../form-save';
import { OFFLINE_DELAYS, UnitSettingsForm, settingsProblem } from './unit-settings-form';

/** A sample number in international form, for the phone field's placeholder. */
export const PHONE_PLACEHOLDER = '+393331234567';

/** The unit's general settings kept by the cloud (name, output names, phone, offline delay) and the app's SMS switch. */
@Component({
  selector: 'app-settings',
  imports: [
    FormsModule,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonButton,
    ItemHelpComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: '../admin-form.scss',
})
export class SettingsPage {
  readonly app = inject(AppController);

  readonly delays = OFFLINE_DELAYS;
  readonly phonePlaceholder = PHONE_PLACEHOLDER;
  readonly data: UnitSettingsForm = this.current();
  readonly saving = signal(false);

  constructor() {
    addIcons({
      'text-outline': textOutline,
      'megaphone-outline': megaphoneOutline,
      'bulb-outline': bulbOutline,
      'mail-outline': mailOutline,
      'call-outline': callOutline,
      'alarm-outline': alarmOutline,
    });
    watchInput(this.app, () => this.data);
  }

  async Save(): Promise<void> {
    // The options menu offers this page to the edit right only.
    if (this.saving() || refusedWrite(this.app, 'edit')) return;
    const problem = settingsProblem(this.data);
    if (problem) {
      await this.app.Ui.Alert(problem);
      return;
    }
    const form = { ...this.data };
    await saveAndReturn(this.app, this.saving, async () => {
      await this.app.Ui.ShowWaiter();
      await this.app.Cloud.SaveSettings({
        name: form.name,
        offline_delay: form.offline_delay,
        aux1: form.aux1,
        aux2: form.aux2,
        phone: form.phone,
      });
      const before = this.current();
      this.apply(form);
      try {
        await this.app.Settings.Store();
      } catch (error) {
        // A save that failed changes nothing on the phone, though the cloud took the values.
        this.apply(before);
        throw error;
      }
      await this.app.Ui.HideWaiter();
    });
  }

  private apply(form: UnitSettingsForm): void {
    const model = this.app.Model;
    model.Aux1 = form.aux1 ?? '';
    model.Aux2 = form.aux2 ?? '';
    model.Phone = form.phone ?? '';
    model.Name = form.name ?? '';
    this.app.Settings.SMS = form.sms;
    model.OfflineDelay = form.offline_delay;
  }

  Cancel(): Promise<void> {
    return this.app.Nav.Back();
  }

  private current(): UnitSettingsForm {
    const model = this.app.Model;
    const phone = model.Phone;
    return {
      name: model.Name,
      aux1: model.Aux1,
      aux2: model.Aux2,
      phone: phone === '' ? null : phone,
      offline_delay: model.OfflineDelay,
      sms: this.app.Settings.SMS,
    };
  }
}
