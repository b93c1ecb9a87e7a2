import { Component } from '@angular/core';
import { ChainWidgetBase } from './chain-widget-base';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

export const PLUG_ON = 'assets/img/plug_on.svg';
export const PLUG_OFF = 'assets/img/plug_off.svg';

/** Shore power: a plug in a box, green while the power is there. */
@Component({
  selector: 'app-power',
  imports: [WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <span class="value-box power large" [class.on]="chainValue() === 1" [class.off]="chainValue() !== 1">
              <img class="plug" [src]="chainValue() !== 0 ? plugOn : plugOff" alt="" draggable="false" />
            </span>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="bulb-outline" [alarm]="Alarm">
            <span class="value-box power" [class.on]="chainValue() === 1" [class.off]="chainValue() !== 1">
              <img class="plug small" [src]="chainValue() !== 0 ? plugOn : plugOff" alt="" draggable="false" />
            </span>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class PowerWidgetComponent extends ChainWidgetBase {
  readonly plugOn = PLUG_ON;
  readonly plugOff = PLUG_OFF;
}
