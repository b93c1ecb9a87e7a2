import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { PanelState } from '../../../core/model/panel-state';
import { PanelStateColorPipe } from './panel-state-color.pipe';
import { PanelStateTextPipe } from './panel-state-text.pipe';

/**
 * The arming-state chip. The unit reports a new arming state only a while after a command, so
 * right after the user confirms, the chip shows the state the command is to bring about, until
 * the unit reports a change of its state or for a limited time; at the end of that time it tells
 * when the reported state is not the one asked for.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the home markup uses
  selector: 'alarm-status',
  imports: [PanelStateTextPipe, PanelStateColorPipe],
  template: `
    <div class="chip" [class]="displayed() | panelStateColor" [style.font-size.rem]="font() - 0.5">
      {{ displayed() | panelStateText }}
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .chip {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-height: 2.6rem;
      padding: 0.35rem 0.9rem;
      border-radius: 1.3rem;
      background: #92949c;
      color: #ffffff;
      font-weight: 600;
      text-align: center;
      line-height: 1.15;
      letter-spacing: 0.02em;
      box-shadow: 0 2px 5px rgba(0, 0, 0, 0.18);
      transition: background-color 0.3s;
    }
    .bg-green {
      background: #2dac5c;
    }
    .bg-orange {
      background: #f08a00;
    }
  `,
})
export class AlarmStatusComponent {
  readonly app = inject(AppController);
  /** Height of the chip's font plus half a rem. */
  readonly font = input<number>(2);

  /** The last state the unit reported. */
  status: PanelState = PanelState.DISARMED;
  /** An assumed state is shown: reports of the state the unit had are only kept. */
  ignore = false;
  /** The state the last command is to bring about, compared with the reported one at the end of the wait. */
  private assumed: PanelState | null = null;
  /** The state the chip shows. */
  readonly displayed = signal<PanelState>(PanelState.DISARMED);

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const subscription = this.app.Model.Sensors.Allarmi.Status.subscribe((state) => {
      // A change the unit reports is shown at once: the chip never runs ahead of the unit for
      // long (a command whose acknowledgement is lost may have done part of its work).
      if (state !== this.status) this.ignore = false;
      this.status = state;
      if (!this.ignore) this.displayed.set(state);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.CancelCheck();
    });
  }

  /** Shows an assumed state for a while; RESYNC shows the reported state at once. */
  FakeStatus(state: PanelState): void {
    this.CancelCheck();
    if (state === PanelState.RESYNC) {
      this.Resync();
      return;
    }
    Logger.Debug('FAKING STATUS..');
    this.ignore = true;
    this.assumed = state;
    this.displayed.set(state);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.Resync(true);
    }, AppConfig.FAKE_STATUS_TIMEOUT);
  }

  /** Back to the reported state; with alert, tells when it is not the assumed one. */
  Resync(alert = false): void {
    Logger.Debug('FAKING STATUS RESYNC');
    if (alert && this.assumed !== null && this.assumed !== this.status) {
      this.app.Ui.Alert('STATUS_ERROR_COMMAND').catch((error: unknown) => Logger.Error(error));
    }
    this.displayed.set(this.status);
    this.ignore = false;
    this.assumed = null;
  }

  CancelCheck(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    Logger.Debug('FAKING STATUS CANCELLED');
  }
}
