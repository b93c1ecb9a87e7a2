import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockOpen } from 'ionicons/icons';
import { PanelState } from '../../../core/model/panel-state';
import { ArmingButtonBase } from './arming-button-base';

/** Disarms the alarm: disables every sensor. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the home markup uses
  selector: 'deactivation-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="heading">{{ 'DEACTIVATE' | translate }}</div>
    <ion-button class="round deactivate" shape="round" (click)="Disattiva()" [attr.aria-label]="'DEACTIVATE' | translate">
      <ion-icon slot="icon-only" name="lock-open"></ion-icon>
    </ion-button>
  `,
  styleUrl: './round-button.scss',
})
export class DeactivationButtonComponent extends ArmingButtonBase {
  constructor() {
    super();
    addIcons({ 'lock-open': lockOpen });
  }

  Disattiva(): void {
    this.confirm('DEACTIVATION_DEACTIVATE_ASK', () => this.Disattivazione());
  }

  Disattivazione(): void {
    this.begin('ACT_DISABLE_ALL', 'DEACTIVATION_COMMAND_SENT', PanelState.DISARMED, (sent) =>
      sent.then(
        () => this.app.Save('DEACTIVATION_CLOUD_LABEL'),
        (failure: unknown) => this.fail(failure),
      ),
    );
  }
}
