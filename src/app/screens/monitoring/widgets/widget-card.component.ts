import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LongPressDirective } from '../long-press.directive';
import { ChainWidgetBase } from './chain-widget-base';

/**
 * The card form of a chain widget: the kind's content, the chain's label and, in alarm, the
 * bell. A long press opens the widget menu, a tap goes to the widget.
 */
@Component({
  selector: 'app-widget-card',
  imports: [IonCard, IonIcon, LongPressDirective],
  template: `
    <ion-card class="widget-card" [class.alarm]="alarm()" appLongPress (appLongPress)="widget().edit()" (click)="widget().tap()">
      <div class="content">
        <div class="kind"><ng-content></ng-content></div>
        <div class="label"><ng-content select="[widgetLabel]">{{ widget().Label }}</ng-content></div>
        @if (alarm()) {
          <ion-icon class="bell" name="notifications" role="button" (click)="bell($event)"></ion-icon>
        }
      </div>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .widget-card {
      margin: 0.3rem;
      border-radius: 14px;
      background: #ffffff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1);
      border: 2px solid transparent;
      transition:
        background-color 0.3s,
        border-color 0.3s;
      cursor: pointer;
    }
    .widget-card.alarm {
      background: #fff1f0;
      border-color: #ff4136;
      box-shadow: 0 2px 10px rgba(255, 65, 54, 0.35);
    }
    .content {
      position: relative;
      height: 142px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 0.4rem 0.5rem;
      box-sizing: border-box;
    }
    .kind {
      flex: 1 1 auto;
      min-height: 0;
      width: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .label {
      flex: none;
      max-width: 100%;
      margin-top: 0.25rem;
      font-size: 0.85rem;
      font-weight: 600;
      line-height: 1.15;
      text-align: center;
      color: #34495e;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .bell {
      position: absolute;
      top: 0.35rem;
      right: 0.35rem;
      font-size: 1.5rem;
      color: #ff4136;
      animation: flicker 1s infinite;
    }
    @keyframes flicker {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0.25;
      }
    }
  `,
})
export class WidgetCardComponent {
  readonly widget = input.required<ChainWidgetBase>();
  readonly alarm = input(false);

  /** The bell tells of the alarm; the tap stays its own and is not also the card's. */
  bell(event: Event): void {
    event.stopPropagation();
    this.widget().notification();
  }
}
