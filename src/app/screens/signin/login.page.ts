import { Component, DestroyRef, ElementRef, OnDestroy, inject, signal } from '@angular/core';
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
import { AppController } from '../../core/app/app-controller.service';
import { Logger } from '../../core/logger';
import { LoginCredentials } from './login-credentials';

/** What counts as the user starting with the form. */
const TOUCH_EVENTS = ['focusin', 'input', 'pointerdown'] as const;
const BOOT_DELAY_MS = 500;
const GUIDE_DELAY_MS = 500;
/**
 * The first page's icons come as small files of their own, not with the icon set's module: the
 * set is far larger than the first page's three icons.
 */
export const LOGIN_ICONS = {
  eye: 'assets/icons/eye-outline.svg',
  eyeOff: 'assets/icons/eye-off-outline.svg',
  forward: 'assets/icons/arrow-forward.svg',
} as const;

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
  /** Why the cloud ended the last session, for the form to say. */
  readonly notice = toSignal(this.app.SessionNotice, { initialValue: null });
  readonly icons = LOGIN_ICONS;

  private bootTimer: ReturnType<typeof setTimeout> | null = null;
  private guideTimer: ReturnType<typeof setTimeout> | null = null;
  // The creation already booted: the first entry must not boot a second time.
  private bootedAtCreation = true;
  /** The user has focused, typed in or tapped the form: the guide no longer opens by itself. */
  private touched = false;
  /**
   * The first login page of the app's start (nothing has booted before it): the only one that
   * opens the guide by itself, and only on a phone where nobody has signed in before.
   */
  private appStart: boolean;

  constructor() {
    this.appStart = !this.app.Nav.Booted;
    this.app.Nav.Booted = true;
    this.LazyBoot();
    // Plain listeners, not template ones: noticing a touch must not redraw the page, least of
    // all between the tap on the login button and its click.
    const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
    if (host) {
      const touched = (event: Event) => {
        if (event.target instanceof Element && event.target.closest('.login-card')) this.formTouched();
      };
      for (const type of TOUCH_EVENTS) host.addEventListener(type, touched, { passive: true, capture: true });
      inject(DestroyRef).onDestroy(() => {
        for (const type of TOUCH_EVENTS) host.removeEventListener(type, touched, { capture: true });
      });
    }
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
      // On a slow phone the guide would cover a form the user is already filling in.
      if (!this.app.Settings.IsLogged && !this.touched) this.guide();
    }, GUIDE_DELAY_MS);
  }

  /** The user has started with the form (focus, input or tap). */
  formTouched(): void {
    if (this.touched) return;
    this.touched = true;
    // While the user types, the link's client and the dashboard's pages load, so that the
    // sign-in tap waits for neither.
    this.app.PreloadLink();
    this.app.Nav.PrefetchMain();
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
      }
      // The call leaves at once; the overlay opens meanwhile, and nothing waits for its animations.
      const signIn = this.app.Login(email, password);
      // The shell's pages load while the cloud answers.
      this.app.Nav.PrefetchMain();
      const shown = automatic ? Promise.resolve() : this.app.Ui.ShowWaiter().catch((error: unknown) => Logger.Error(error));
      const configured = await signIn;
      // The next page opens while the overlay fades out (a refusal closes it below).
      const hidden = this.app.Ui.HideWaiter();
      try {
        if (configured) {
          // The automatic sign-in of a reload returns to the page reloaded.
          await this.app.Nav.Resume(automatic);
        } else {
          await this.app.Nav.Add();
        }
      } finally {
        await Promise.all([shown, hidden]);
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
    // Nobody has ever signed in on this phone (a first start): a sign-out, a session the cloud
    // ended or a sign-in that fails now do not make one.
    const guide = this.appStart && !this.app.Settings.IsLogged && !this.app.Settings.Username;
    this.appStart = false;
    await this.startLogin();
    this.waiter.set(false);
    if (guide) this.startTutorial();
  }

  private clearTimers(): void {
    if (this.bootTimer !== null) clearTimeout(this.bootTimer);
    if (this.guideTimer !== null) clearTimeout(this.guideTimer);
    this.bootTimer = null;
    this.guideTimer = null;
  }
}
