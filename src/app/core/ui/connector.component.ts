import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { Chain } from '../model/chain';
import { ChainType } from '../model/chain-type';
import { UiService } from '../app/ui.service';

const PICTURE_FOLDER = 'assets/img/connectors/';
const PICTURE_TYPE = '.svg';
export const DEFAULT_CONNECTOR_PICTURE = PICTURE_FOLDER + 'connectors' + PICTURE_TYPE;
/** Sources with a wiring picture of their own; any other shows the general one. */
export const CONNECTOR_PICTURES: readonly string[] = ['AIN1', 'AIN2', 'DIN1', 'DIN2', 'DIN3', 'DIN4', 'DOUT1', 'DOUT2', 'HVAC', 'POWER'];
const HVAC_COOLING = ['COOL'];
const HVAC_HEATING = ['HEAT', 'BOILER'];

/** The picture of a source's terminals; a counter is wired on the digital input of its number. */
export function connectorPicture(source: string | null | undefined): string {
  if (typeof source !== 'string' || source === '') return DEFAULT_CONNECTOR_PICTURE;
  const id = source.replace('CNT', 'DIN');
  return CONNECTOR_PICTURES.includes(id) ? PICTURE_FOLDER + id + PICTURE_TYPE : DEFAULT_CONNECTOR_PICTURE;
}

/** The wiring help of a chain's source: its terminals, advice by the kind of chain, the manuals. */
@Component({
  selector: 'app-connector',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="connector-picture">
      <img [src]="image" alt="" />
    </div>
    @for (key of paragraphs; track key) {
      <p class="item-help-text connector-text">{{ key | translate }}</p>
    }
    <div class="connector-manual">
      <ion-button fill="clear" (click)="manual()">
        {{ 'EDIT_WIDGET_HELP_MANUAL' | translate }}
        <ion-icon slot="end" name="arrow-forward"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .connector-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 240px;
    }
    .connector-picture img {
      max-width: 100%;
      max-height: 320px;
    }
    .connector-text {
      margin: 0 16px 12px;
      font-size: 0.9em;
      color: var(--ion-color-medium, #6b7280);
    }
    .connector-manual {
      text-align: center;
    }
  `,
})
export class ConnectorComponent implements OnInit {
  private readonly ui = inject(UiService);

  readonly chain = input<Chain | null>(null);
  image = DEFAULT_CONNECTOR_PICTURE;

  constructor() {
    addIcons({ 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    // Chosen once: a later change of the chain's source does not redraw the picture.
    this.image = connectorPicture(this.chain()?.Data?.source);
  }

  /** The help keys whose condition holds for the chain, in table order. */
  get paragraphs(): string[] {
    const data = this.chain()?.Data;
    if (!data) return [];
    const id = String(data.id);
    const analog = String(data.type) === ChainType.Analog;
    const keys: string[] = [];
    if (!HVAC_COOLING.includes(id) && !HVAC_HEATING.includes(id) && !analog) keys.push('EDIT_WIDGET_HELP_TEXT');
    if (HVAC_COOLING.includes(id)) keys.push('HELP_HVAC_MAX');
    if (HVAC_HEATING.includes(id)) keys.push('HELP_HVAC_MIN');
    if (analog) keys.push('HELP_AIN_TEXT');
    return keys;
  }

  manual(): void {
    this.ui.helpMenu();
  }
}
