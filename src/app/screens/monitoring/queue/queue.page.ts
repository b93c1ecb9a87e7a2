import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, play, timer, warning } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { QueueItem } from '../../../core/commands/queue-item';
import { QueueStatus } from '../../../core/commands/queue-status';
import { localDateTime } from '../../../core/local-date-time';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { QueueItemTitle, queueItemTitle } from './queue-item-title';

/** What a row shows of one item, taken when the queue notifies. */
export interface QueueRow {
  item: QueueItem;
  status: string;
  sent: string;
  /** What names the item when its name has no text of its own. */
  fallback: QueueItemTitle | null;
}

/** The command queue: its items with their states, the queue's own state and a restart after a failure. */
@Component({
  selector: 'app-queue',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonItemDivider, IonIcon, IonLabel, IonButton, IonBadge],
  templateUrl: './queue.page.html',
  styleUrl: './queue.page.scss',
})
export class QueuePage {
  readonly app = inject(AppController);
  readonly error = QueueStatus.Error;

  /** The items as the queue holds them, redrawn whenever its list or its state notifies. */
  readonly rows = toSignal(
    combineLatest([this.app.Queue.Items, this.app.Queue.Status]).pipe(
      map(([items]) =>
        (Array.isArray(items) ? items : []).map((item) => ({
          item,
          status: String(item.status).toUpperCase(),
          sent: item.sent instanceof Date ? localDateTime(item.sent) : '',
          fallback: queueItemTitle(item.name, (id) => this.app.Model.getChain(id)),
        })),
      ),
    ),
    { initialValue: [] as QueueRow[] },
  );
  readonly status = toSignal(this.app.Queue.Status, { initialValue: QueueStatus.Stopped });

  constructor() {
    addIcons({ checkbox, play, timer, warning });
  }

  restart(): void {
    this.app.Queue.restart();
  }

  select(_item: QueueItem): void {
    // A row has no action of its own.
  }
}
