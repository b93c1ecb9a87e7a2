import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subject, filter, firstValueFrom, map, of, race, timer } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSettings } from '../../../core/model/sensor-settings';

/** The notification that an address names, or null for an id the sensor kit does not know. */
export function notificationOf(app: AppController, id: string | null | undefined): SensorNotification | null {
  if (typeof id !== 'string' || id === '') return null;
  return app.Model.Sensors.Notification(id) ?? null;
}

/**
 * How long a save waits for the unit to tell the notification's state (a page opened by a reload
 * comes before the link's first messages) before it gives up and sends nothing.
 */
export const STATE_WAIT_MS = 15000;

/** What a save's edit hands back: the save to run, or null when there is nothing to save. */
export type NotificationSave = (() => Promise<unknown>) | null;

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
  /** The unit has told the notification's state (its event word). */
  readonly reported = toSignal(this.notification?.Reported ?? of(false), { initialValue: false });
  /** A save waits for the unit to tell the notification's state. */
  readonly awaitingState = signal(false);
  /** The page has gone (back, or away): an outcome that comes later is told without it. */
  protected left = false;
  private readonly gone = new Subject<void>();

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
    this.gone.next();
  }

  /** The line under the buttons while a save waits: for the unit's state first, then the page's own. */
  WaitingKey(own: string | null = null): string | null {
    return this.awaitingState() ? 'NOTIFICATION_WAITING_STATE' : own;
  }

  Cancel(): void {
    void this.back();
  }

  /** Back to the page below, once; a page opened first (by its address) goes where it belongs. */
  protected async back(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.gone.next();
    await this.app.Nav.Back(() => this.home());
  }

  /** Where the page goes when there is no page below it. */
  protected home(): Promise<unknown> {
    if (this.notification) return this.app.Nav.Notification(this.notification.ID);
    return this.app.Nav.Main();
  }

  /**
   * Runs a save of the notification's record. The page's edit is laid over the settings the unit
   * and the cloud report at the moment of the save, so that every field the page does not edit
   * (above all the enabled state, which only the unit tells) goes out as they hold it; before the
   * unit has told its state the save waits for it, and sends nothing when it does not come.
   * Success writes the edited settings into the notification and goes back; a refusal or failure
   * is told, and the page stays with the user's entry. The user may leave while the outcome is
   * awaited: it is told all the same.
   */
  protected async commit(edit: (settings: SensorSettings) => NotificationSave): Promise<void> {
    const notification = this.notification;
    if (!notification || this.saving()) return;
    this.saving.set(true);
    const settings = await this.reportedSettings(notification);
    const save = settings ? edit(settings) : null;
    if (!settings || !save) {
      this.saving.set(false);
      // Nothing to save: the unit and the cloud hold what the page shows.
      if (settings) await this.back();
      return;
    }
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

  /**
   * The notification's settings as the unit and the cloud report them now, once the unit has told
   * its state; null when it has not within STATE_WAIT_MS (the user is told) or the user left.
   */
  private async reportedSettings(notification: SensorNotification): Promise<SensorSettings | null> {
    if (notification.Reported.value) return notification.Settings;
    if (this.left) return null;
    this.awaitingState.set(true);
    const told = await firstValueFrom(
      race(
        notification.Reported.pipe(filter(Boolean)),
        timer(STATE_WAIT_MS).pipe(map(() => false)),
        this.gone.pipe(map(() => false)),
      ),
    );
    this.awaitingState.set(false);
    if (told) return notification.Settings;
    if (!this.left) {
      Logger.Warning('NOTIFICATION STATE NOT REPORTED: ' + notification.ID);
      await this.app.Ui.Alert('NOTIFICATION_STATE_UNKNOWN');
    }
    return null;
  }
}
