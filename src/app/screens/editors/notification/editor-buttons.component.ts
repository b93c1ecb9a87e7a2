import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The SAVE and CANCEL row of the notification editors. While a save waits for its outcome SAVE
 * shows it and takes no second tap; CANCEL still leaves (the save goes on and its outcome is told).
 */
@Component({
  selector: 'app-editor-buttons',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <div class="editor-buttons">
      <ion-button class="save" expand="block" shape="round" [disabled]="saving()" (click)="save.emit()">
        @if (saving()) {
          <ion-spinner name="crescent" slot="start"></ion-spinner>
          {{ 'NOTIFICATION_SAVING' | translate }}
        } @else {
          {{ 'SAVE' | translate }}
        }
      </ion-button>
      <ion-button class="cancel" expand="block" shape="round" fill="outline" color="medium" (click)="cancel.emit()">
        {{ 'CANCEL' | translate }}
      </ion-button>
    </div>
    @if (saving() && waitingKey()) {
      <p class="editor-waiting" role="status">{{ waitingKey() | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 1.2rem 0.9rem 0.5rem;
    }
    .editor-buttons {
      display: flex;
      gap: 0.75rem;
    }
    .editor-buttons ion-button {
      flex: 1;
      margin: 0;
      --box-shadow: none;
      font-weight: 600;
    }
    .editor-buttons ion-spinner {
      width: 1.1rem;
      height: 1.1rem;
      margin-inline-end: 0.4rem;
    }
    .editor-waiting {
      margin: 0.9rem 0 0;
      text-align: center;
      font-size: 0.85rem;
      color: #5b6b7a;
    }
  `,
})
export class EditorButtonsComponent {
  readonly saving = input(false);
  /** The line shown under the buttons while a save waits. */
  readonly waitingKey = input<string | null>(null);
  readonly save = output<void>();
  readonly cancel = output<void>();
}
