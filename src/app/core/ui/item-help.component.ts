import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingsService } from '../settings.service';

const NO_KEY = 'NO_LABEL';

/**
 * One translated help line under an editor row, drawn only while the help setting is on. The
 * setting is read at every redraw of the host, so switching it shows or hides every line at once.
 */
@Component({
  selector: 'app-item-help',
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    @if (help) {
      <ion-item lines="none" class="item-help">
        <ion-label class="ion-text-wrap item-help-text" [class.item-help-text-warning]="warning()">{{ key() | translate }}</ion-label>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .item-help {
      --min-height: 0;
    }
    .item-help-text {
      margin-top: 0;
      font-size: 0.85em;
      color: var(--ion-color-medium, #6b7280);
    }
    .item-help-text-warning {
      color: var(--ion-color-warning-shade, #b45309);
      font-weight: 500;
    }
  `,
})
export class ItemHelpComponent {
  private readonly settings = inject(SettingsService);

  readonly key = input(NO_KEY, { transform: (value: string | null | undefined) => value || NO_KEY });
  readonly warning = input(false, { transform: (value: boolean | string | null | undefined) => value === true || value === '' || value === 'true' });

  get help(): boolean {
    return this.settings.Help;
  }
}
