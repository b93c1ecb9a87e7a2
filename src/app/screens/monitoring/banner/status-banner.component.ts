import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send, warning } from 'ionicons/icons';
import { map, tap } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { SessionStatus } from '../../../core/model/session-status';
import { ConnectionState } from '../../../core/realtime/connection-state';

/** Right after start the states are still settling: nothing is shown before this. */
export const BANNER_BOOT_MS = 1000;

export type BannerLine = 'reconnect' | 'offline' | 'sending' | null;

/** The one-line bar that tells of a link being re-established, an offline unit or a command on its way. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the dashboard and home markup use
  selector: 'banner-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, TranslatePipe],
  template: `
    @switch (line()) {
      @case ('reconnect') {
        <div class="bar reconnect" role="status">
          <ion-spinner name="crescent" class="icon"></ion-spinner>
          <span class="text">{{ 'STATUS_RECONNECT' | translate }}</span>
        </div>
      }
      @case ('offline') {
        <div class="bar offline" role="status">
          <ion-icon name="warning" class="icon flicker"></ion-icon>
          <span class="text">{{ 'STATUS_OFFLINE' | translate }}</span>
        </div>
      }
      @case ('sending') {
        <div class="bar sending" role="status">
          <ion-icon name="send" class="icon flicker"></ion-icon>
          <span class="text">{{ 'STATUS_SENDING' | translate }}</span>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 20;
      pointer-events: none;
    }
    .bar {
      position: relative;
      height: 3rem;
      width: 100%;
      background: rgba(66, 66, 66, 0.85);
      color: #ffffff;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
    }
    .icon {
      position: absolute;
      left: 0.5rem;
      top: 50%;
      transform: translateY(-50%);
      width: 1.75rem;
      height: 1.75rem;
      font-size: 1.75rem;
      color: #ffffff;
    }
    .offline .icon {
      color: #ffc409;
    }
    .text {
      position: absolute;
      left: 3rem;
      right: 0.5rem;
      top: 50%;
      transform: translateY(-50%);
      font-size: 0.95rem;
      font-weight: 500;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .flicker {
      animation: flicker 1.2s ease-in-out infinite;
    }
    @keyframes flicker {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0.25;
      }
    }
  `,
})
export class StatusBannerComponent {
  readonly app = inject(AppController);

  /** The unit's session is "online". */
  readonly device = toSignal(
    this.app.Model.STS.Status.pipe(
      tap((session) => Logger.Debug('TABS STATUS CHANGE: DEVICE ' + session)),
      map((session) => session === SessionStatus.Online),
    ),
    { initialValue: true },
  );

  private readonly link = toSignal(this.app.Status.pipe(tap(logLinkState)), { initialValue: ConnectionState.CLOSED });

  /** The realtime link is up (a command in flight counts as up). */
  readonly online = computed(() => this.link() === ConnectionState.SENDING || this.link() === ConnectionState.CONNECTED);
  /** A command is in flight. */
  readonly waiter = computed(() => this.link() === ConnectionState.SENDING);
  readonly booted = signal(false);

  /** The first line whose condition holds: the link, then the unit, then a command in flight. */
  readonly line = computed<BannerLine>(() => {
    if (!this.booted()) return null;
    if (!this.online()) return 'reconnect';
    if (!this.device()) return 'offline';
    if (this.waiter()) return 'sending';
    return null;
  });

  constructor() {
    addIcons({ send, warning });
    const timer = setTimeout(() => this.booted.set(true), BANNER_BOOT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}

function logLinkState(state: ConnectionState): void {
  Logger.Debug('TABS STATUS CHANGE: CONNECTION');
  if (state === ConnectionState.CLOSED || state === ConnectionState.CONNECTED || state === ConnectionState.TRYING) {
    Logger.Debug('TABS STATUS CHANGE: ' + state);
  }
}
