import { Component, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { BehaviorSubject } from 'rxjs';
import { Chain } from '../../../core/model/chain';
import { ChainData } from '../../../core/model/chain-data';
import { OutputChain } from '../../../core/model/output-chain';
import { ChainWidgetBase } from './chain-widget-base';
import { PressedDirective } from './pressed.directive';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

export const BUTTON_ON = 'assets/buttons/button_on.svg';
export const BUTTON_OFF = 'assets/buttons/button_off.svg';
export const BUTTON_PRESS = 'assets/buttons/button_press.svg';

/** The toggle code name of the output a chain names: by its source, else its id, else its topics. */
export function outputToggleName(data: Pick<ChainData, 'id' | 'source' | 'topics'> | null | undefined): string {
  const names = [data?.source, data?.id, ...(Array.isArray(data?.topics) ? data.topics : [])];
  for (const name of names) {
    if (name === 'DOUT1') return 'ACT_DOUT1_TOGGLE';
    if (name === 'DOUT2') return 'ACT_DOUT2_TOGGLE';
  }
  return 'ACT_DOUT2_TOGGLE';
}

/** One of the unit's outputs, switched over through the command queue. */
@Component({
  selector: 'app-output',
  imports: [AsyncPipe, IonButton, PressedDirective, WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <button type="button" class="picture-button" (click)="Toggle($event)" [appPressed]="pressed">
              <img class="picture output" [src]="pressed() ? buttonPress : status ? buttonOn : buttonOff" alt="" draggable="false" />
            </button>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="radio-button-on-outline">
            <ion-button class="row-button toggle" expand="block" [color]="color" (click)="Toggle($event)">{{ DOUTString | async }}</ion-button>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class OutputWidgetComponent extends ChainWidgetBase {
  readonly DOUTString = new BehaviorSubject<string>('-');
  readonly buttonOn = BUTTON_ON;
  readonly buttonOff = BUTTON_OFF;
  readonly buttonPress = BUTTON_PRESS;
  readonly pressed = signal(false);
  private readonly on = signal(false);

  get status(): boolean {
    return this.on();
  }

  set status(on: boolean) {
    this.on.set(on === true);
  }

  get color(): string {
    return this.on() ? 'buttonon' : 'buttonoff';
  }

  protected override init(chain: Chain): void {
    if (!(chain instanceof OutputChain)) return;
    this.follow(chain.DOUT, (on) => (this.status = on));
    this.follow(chain.DOUTString, (text) => this.DOUTString.next(text));
  }

  ToggleDout(): void {
    const data = this.chain?.Data;
    if (!data) return;
    this.queueNamed('QUEUE_' + data.id + '_TOGGLE', outputToggleName(data));
  }

  Toggle(event: Event): void {
    event.stopPropagation();
    this.ToggleDout();
  }
}
