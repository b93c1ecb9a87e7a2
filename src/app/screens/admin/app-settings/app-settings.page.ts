import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bulbOutline, languageOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { saveAndReturn } from '../form-save';

/** The app's own settings, kept on the phone: the display language and the home tab's digital-input tiles. */
export interface AppSettingsForm {
  lang: string | null;
  dins: boolean;
}

/** The app's own settings; a new language shows from the next start of the app. */
@Component({
  selector: 'app-app-settings',
  imports: [
    FormsModule,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonList,
    IonItem,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    ItemHelpComponent,
  ],
  templateUrl: './app-settings.page.html',
  styleUrl: '../admin-form.scss',
})
export class AppSettingsPage {
  readonly app = inject(AppController);

  readonly languages = AppConfig.LANGUAGES;
  readonly data: AppSettingsForm = this.current();
  readonly saving = signal(false);

  constructor() {
    addIcons({ 'language-outline': languageOutline, 'bulb-outline': bulbOutline });
  }

  /** The home tab's digital-input tiles exist only beside a kit with an air sensor. */
  get ShowDins(): boolean {
    return !this.app.Model.Sensors.isWR;
  }

  async Save(): Promise<void> {
    const settings = this.app.Settings;
    const previous: AppSettingsForm = { lang: settings.Culture, dins: settings.Dins };
    await saveAndReturn(
      this.app,
      this.saving,
      async () => {
        settings.Culture = this.data.lang;
        settings.Dins = this.data.dins;
        await settings.Store();
      },
      () => {
        // Nothing was stored: the settings in use stay those on the phone.
        settings.Culture = previous.lang;
        settings.Dins = previous.dins;
        Object.assign(this.data, this.current());
      },
    );
  }

  Cancel(): Promise<void> {
    return this.app.Nav.Back();
  }

  private current(): AppSettingsForm {
    return { lang: this.app.Settings.Culture, dins: this.app.Settings.Dins };
  }
}
