import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { refusedWrite } from '../../../core/app/write-right';
import { UpdateCheck, UpdateItem } from '../../../core/app/update-check';
import { Logger } from '../../../core/logger';
import { DeviceMessage } from '../../../core/realtime/device-message';
import { notice } from '../../../core/ui/notice';
import { ProgressBarComponent } from '../../../core/ui/progress-bar.component';
import { reportedFirmware } from './reported-firmware';

export const CHECK_DELAY_MS = 1000;
export const TICK_MS = 1000;
/** Seconds the unit needs to download the firmware and restart. */
export const UPGRADE_TICKS = 600;

// The sender's own refusals and its time-out, as the user reads them.
const TIMEOUT = 'Timeout';

/** Offers the app and firmware updates of the cloud, and follows a firmware update to its end. */
@Component({
  selector: 'app-upgrade',
  imports: [TranslatePipe, IonButton, IonIcon, ProgressBarComponent],
  templateUrl: './upgrade-banner.component.html',
  styleUrl: './upgrade-banner.component.scss',
})
export class UpgradeBannerComponent {
  readonly app = inject(AppController);

  version: UpdateItem | null = null;
  firmware: UpdateItem | null = null;
  readonly AppAvailable = signal(false);
  readonly FirmwareAvailable = signal(false);
  readonly Updating = signal(false);
  /** The wait after the download command: its progress in percent. */
  readonly Waiting = signal(false);
  readonly Progress = signal(0);

  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private tick = 1;
  /** The unit's firmware report held when the wait began; only a later one can tell of the new firmware. */
  private reportBefore: DeviceMessage | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ 'cloud-download-outline': cloudDownloadOutline });
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      this.app.CheckUpdates().then(
        (check) => this.checkUpdates(check),
        (error: unknown) => Logger.Error('UPDATE CHECK: ' + describe(error)),
      );
    }, CHECK_DELAY_MS);
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  checkUpdates(check: UpdateCheck): void {
    if (this.destroyed) return;
    this.version = check?.app ?? null;
    this.firmware = check?.firmware ?? null;
    this.Updating.set(false);
    this.FirmwareAvailable.set(this.firmware?.available === true);
    this.AppAvailable.set(this.version?.available === true);
  }

  UpgradeApp(): void {
    notice(this.app.Ui.Alert('APP_UPDATE_ALERT'));
  }

  UpgradeFirmware(): void {
    if (this.Waiting()) return;
    if (refusedWrite(this.app, 'command')) return;
    this.app.Ui.YesNo('MAINTENANCE_UPGRADE_ASK').then(
      () => this.sendCommand(),
      () => this.Updating.set(false),
    );
  }

  /** Sends the download command and waits for the unit: until it reports the new firmware, or 600 s. */
  sendCommand(): void {
    if (this.destroyed || this.Waiting()) return;
    this.Updating.set(true);
    this.Waiting.set(true);
    this.Progress.set(0);
    notice(this.app.Ui.ShowWaiter());
    this.tick = 1;
    this.reportBefore = this.app.Model.CFG.Message;
    this.ticker = setInterval(() => this.onTick(), TICK_MS);

    this.app.SendNamedAction('DOWNLOAD_BIN', false).then(
      () => this.Updating.set(false),
      (failure: unknown) => {
        this.Updating.set(false);
        Logger.Error('FIRMWARE DOWNLOAD: ' + describe(failure));
        if (this.destroyed) return;
        // A refused or lost command ends the wait at once: the unit is not updating.
        this.endWait();
        notice(this.app.Ui.Error(failure === TIMEOUT ? 'COMMANDS_TIMEOUT' : failure));
      },
    );
  }

  private onTick(): void {
    const reported = reportedFirmware(this.app.Model.CFG.Message);
    if (reported && this.app.Model.CFG.Message !== this.reportBefore && reported.version !== this.firmware?.from) {
      this.endWait();
      this.takeFirmware(reported.fw_rev, reported.fw_build);
      notice(this.app.Ui.Alert(this.app.Ui.L('FIRMWARE_UPDATE_DONE', { version: reported.version })));
      return;
    }
    if (this.tick > UPGRADE_TICKS) {
      this.endWait();
      return;
    }
    this.Progress.set(Math.min(100, Math.floor((this.tick / UPGRADE_TICKS) * 100)));
    this.tick++;
  }

  private endWait(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (!this.Waiting()) return;
    this.Waiting.set(false);
    this.Updating.set(false);
    this.FirmwareAvailable.set(false);
    this.AppAvailable.set(false);
    notice(this.app.Ui.HideWaiter());
  }

  /** The unit runs the new firmware: the installation's record says so too, for the page and the next check. */
  private takeFirmware(revision: number, build: number): void {
    const info = this.app.Model.DeviceInfo;
    if (!info) return;
    info.fw_rev = revision;
    info.fw_build = build;
  }

  private destroy(): void {
    this.destroyed = true;
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
    this.endWait();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
