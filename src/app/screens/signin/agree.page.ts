/*
 * Holds the user at a tick box until consent is given, then records it in the settings, saves them
 * and opens the login page, in that order. A failed save ends the sequence silently, so the login
 * page opens only after consent has been written. The two document links work independently of the
 * box.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, lockClosedOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/app-config';
import { AppController } from '../../core/app/app-controller.service';

/** Consent to the processing of personal data, asked once before any sign-in screen. */
@Component({
  selector: 'app-agree',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './agree.page.html',
  styleUrl: './signin.scss',
})
export class AgreePage {
  readonly app = inject(AppController);

  /** The consent box, unticked on every visit. */
  privacy = false;

  /**
   * Registers both icons by name, which lets ion-icon elements find them without loading a file.
   */
  constructor() {
    addIcons({ lockClosedOutline, copyOutline });
  }

  async OK(): Promise<void> {
    if (!this.privacy) {
      await this.app.Ui.Alert('AGREE_ERROR');
      return;
    }
    // Must come before Store, so that the saved settings include the consent.
    this.app.Settings.Agree = true;
    try {
      await this.app.Settings.Store();
    } catch {
      // Stays in memory; the next tap stores again.
      return;
    }
    await this.app.Nav.Login();
  }

  openPrivacy(): void {
    this.app.Ui.OpenExternal(AppConfig.PRIVACY_ITA);
  }

  /**
   * The comparison is exact: 'it' opens the Italian contract, while 'en', 'de' or null open the
   * English one.
   */
  openCopy(): void {
    this.app.Ui.OpenExternal(this.app.Settings.Culture === 'it' ? AppConfig.CONTRACT_ITA : AppConfig.CONTRACT_ENG);
  }
}
