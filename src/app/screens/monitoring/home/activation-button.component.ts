import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { PanelState } from '../../../core/model/panel-state';
import { ArmingButtonBase } from './arming-button-base';

/** Arms the alarm: sets the fence origin to the boat's position, then enables every sensor. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the home markup uses
  selector: 'activation-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="heading">{{ 'ACTIVATE' | translate }}</div>
    <ion-button class="round activate" shape="round" (click)="Attiva()" [attr.aria-label]="'ACTIVATE' | translate">
      <ion-icon slot="icon-only" name="lock-closed"></ion-icon>
    </ion-button>
  `,
  styleUrl: './round-button.scss',
})
export class ActivationButtonComponent extends ArmingButtonBase {
  constructor() {
    super();
    addIcons({ 'lock-closed': lockClosed });
  }

  Attiva(): void {
    this.confirm('ACTIVATION_ACTIVATE_ASK', () => this.Attivazione());
  }

  Attivazione(): void {
    this.begin('ACT_SET_GPS_ORIG', 'ACTIVATION_COMMAND_SENT', PanelState.ARMED, (first) =>
      first.then(
        () =>
          this.app.SendNamedAction('ACT_ENABLE_ALL', false, false).then(
            () => this.app.Save('ACTIVATION_CLOUD_LABEL'),
            // The fence origin is set but the sensors are not: the user must know it did not arm.
            (failure: unknown) => this.fail(failure),
          ),
        (failure: unknown) => this.fail(failure),
      ),
    );
  }
}
