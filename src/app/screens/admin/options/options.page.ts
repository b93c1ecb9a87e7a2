import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmarksOutline,
  copyOutline,
  helpOutline,
  informationOutline,
  lockClosedOutline,
  mailOutline,
  notificationsOutline,
  optionsOutline,
  peopleOutline,
  personOutline,
  settingsOutline,
  wifiOutline,
} from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { MenuEntry } from './menu-entry';

/** The hub of the administration pages: what a user may open depends on the edit right and the SMS setting. */
@Component({
  selector: 'app-options',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './options.page.html',
  styleUrl: './options.page.scss',
})
export class OptionsPage implements ViewWillEnter {
  readonly app = inject(AppController);

  /** The cloud names the user a manager of the installation's invitations. */
  readonly invitations = signal(false);

  /** Bumped each time the menu shows again, so that every rule is read afresh. */
  private readonly shown = signal(0);
  private left = false;

  readonly buttons: readonly MenuEntry[] = [
    this.entry('notifications', 'notifications-outline', 'OPTIONS_CONFIGURE', 'OPTIONS_CONFIGURE_LABEL', () => this.app.Nav.Notifications(), () => this.app.CanEdit),
    this.entry('settings', 'settings-outline', 'OPTIONS_SETTINGS', 'OPTIONS_SETTINGS_LABEL', () => this.app.Nav.Settings(), () => this.app.CanEdit),
    this.entry('app-settings', 'options-outline', 'OPTIONS_APP_SETTINGS', 'OPTIONS_APP_SETTINGS_LABEL', () => this.app.Nav.AppSettings()),
    this.entry('sms', 'bookmarks-outline', 'OPTIONS_SETUP_SMS', 'OPTIONS_SETUP_SMS_LABEL', () => this.app.Nav.Sms(), () => this.smsOffered),
    this.entry('send', 'mail-outline', 'OPTIONS_SMS', 'OPTIONS_SMS_LABEL', () => this.app.Nav.Send(), () => this.smsOffered),
    {
      ...this.entry('invitations', 'people-outline', 'OPTIONS_INVITATIONS', 'OPTIONS_INVITATIONS_LABEL', () => this.app.Nav.Invitations(), () => this.app.CanEdit),
      disabled: () => !(this.app.CanEdit && this.invitations()),
    },
    this.entry('device', 'wifi-outline', 'OPTIONS_DEVICE', 'OPTIONS_DEVICE_LABEL', () => this.app.Nav.Device()),
    this.entry('account', 'person-outline', 'OPTIONS_ACCOUNT', 'OPTIONS_ACCOUNT_LABEL', () => this.app.Nav.Account()),
    this.entry('help', 'help-outline', 'OPTIONS_HELP', 'OPTIONS_HELP_LABEL', () => this.app.Ui.helpMenu()),
    this.entry('privacy', 'lock-closed-outline', 'OPTIONS_PRIVACY', 'OPTIONS_PRIVACY_LABEL', () => this.app.Ui.OpenPrivacy()),
    this.entry('terms', 'copy-outline', 'REG_AGREEMENT', 'OPTIONS_PRIVACY_LICENSE', () => this.app.Ui.OpenContract()),
    this.entry('info', 'information-outline', 'OPTIONS_INFO', 'OPTIONS_INFO_TEXT', () => this.app.Nav.Info()),
  ];

  constructor() {
    addIcons({
      'notifications-outline': notificationsOutline,
      'settings-outline': settingsOutline,
      'options-outline': optionsOutline,
      'bookmarks-outline': bookmarksOutline,
      'mail-outline': mailOutline,
      'people-outline': peopleOutline,
      'wifi-outline': wifiOutline,
      'person-outline': personOutline,
      'help-outline': helpOutline,
      'lock-closed-outline': lockClosedOutline,
      'copy-outline': copyOutline,
      'information-outline': informationOutline,
    });
    inject(DestroyRef).onDestroy(() => (this.left = true));
    this.readInvitations();
  }

  ionViewWillEnter(): void {
    this.shown.update((count) => count + 1);
  }

  /** The entries drawn now, in menu order. */
  Entries(): MenuEntry[] {
    this.shown();
    return this.buttons.filter((button) => button.visible());
  }

  Open(button: MenuEntry): void {
    if (button.disabled()) return;
    button.click();
  }

  private get smsOffered(): boolean {
    return this.app.CanEdit && this.app.Settings.SMS;
  }

  private readInvitations(): void {
    this.app.Cloud.Invitations().then(
      (answer) => {
        // A menu already left shows nothing.
        if (!this.left) this.invitations.set(answer?.data?.manager === true);
      },
      (error: unknown) => Logger.Error('OPTIONS INVITATIONS: ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  private entry(
    name: string,
    icon: string,
    title: string,
    subtitle: string,
    open: () => unknown,
    visible: () => boolean = () => true,
  ): MenuEntry {
    return {
      name,
      icon,
      title,
      subtitle,
      visible,
      disabled: () => false,
      click: () => {
        const opened = open();
        if (opened instanceof Promise) opened.catch((error: unknown) => Logger.Error(error));
      },
    };
  }
}
