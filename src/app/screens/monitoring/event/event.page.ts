import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { help, mail, person, trashOutline, warning } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { EventRecord, eventText } from '../../../core/cloud/event-record';
import { Logger } from '../../../core/logger';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { UnixDateTimePipe } from '../../../core/ui/unix-date-time.pipe';
import { EVENT_DELETE_MARK } from '../events/events.page';
import { EventSourceIconPipe } from '../pipes/event-source-icon.pipe';
import { EventSourceTextPipe } from '../pipes/event-source-text.pipe';
import { TABS_HANDOVER_MS } from '../tabs/tabs.page';

/** Pane index of the events tab in the tab shell. */
const EVENTS_TAB = 2;

/** Shown until the page has read the event it was opened with. */
export function placeholderEvent(): EventRecord {
  return { id: 0, timestamp: 0, event_src: 0, event_id: 0, text: '-' };
}

/** The record the events tab handed over, or null when the payload holds none. */
export function eventRecordOf(value: unknown): EventRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<Record<keyof EventRecord, unknown>>;
  if (typeof record.id !== 'number' || typeof record.timestamp !== 'number') return null;
  return {
    id: record.id,
    timestamp: record.timestamp,
    event_src: typeof record.event_src === 'number' ? record.event_src : 0,
    event_id: typeof record.event_id === 'number' ? record.event_id : 0,
    text: eventText(record.text),
  };
}

/** One event of the unit's history in full; an editor may delete it from the cloud. */
@Component({
  selector: 'app-event',
  imports: [
    TranslatePipe,
    UnixDateTimePipe,
    EventSourceIconPipe,
    EventSourceTextPipe,
    ...BACK_PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonChip,
    IonIcon,
    IonLabel,
  ],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
})
export class EventPage implements OnInit {
  readonly app = inject(AppController);

  readonly event = signal<EventRecord>(placeholderEvent());

  constructor() {
    addIcons({ help, mail, person, 'trash-outline': trashOutline, warning });
  }

  ngOnInit(): void {
    const record = eventRecordOf(this.app.Nav.Payload);
    if (record) {
      this.event.set(record);
      return;
    }
    // Opened without an event (by its address, or again from the history): nothing to show here.
    Logger.Warning('EVENT PAGE WITHOUT EVENT');
    void this.toEvents();
  }

  async delete(): Promise<void> {
    if (!this.app.CanEdit) return;
    try {
      await this.app.Ui.YesNo('EVENT_DELETE_QUESTION');
    } catch {
      return;
    }
    try {
      await this.app.Ui.ShowWaiter();
      await this.app.Cloud.EventsDelete(this.event().id);
    } catch (error) {
      await this.app.Ui.Error(error);
      return;
    }
    await this.app.Ui.HideWaiter();
    await this.app.Nav.Back(() => this.toEvents());
    this.app.Model.onUpdated.next(EVENT_DELETE_MARK);
  }

  /** The tab shell on its events pane; a shell built anew hands its panes over a moment later. */
  private async toEvents(): Promise<void> {
    await this.app.Nav.Main();
    this.app.Nav.Tab(EVENTS_TAB);
    setTimeout(() => this.app.Nav.Tab(EVENTS_TAB), TABS_HANDOVER_MS + 100);
  }
}
