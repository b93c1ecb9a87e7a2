import { Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppController } from '../../core/app/app-controller.service';
import { Logger } from '../../core/logger';
import { LoginCredentials } from './login-credentials';

const BOOT_DELAY_MS = 500;
const GUIDE_DELAY_MS = 500;

/** First screen and reload point: signs in from the form or with the stored session. */
@Component({
  selector: 'app-login',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './signin.scss',
})
export class LoginPage implements ViewWillEnter, OnDestroy {
  readonly app = inject(AppController);

  readonly credentials: LoginCredentials = { email: '', password: '', type: 'password' };
  readonly waiter = signal(true);
  readonly version = toSignal(this.app.Settings.OnVersion, { initialValue: '' });

  private bootTimer: ReturnType<typeof setTimeout> | null = null;
  private guideTimer: ReturnType<typeof setTimeout> | null = null;
  // The creation already booted: the first entry must not boot a second time.
  private bootedAtCreation = true;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, arrowForward });
    this.app.Nav.Booted = true;
    this.LazyBoot();
  }

  ionViewWillEnter(): void {
    const reload = this.app.NeedBoot();
    const first = this.bootedAtCreation;
    this.bootedAtCreation = false;
    if (!reload) return;
    Logger.Info('LOGIN RELOADED...');
    this.waiter.set(true);
    if (!first) this.LazyBoot();
  }

  ngOnDestroy(): void {
    this.clearTimers();
  }

  LazyBoot(): void {
    if (this.bootTimer !== null) clearTimeout(this.bootTimer);
    this.bootTimer = setTimeout(() => {
      this.bootTimer = null;
      void this.boot();
    }, BOOT_DELAY_MS);
  }

  async startLogin(): Promise<void> {
    if (!this.app.Settings.IsLogged) return;
    Logger.Info('LOGGING IN...');
    await this.Login(true);
  }

  startTutorial(): void {
    if (this.guideTimer !== null) clearTimeout(this.guideTimer);
    this.guideTimer = setTimeout(() => {
      this.guideTimer = null;
      if (!this.app.Settings.IsLogged) this.guide();
    }, GUIDE_DELAY_MS);
  }

  async Login(automatic = false): Promise<void> {
    try {
      let email: string | undefined;
      let password: string | null;
      if (automatic) {
        email = undefined;
        password = this.app.Settings.Bearer;
      } else {
        // Always a text, also for a cleared field: a manual sign-in always asks the cloud's login.
        email = this.credentials.email ?? '';
        password = this.credentials.password ?? '';
        await this.app.Ui.ShowWaiter();
      }
      const configured = await this.app.Login(email, password);
      await this.app.Ui.HideWaiter();
      if (configured) {
        await this.app.Nav.Main();
      } else {
        await this.app.Nav.Add();
      }
      this.waiter.set(false);
    } catch (error) {
      this.waiter.set(false);
      await this.app.Ui.HideWaiter();
      await this.app.Ui.Error(error);
    }
  }

  guide(): void {
    void this.app.Nav.ActivationGuide();
  }

  showPassword(): void {
    this.credentials.type = 'text';
  }

  hidePassword(): void {
    this.credentials.type = 'password';
  }

  private async boot(): Promise<void> {
    Logger.Info('LOADED LOGIN');
    await this.startLogin();
    this.waiter.set(false);
    this.startTutorial();
  }

  private clearTimers(): void {
    if (this.bootTimer !== null) clearTimeout(this.bootTimer);
    if (this.guideTimer !== null) clearTimeout(this.guideTimer);
    this.bootTimer = null;
    this.guideTimer = null;
  }
}
