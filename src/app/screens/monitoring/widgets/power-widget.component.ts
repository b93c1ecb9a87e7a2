import { Component, computed } from '@angular/core';
import { isShownNumber } from '../../../core/shown-number';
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
              <img class="plug" [src]="plugged() ? plugOn : plugOff" alt="" draggable="false" />
            </span>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="bulb-outline" [alarm]="Alarm">
            <span class="value-box power" [class.on]="chainValue() === 1" [class.off]="chainValue() !== 1">
              <img class="plug small" [src]="plugged() ? plugOn : plugOff" alt="" draggable="false" />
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
  /** Any reading but 0; nothing before the first. */
  protected readonly plugged = computed(() => {
    const value = this.chainValue();
    return isShownNumber(value) && value !== 0;
  });
}
