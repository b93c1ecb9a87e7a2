import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';

/**
 * Under the shell's tab buttons while the model holds program changes not yet uploaded: how
 * many, a way to send them (one compile-save, then the reload) and a way to drop them.
 */
@Component({
  selector: 'app-unsent-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (count() > 0) {
      <div class="unsent" role="status">
        <ion-icon name="cloud-upload-outline" class="icon" aria-hidden="true"></ion-icon>
        <span class="text">
          @if (count() === 1) {
            {{ 'UNSENT_CHANGES_ONE' | translate }}
          } @else {
            {{ 'UNSENT_CHANGES' | translate: { count: count() } }}
          }
        </span>
        <ion-button class="drop" fill="clear" size="small" [disabled]="busy()" (click)="Drop()">{{ 'UNSENT_DROP' | translate }}</ion-button>
        <ion-button class="send" fill="solid" size="small" color="light" [disabled]="busy()" (click)="Send()">{{ 'UNSENT_SEND' | translate }}</ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .unsent {
      display: flex;
      align-items: center;
      gap: 0.25rem;
      padding: 0.25rem 0.5rem;
      background: #f0a030;
      color: #1f1f1f;
      font-size: 0.9rem;
      line-height: 1.2;
    }
    .icon {
      flex: 0 0 auto;
      font-size: 1.5rem;
    }
    .text {
      flex: 1 1 auto;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    ion-button {
      flex: 0 0 auto;
      margin: 0;
      font-weight: 600;
    }
    ion-button.drop {
      --color: #1f1f1f;
    }
  `,
})
export class UnsentBarComponent {
  readonly app = inject(AppController);
  readonly count = toSignal(this.app.Unsaved.Unsent, { initialValue: this.app.Unsaved.Unsent.value });
  readonly busy = signal(false);

  constructor() {
    addIcons({ 'cloud-upload-outline': cloudUploadOutline });
  }

  Send(): Promise<void> {
    return this.run(() => this.app.Unsaved.Send());
  }

  Drop(): Promise<void> {
    return this.run(() => this.app.Unsaved.Drop());
  }

  /** One at a time: a second tap while the first runs does nothing. */
  private async run(action: () => Promise<boolean>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await action();
    } catch (error) {
      Logger.Error(error);
    } finally {
      this.busy.set(false);
    }
  }
}
