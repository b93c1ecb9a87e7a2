import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { Chain } from '../../../core/model/chain';
import { GpsChain } from '../../../core/model/gps-chain';
import { ChainWidgetBase } from './chain-widget-base';
import { PressedDirective } from './pressed.directive';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

export const GPS_ON = 'assets/buttons/gps_on.svg';
export const GPS_OFF = 'assets/buttons/gps_off.svg';
export const GPS_PRESS = 'assets/buttons/gps_press.svg';

/** The GPS fence: whether the position is fixed, and the position on the outside map. */
@Component({
  selector: 'app-gps',
  imports: [TranslatePipe, IonButton, IonIcon, PressedDirective, WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <button type="button" class="picture-button" (click)="MapTap($event)" [appPressed]="pressed">
              <img class="picture gps" [src]="pressed() ? gpsPress : valid() ? gpsOn : gpsOff" alt="" draggable="false" />
            </button>
            <span widgetLabel
              >{{ Label }} (<span [class.fixing]="!valid()">{{ (valid() ? 'WIDGET_GPS_FIXED' : 'WIDGET_GPS_FIXING') | translate }}</span>)
            </span>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="map-outline" [alarm]="Alarm">
            <span widgetLabel>{{ Label }} ({{ (valid() ? 'WIDGET_GPS_FIXED' : 'WIDGET_GPS_SEARCHING') | translate }}) </span>
            <ion-button class="row-button position" expand="block" (click)="MapTap($event)">
              <ion-icon slot="start" name="navigate-outline"></ion-icon>
              {{ 'POSITION' | translate }}
            </ion-button>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class GpsWidgetComponent extends ChainWidgetBase {
  override readonly tapOpensThreshold = true;
  readonly IsValid = new BehaviorSubject<boolean>(false);
  readonly gpsOn = GPS_ON;
  readonly gpsOff = GPS_OFF;
  readonly gpsPress = GPS_PRESS;
  readonly pressed = signal(false);
  protected readonly valid = signal(false);

  protected override init(chain: Chain): void {
    if (!(chain instanceof GpsChain)) return;
    this.follow(chain.IsValid, (valid) => {
      this.IsValid.next(valid);
      this.valid.set(valid);
    });
  }

  /** The chain's position on the outside map, fixed or not. */
  Map(): void {
    const chain = this.chain;
    if (!(chain instanceof GpsChain)) return;
    this.app.Ui.OpenGoogleMaps(chain.Lat.value, chain.Lng.value);
  }

  /** The map only: the tap is not also the card's or the row's. */
  MapTap(event: Event): void {
    event.stopPropagation();
    this.Map();
  }

  GpsFix(): void {
    this.run(this.app.Ui.Toast('GPS FIX TIMEOUT'));
  }
}
