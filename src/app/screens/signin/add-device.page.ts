import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../core/app-config';
import { AppController } from '../../core/app/app-controller.service';
import { Logger } from '../../core/logger';
import { ProgressBarComponent } from '../../core/ui/progress-bar.component';

const TICK_MS = 1000;

/** Pairs a unit with the signed-in account by its printed check and activation codes. */
@Component({
  selector: 'app-add',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    TranslatePipe,
    ProgressBarComponent,
  ],
  templateUrl: './add-device.page.html',
  styleUrl: './signin.scss',
})
export class AddDevicePage implements ViewWillLeave {
  readonly app = inject(AppController);

  readonly data: { check: string | null; code: string | null } = { check: null, code: null };
  /** True while the wait after a successful pairing runs. */
  readonly loading = signal(false);
  /** Percentage of the wait. */
  readonly load = signal(0);

  private timer: ReturnType<typeof setInterval> | null = null;
  private counter = 0;
  // A pairing call or its wait is under way: the button must not start a second one.
  private pairing = false;
  // Bumped whenever the page is left, so an answer that arrives afterwards starts no wait.
  private visit = 0;

  ionViewWillLeave(): void {
    this.visit++;
    this.stopWait();
    this.loading.set(false);
    this.pairing = false;
  }

  async Activate(): Promise<void> {
    if (this.pairing) return;
    const { code, check } = this.data;
    if (!this.valid(code, check)) {
      await this.app.Ui.Alert('ADD_DEVICE_CODE_ERROR');
      return;
    }
    this.pairing = true;
    const visit = this.visit;
    try {
      await this.app.Cloud.Activate((code as string).toUpperCase(), (check as string).toUpperCase());
    } catch {
      if (visit !== this.visit) return;
      this.pairing = false;
      await this.app.Ui.Alert('ADD_DEVICE_CODE_NOT_FOUND');
      return;
    }
    if (visit !== this.visit) return;
    this.Activation();
  }

  valid(code: string | null | undefined, check: string | null | undefined): boolean {
    return (
      typeof code === 'string' &&
      typeof check === 'string' &&
      code.length === AppConfig.DEVICE_ACTIVATION_CODE_LEN &&
      check.length === AppConfig.DEVICE_ACTIVATION_CHECK_LEN
    );
  }

  Activation(): void {
    this.stopWait();
    this.pairing = true;
    this.loading.set(true);
    this.counter = 0;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  Reboot(): void {
    this.loading.set(false);
    this.pairing = false;
    this.app.Reboot();
    // The controller skips one reboot right after its own parameter save; a paired unit
    // must still be signed in to, so ask again when the first call only cleared that mark.
    if (this.app.Logged.value) this.app.Reboot();
  }

  close(): void {
    this.stopWait();
    void this.app.logout();
  }

  private tick(): void {
    Logger.Debug('tick');
    const limit = AppConfig.DEVICE_ACTIVATION_TIMEOUT;
    this.load.set(Math.min(100, Math.round((100 * this.counter) / limit)));
    if (this.counter > limit) {
      this.stopWait();
      this.Reboot();
    }
    this.counter++;
  }

  private stopWait(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
