/*
 * Holds the registration form, checks it field by field and sends it to the cloud as a new
 * account. The area chosen decides which zones are offered, and both are converted by the zone
 * table just before sending. On success the user is reminded of the mail and taken to the login
 * page; on failure the form stays as filled in.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppController } from '../../core/app/app-controller.service';
import { BACK_PAGE_FRAME } from '../../core/ui/back-page-frame';
import { Utils } from '../../core/utils';
import { RegistrationPageForm } from './registration-page-form';
import { TimeZoneTable } from './time-zone-table';

/**
 * Shared by the company and the personal name: 4 characters are refused, 5 are accepted.
 */
const MIN_NAME_LENGTH = 5;
const COMPANY = 1;

/** Creates a cloud account; the cloud then mails the activation message. */
@Component({
  selector: 'app-register',
  imports: [
    FormsModule,
    ...BACK_PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './signin.scss',
})
export class RegisterPage {
  readonly app = inject(AppController);

  readonly data: RegistrationPageForm = {
    is_company: 0,
    company: '',
    name: '',
    email: '',
    password: '',
    confirm: '',
    area: 'Europe',
    timezone: 'Rome',
  };

  /** Input type of both password inputs. */
  password: 'password' | 'text' = 'password';
  /**
   * Both consents start unticked, and registration stops until each is given.
   */
  privacy = false;
  service = false;

  readonly areas = TimeZoneTable.Areas;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  /** The zones of the area currently chosen. */
  get timezones(): readonly string[] {
    // Looked up from the current area on each read, so the list needs no updating of its own.
    return TimeZoneTable.ZonesOf(this.data.area);
  }

  AreaChanged(): void {
    // Without this the zone of the previous area would stay selected: after a change from Europe
    // to America, Rome gives way to Adak. An area without zones yields an empty text.
    this.data.timezone = TimeZoneTable.ZonesOf(this.data.area)[0] ?? '';
  }

  async Register(): Promise<void> {
    const data = this.data;
    // Has to come before the checks, because the company is tested for private persons too. Number
    // also accepts the choice as a text, such as "1". The copy overwrites a company name typed
    // earlier.
    if (Number(data.is_company) !== COMPANY) data.company = data.name;
    const ui = this.app.Ui;
    // Each failed check returns at once, so the user sees one message at a time, in this order.
    if (ui.Check(tooShort(data.company), 'REG_ERROR_COMPANY')) return;
    if (ui.Check(tooShort(data.name), 'REG_ERROR_NAME')) return;
    if (ui.Check(Utils.IsNullOrEmpty(data.email) || !Utils.IsValidEmail(data.email), 'REG_ERROR_EMAIL')) return;
    if (ui.Check(!Utils.checkPassword(data.password), 'REG_ERROR_PASSWORD')) return;
    if (ui.Check(data.password !== data.confirm, 'REG_ERROR_CONFIRM')) return;
    if (ui.Check(!this.privacy, 'REG_ERROR_PRIVACY')) return;
    if (ui.Check(!this.service, 'REG_ERROR_SERVICE')) return;

    await ui.ShowWaiter();
    // Turns the displayed pair into the one the cloud gets: UTC with UTC becomes Etc with UTC,
    // while Europe with Rome stays as it is.
    const zone = TimeZoneTable.ToSend(data.area, data.timezone);
    try {
      await this.app.Cloud.Register({
        is_company: Number(data.is_company),
        company: data.company,
        name: data.name,
        email: data.email,
        password: data.password,
        area: zone.area,
        zone: zone.timezone,
      });
    } catch (error) {
      await ui.Error(error);
      // Leaves before the reminder and the navigation, with the entries kept for another try.
      return;
    }
    // Awaited, so that the login page does not open until the alert call has finished.
    await ui.Alert('REG_REMINDER');
    await this.app.Nav.Login();
  }

  showPassword(): void {
    this.password = 'text';
  }

  hidePassword(): void {
    this.password = 'password';
  }
}

/**
 * The empty test comes first, which keeps the length from being read on null or undefined. "Ugo"
 * has 3 characters and is too short; "Marina Srl" has 10 and passes.
 */
function tooShort(text: string | null | undefined): boolean {
  return Utils.IsNullOrEmpty(text) || (text as string).length < MIN_NAME_LENGTH;
}
