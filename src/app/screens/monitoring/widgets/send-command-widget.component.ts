import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ChainWidgetBase } from './chain-widget-base';
import { PressedDirective } from './pressed.directive';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

export const SEND_OFF = 'assets/buttons/send_off.svg';
export const SEND_PRESS = 'assets/buttons/send_press.svg';

/** A command chain: a button that queues the chain's own command for the unit. */
@Component({
  selector: 'app-send-command',
  imports: [IonButton, IonIcon, PressedDirective, WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <button type="button" class="picture-button" (click)="SendTap($event)" [appPressed]="pressed">
              <img class="picture send" [src]="pressed() ? sendPress : sendOff" alt="" draggable="false" />
            </button>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="send-outline">
            <ion-button class="row-button send" expand="block" color="primary" (click)="SendTap($event)">
              <ion-icon slot="start" name="refresh-outline"></ion-icon>
              {{ CommandLabel }}
            </ion-button>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class SendCommandWidgetComponent extends ChainWidgetBase {
  readonly sendOff = SEND_OFF;
  readonly sendPress = SEND_PRESS;
  readonly pressed = signal(false);

  get CommandLabel(): string {
    return String(this.chain?.Data?.command_label ?? '');
  }

  Send(): void {
    const data = this.chain?.Data;
    if (!data) return;
    if (!this.commandRight()) return;
    const code = data.command;
    // A chain whose command was never picked has none to send.
    if (typeof code !== 'number' || !Number.isInteger(code) || code <= 0) {
      this.run(this.app.Ui.Alert('WIDGET_NO_COMMAND'));
      return;
    }
    this.queue('QUEUE_' + data.id + '_COMMAND', code);
  }

  SendTap(event: Event): void {
    event.stopPropagation();
    this.Send();
  }
}
