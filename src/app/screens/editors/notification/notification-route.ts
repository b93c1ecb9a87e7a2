import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSettings } from '../../../core/model/sensor-settings';

/** The notification that an address names, or null for an id the sensor kit does not know. */
export function notificationOf(app: AppController, id: string | null | undefined): SensorNotification | null {
  if (typeof id !== 'string' || id === '') return null;
  return app.Model.Sensors.Notification(id) ?? null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * What the notification page and its editors share: the notification named by the address
 * (an id the kit does not know is told and left), the way back, and the end of a save.
 */
@Directive()
export abstract class NotificationRoute implements OnInit, OnDestroy {
  readonly app = inject(AppController);
  protected readonly route = inject(ActivatedRoute);

  readonly id: string | null = this.route.snapshot.paramMap.get('id');
  readonly notification: SensorNotification | null = notificationOf(this.app, this.id);
  /** The settings as the page found them, a copy that the page edits: its type decides the threshold and fence items. */
  readonly notificationData: SensorSettings | null = this.notification?.Settings ?? null;
  /** A save is waiting for its outcome. */
  readonly saving = signal(false);
  /** The page has gone (back, or away): an outcome that comes later is told without it. */
  protected left = false;

  ngOnInit(): void {
    if (this.notification && this.addressed()) return;
    Logger.Warning('NOTIFICATION NOT FOUND: ' + this.route.snapshot.url.join('/'));
    void this.app.Ui.Alert(this.notification ? this.unaddressed() : 'NOTIFICATION_NOT_FOUND').then(() => this.back());
  }

  /** A temperature, voltage or shore-power notification: one with a threshold. */
  get ShowsThreshold(): boolean {
    const data = this.notificationData;
    return !!data && (data.IsTemperature || data.IsVoltage || data.IsBanchina);
  }

  /** The GPS fence, whose threshold is its radius. */
  get ShowsFence(): boolean {
    return !!this.notificationData?.IsGPS;
  }

  /** Whether the rest of the address names something of the notification. */
  protected addressed(): boolean {
    return true;
  }

  /** What the user is told when it does not. */
  protected unaddressed(): string {
    return 'NOTIFICATION_NOT_FOUND';
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  Cancel(): void {
    void this.back();
  }

  /** Back to the page below, once; a page opened first (by its address) goes where it belongs. */
  protected async back(): Promise<void> {
    if (this.left) return;
    this.left = true;
    await this.app.Nav.Back(() => this.home());
  }

  /** Where the page goes when there is no page below it. */
  protected home(): Promise<unknown> {
    if (this.notification) return this.app.Nav.Notification(this.notification.ID);
    return this.app.Nav.Main();
  }

  /**
   * Runs a save whose outcome is known when it completes: success writes the edited settings
   * into the notification and goes back; a refusal or failure is told, and the page stays with
   * the user's entry. The user may leave while it waits: the outcome is told all the same.
   */
  protected async commit(save: () => Promise<unknown>, settings: SensorSettings): Promise<void> {
    const notification = this.notification;
    if (!notification || this.saving()) return;
    this.saving.set(true);
    try {
      await save();
    } catch (failure) {
      this.saving.set(false);
      Logger.Warning('NOTIFICATION SAVE REFUSED OR FAILED: ' + describe(failure));
      const text = this.app.Ui.L(describe(failure));
      await this.app.Ui.Alert(this.left ? notification.Label + ': ' + text : text);
      return;
    }
    notification.SaveSettings(settings);
    this.saving.set(false);
    if (this.left) await this.app.Ui.Toast('NOTIFICATION_SAVED', { label: notification.Label });
    else await this.back();
  }
}
