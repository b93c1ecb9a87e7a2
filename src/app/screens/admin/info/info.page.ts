import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, mapOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';

export const OFFICE_PICTURE = 'assets/img/info-office.svg';

/** The about page: the app's version and the maker's contact items, each opened outside the app. */
@Component({
  selector: 'app-info',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage {
  readonly app = inject(AppController);
  readonly picture = OFFICE_PICTURE;
  /** Translated once, in the language of the moment the page opens. */
  readonly version: string = this.app.Ui.L('INFO_VER', { ver: this.app.Settings.Version });

  constructor() {
    addIcons({ 'map-outline': mapOutline, 'call-outline': callOutline, 'mail-outline': mailOutline });
  }

  Map(): void {
    this.app.Ui.OpenGoogleMaps(AppConfig.OFFICE_LATITUDE, AppConfig.OFFICE_LONGITUDE, AppConfig.OFFICE_LABEL);
  }

  Call(): void {
    this.app.Ui.OpenExternal('tel:' + AppConfig.CONTACT_TELEPHONE);
  }

  /** The e-mail item opens the support page, not a mail composer. */
  Support(): void {
    this.app.Ui.OpenExternal(AppConfig.SUPPORT_PAGE);
  }

  Site(): void {
    this.app.Ui.OpenExternal(AppConfig.WEB_SITE);
  }
}
