import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albums, checkmarkDone, globe, logOut, notifications, openOutline, person, phonePortrait } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { notice } from '../../../core/ui/notice';

/**
 * Who is signed in, with which rights on the unit in use, on which phone; the cloud's web
 * console; and the sign-out.
 */
@Component({
  selector: 'app-account',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItemDivider, IonItem, IonIcon, IonLabel, IonButton],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnInit {
  readonly app = inject(AppController);

  /** The language in use, as the page found it. */
  readonly lang = signal('');

  constructor() {
    addIcons({ albums, 'checkmark-done': checkmarkDone, globe, 'log-out': logOut, notifications, 'open-outline': openOutline, person, 'phone-portrait': phonePortrait });
  }

  ngOnInit(): void {
    this.lang.set(this.app.Settings.Culture ?? '');
  }

  get Domain(): string {
    return this.app.Model.Domain;
  }

  /** The phone's identifier; a browser has no device id of its own, so the app identifier stands alone. */
  get SmartphoneId(): string {
    const id = this.app.Settings.UUID;
    const bundle = AppConfig.APP_BUNDLE;
    return id === bundle + '.' + bundle ? bundle : id;
  }

  get ServiceId(): string {
    return this.app.Settings.AppId ?? '';
  }

  get User(): string {
    return this.app.Model.UserEmail + ' (' + this.app.Model.UserName + ')';
  }

  /** The text of the user's rights on this unit. */
  get Permission(): string {
    const model = this.app.Model;
    if (model.AllowedEdit) return 'ACCOUNT_PERMISSIO_ADMIN';
    if (model.AllowedCommand) return 'ACCOUNT_PERMISSION_EDITOR';
    return 'ACCOUNT_PERMISSION_USER';
  }

  get Notifications(): string {
    // Where there is no push messaging nothing can be registered.
    if (this.app.Push.Available === false) return 'NOTIFICATIONS_UNAVAILABLE';
    return this.app.Push.HasToken ? 'NOTIFICAIONS_ON' : 'NOTIFICATIONS_OFF';
  }

  Manage(): void {
    this.app.Ui.OpenExternal(AppConfig.WEB_SERVER);
  }

  async LogOut(): Promise<void> {
    // With unsent program changes the question says they would be lost.
    if (!(await this.app.Unsaved.Confirm({ question: 'UNSAVED_ASK_LOGOUT' }, 'LOGOUT'))) return;
    // The session ends on this phone either way; the user learns when the cloud was not told.
    const told = await this.app.Disconnect(true);
    if (!told) notice(this.app.Ui.Alert('ACCOUNT_LOGOUT_CLOUD_ERROR'));
  }
}
