import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { DigitalOutputState } from '../../../core/model/digital-output-state';

/** What the button knows of its output. */
export interface SwitchState {
  name: string;
  enabled: boolean;
  status: boolean;
}

const NO_COMMAND_RIGHT = 'ERROR_NO_COMMAND_PERMISSION';

/**
 * One relay output of the unit: shows whether it is on and switches it after a confirmation,
 * locked while the command runs.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the home markup uses
  selector: 'toggle-button',
  imports: [IonButton, IonIcon],
  template: `
    <div class="heading">{{ name() }}</div>
    @if (lock()) {
      <ion-button class="round locked" shape="round" aria-busy="true">
        <ion-icon slot="icon-only" name="refresh" class="spin"></ion-icon>
      </ion-button>
    } @else if (switch().status) {
      <ion-button class="round on" shape="round" color="primary" (click)="Toggle(false)">ON</ion-button>
    } @else {
      <ion-button class="round off" shape="round" (click)="Toggle(true)">OFF</ion-button>
    }
  `,
  styleUrl: './round-button.scss',
  styles: `
    @use '../../../core/ui/long-text';
    :host {
      max-width: 100%;
      min-width: 0;
      padding-inline: 0.25rem;
      box-sizing: border-box;
    }
    .heading {
      text-transform: none;
      @include long-text.clamped(2);
    }
    .spin {
      animation: spin 1.2s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class ToggleButtonComponent implements OnInit {
  readonly app = inject(AppController);
  /** The output's name, shown above the button and written in the event log. */
  readonly name = input<string>('');
  /** The output followed: "DOUT1" or "DOUT2". */
  readonly dout = input<string>('');
  /** The action code that switches the output on. */
  readonly on = input<number>(0);
  /** The action code that switches it off. */
  readonly off = input<number>(0);

  /** Ask before each command. */
  readonly ask = true;
  /** A command runs or has just ended: taps are ignored. */
  readonly lock = signal(false);
  readonly switch = signal<SwitchState>({ name: 'Switch', enabled: false, status: false });

  private output: DigitalOutputState | null = null;
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ refresh });
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.clearUnlock();
    });
  }

  ngOnInit(): void {
    this.Bind();
  }

  Bind(): void {
    const dout = this.dout();
    this.output = dout === 'DOUT1' ? this.app.Model.DOUT1 : dout === 'DOUT2' ? this.app.Model.DOUT2 : null;
    if (!this.output) {
      Logger.Error('TOGGLE WITHOUT OUTPUT: ' + dout);
      return;
    }
    this.subscriptions.add(this.output.Value.subscribe((value) => this.OnDataChange(value)));
  }

  OnDataChange(value: boolean): void {
    this.switch.set({ ...this.switch(), status: value === true, enabled: true });
    this.unlockLater();
  }

  /** on: true to switch the output on, false to switch it off. */
  Toggle(on: boolean): void {
    if (!this.switch().enabled || this.lock()) return;
    if (!this.app.Model.AllowedCommand) {
      this.show(this.app.Ui.Alert(NO_COMMAND_RIGHT));
      return;
    }
    if (!this.ask) {
      this.SendCommand(on);
      return;
    }
    this.app.Ui.YesNo('COMMAND_SEND_ASK').then(
      () => this.SendCommand(on),
      (answer: unknown) => {
        this.Resync();
        this.show(this.app.Ui.Error(answer));
      },
    );
  }

  SendCommand(on: boolean): void {
    // An unlock still pending from an earlier report must not free the button mid-command.
    this.clearUnlock();
    this.lock.set(true);
    this.switch.set({ ...this.switch(), enabled: false });
    const name = this.name();
    this.app.SendAction(on ? this.on() : this.off()).then(
      () => {
        this.Resync();
        this.app.Save(name + (on ? ' ON' : ' OFF'));
      },
      (failure: unknown) => {
        this.Resync();
        this.show(this.app.Ui.Alert(failure));
      },
    );
  }

  /** Takes the button state from the output again. */
  Resync(): void {
    this.switch.set({ ...this.switch(), status: this.output?.IsTrue ?? false, enabled: true });
    this.unlockLater();
  }

  private unlockLater(): void {
    this.clearUnlock();
    this.unlockTimer = setTimeout(() => {
      this.unlockTimer = null;
      this.lock.set(false);
    }, AppConfig.COMMAND_BOUNCHE_TIMEOUT);
  }

  private clearUnlock(): void {
    if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
  }

  private show(notice: Promise<unknown>): void {
    notice.catch((error: unknown) => Logger.Error(error));
  }
}
