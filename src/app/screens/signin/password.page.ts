/*
 * Takes an e-mail address, checks it locally and asks the cloud for the reset behind a waiting
 * overlay. Success leads to the login page; a failure is shown and leaves the typed address in
 * place.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../core/ui/back-page-frame';
import { Utils } from '../../core/utils';

/** Asks the cloud to mail the account's password to its address. */
@Component({
  selector: 'app-password',
  imports: [FormsModule, ...BACK_PAGE_FRAME, IonCard, IonCardContent, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './password.page.html',
  styleUrl: './signin.scss',
})
export class PasswordPage {
  /**
   * Must stay above the data field: initializers run in order, and that one reads this controller.
   */
  readonly app = inject(AppController);

  /** Starts with the address of the account signed in last during this run. */
  readonly data: { email: string } = { email: this.app.Model.UserEmail ?? '' };

  async Reset(): Promise<void> {
    const email = this.data.email;
    // Runs before the overlay opens, so a refused address needs no cleanup.
    if (this.app.Ui.Check(Utils.IsNullOrEmpty(email) || !Utils.IsValidEmail(email), 'REG_ERROR_EMAIL')) return;
    await this.app.Ui.ShowWaiter();
    try {
      await this.app.Cloud.ResetPassword(email);
      await this.app.Ui.HideWaiter();
      await this.app.Nav.Login();
    } catch (error) {
      // A failing navigation also lands here, after the overlay was already hidden once.
      await this.app.Ui.HideWaiter();
      await this.app.Ui.Error(error);
    }
  }
}
