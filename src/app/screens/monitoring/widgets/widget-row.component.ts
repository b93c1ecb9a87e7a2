import { Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { LongPressDirective } from '../long-press.directive';
import { ChainWidgetBase } from './chain-widget-base';

/** The row form of a chain widget: the kind's icon, the chain's label and the kind's value or button. */
@Component({
  selector: 'app-widget-row',
  imports: [IonGrid, IonRow, IonCol, IonIcon, LongPressDirective],
  template: `
    <div class="widget-row" [class.alarm]="alarm()" appLongPress (appLongPress)="widget().edit()" (click)="widget().tap()">
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="2" class="icon"><ion-icon [name]="icon()"></ion-icon></ion-col>
          <ion-col size="5" class="label"><ng-content select="[widgetLabel]">{{ widget().Label }}</ng-content></ion-col>
          <ion-col size="5" class="value"><ng-content></ng-content></ion-col>
        </ion-row>
      </ion-grid>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .widget-row {
      margin: 0.25rem 0.4rem;
      border-radius: 12px;
      background: #ffffff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.1);
      border-left: 4px solid var(--ion-color-primary);
      cursor: pointer;
    }
    .widget-row.alarm {
      background: #fff1f0;
      border-left-color: #ff4136;
    }
    .icon {
      display: flex;
      justify-content: center;
      font-size: 1.6rem;
      color: var(--ion-color-primary);
    }
    .alarm .icon {
      color: #ff4136;
    }
    .label {
      font-size: 0.9rem;
      font-weight: 600;
      color: #34495e;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .value {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class WidgetRowComponent {
  readonly widget = input.required<ChainWidgetBase>();
  readonly icon = input('');
  readonly alarm = input(false);
}
