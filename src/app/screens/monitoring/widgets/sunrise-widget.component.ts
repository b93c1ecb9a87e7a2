import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ChainWidgetBase } from './chain-widget-base';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

/** Day or night: the sun while the chain reports its on text (the day), the moon otherwise. */
@Component({
  selector: 'app-sunrise',
  imports: [IonIcon, WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <ion-icon class="big-icon" [name]="Icon"></ion-icon>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="alarm-outline" [alarm]="Alarm">
            <span class="value-box" [class.on]="chainValue() === 1" [class.off]="chainValue() !== 1">
              <ion-icon [name]="Icon"></ion-icon>
            </span>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class SunriseWidgetComponent extends ChainWidgetBase {
  /** The alarm bit of the chain's event word, set by day, gives its on text. */
  get IsDay(): boolean {
    const on = this.chain?.Data?.alarms?.on ?? 'On';
    return this.chainOnOff() === on;
  }

  get Icon(): string {
    return this.IsDay ? 'sunny-outline' : 'moon-outline';
  }
}
