import { Component } from '@angular/core';
import { ChainWidgetBase } from './chain-widget-base';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

export const LED_ON = 'assets/buttons/led_on.svg';
export const LED_OFF = 'assets/buttons/led_off.svg';

/** A digital input: a lamp on the card, its on or off text in the row. */
@Component({
  selector: 'app-digital',
  imports: [WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <img class="picture led" [src]="chainValue() === 1 ? ledOn : ledOff" alt="" draggable="false" />
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="contrast-outline" [alarm]="Alarm">
            <span class="value-box" [class.on]="chainValue() === 1" [class.off]="chainValue() !== 1">{{ chainOnOff() }}</span>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class DigitalWidgetComponent extends ChainWidgetBase {
  readonly ledOn = LED_ON;
  readonly ledOff = LED_OFF;
}
