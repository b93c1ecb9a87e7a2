import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkOutline,
  chevronForwardOutline,
  close,
  documentTextOutline,
  mailUnreadOutline,
  playBack,
  playForward,
  playSkipBack,
  playSkipForward,
  removeCircle,
  searchOutline,
  trash,
} from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { SheetButton } from '../../../core/app/ui.service';
import { EventPageRecord } from '../../../core/cloud/event-page-record';
import { EventRecord, eventText } from '../../../core/cloud/event-record';
import { Logger } from '../../../core/logger';
import { UnixTimePipe } from '../../../core/ui/unix-time.pipe';
import { unixMilliseconds } from '../../../core/ui/unix-time-value';
import { EventSourceTextPipe } from '../pipes/event-source-text.pipe';

/** What the event page sends on the model's update stream after it has deleted an event. */
export const EVENT_DELETE_MARK = 'event-delete';
/** The pull-to-refresh gesture reloads this long after it was released. */
export const REFRESH_DELAY_MS = 500;

/** The page shown for an answer without page data. */
export function emptyPage(): EventPageRecord {
  return { total: 0, per_page: '10', current_page: 0, last_page: 0, next_page_url: null, prev_page_url: null, data: [] };
}

/** The part of the pull-to-refresh gesture the page ends. */
export interface RefreshGesture {
  target?: { complete?: () => unknown } | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function whole(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= Number.MAX_SAFE_INTEGER ? Math.trunc(number) : 0;
}

/** An event as the page can draw it, or null for an entry that is none. */
function eventOf(value: unknown): EventRecord | null {
  if (!isObject(value)) return null;
  const timestamp = typeof value['timestamp'] === 'string' ? Number(value['timestamp']) : value['timestamp'];
  // A time no date can hold has no day to be listed under.
  if (typeof timestamp !== 'number' || unixMilliseconds(timestamp) === null) return null;
  return {
    id: whole(value['id']),
    timestamp,
    event_src: whole(value['event_src']),
    event_id: whole(value['event_id']),
    text: eventText(value['text']),
  };
}

/** The cloud's page record with every field in its type; entries that are no event are left out. */
function pageOf(value: Record<string, unknown>): EventPageRecord {
  const list = Array.isArray(value['data']) ? value['data'] : [];
  return {
    total: whole(value['total']),
    per_page: typeof value['per_page'] === 'string' ? value['per_page'] : whole(value['per_page']),
    current_page: whole(value['current_page']),
    last_page: whole(value['last_page']),
    next_page_url: typeof value['next_page_url'] === 'string' ? value['next_page_url'] : null,
    prev_page_url: typeof value['prev_page_url'] === 'string' ? value['prev_page_url'] : null,
    data: list.map(eventOf).filter((event): event is EventRecord => event !== null),
  };
}

function localDay(seconds: number): string {
  const date = new Date(seconds * 1000);
  return date.getFullYear() + '-' + date.getMonth() + '-' + date.getDate();
}

/**
 * The event history tab: one page of the cloud's event log at a time, grouped by local day,
 * with paging, a source filter, pull-to-refresh and, for editors, deleting the whole history.
 */
@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    UnixTimePipe,
    EventSourceTextPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonSkeletonText,
    IonChip,
    IonLabel,
    IonFab,
    IonFabButton,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
})
export class EventsPage implements OnInit {
  readonly app = inject(AppController);
  readonly FIRST_PAGE = 1;
  readonly skeletons = Array.from({ length: AppConfig.API_EVENTS_PER_PAGE }, (_, i) => i);

  readonly waiting = signal(true);
  readonly data = signal<EventPageRecord | null>(null);
  readonly byDate = signal<EventRecord[][]>([]);
  private readonly page = signal({ current: 0, last_page: 0, total: 0 });

  /** The event source filtered on, null for all. */
  filter: number | null = null;

  /** Counts the loads asked for: only the newest one's outcome is shown. */
  private loadCount = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({
      'checkmark-outline': checkmarkOutline,
      'chevron-forward-outline': chevronForwardOutline,
      close,
      'document-text-outline': documentTextOutline,
      'mail-unread-outline': mailUnreadOutline,
      'play-back': playBack,
      'play-forward': playForward,
      'play-skip-back': playSkipBack,
      'play-skip-forward': playSkipForward,
      'remove-circle': removeCircle,
      'search-outline': searchOutline,
      trash,
    });
    this.app.Nav.Booted = true;
    this.destroyRef.onDestroy(() => {
      if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    });
  }

  ngOnInit(): void {
    this.app.Nav.Booted = true;
    const subscription = this.app.Model.onUpdated.subscribe((mark) => {
      if (mark === EVENT_DELETE_MARK) this.run(this.getPage(0));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    Logger.Debug('EVENT PAGE ENTER');
    this.run(this.getPage(0));
  }

  get current(): number {
    return this.page().current;
  }

  set current(value: number) {
    this.page.update((page) => ({ ...page, current: value }));
  }

  get last_page(): number {
    return this.page().last_page;
  }

  get total(): number {
    return this.page().total;
  }

  // --- loading ------------------------------------------------------------------------------

  /**
   * Loads one page (0: the first); with a done action the skeleton rows stay hidden. Each load
   * goes out at once, also while an earlier one still waits for the cloud (a stalled request must
   * not hold up the next action); the last one asked for decides what is shown.
   */
  async getPage(page = 0, done?: () => void): Promise<void> {
    const load = ++this.loadCount;
    const newest = () => load === this.loadCount;
    this.waiting.set(!done);
    try {
      const answer = await this.app.Cloud.Events(this.app.Device ?? '', page, this.filter);
      if (!newest()) return;
      const data = isObject(answer) ? answer['data'] : undefined;
      if (!isObject(data)) {
        this.data.set(emptyPage());
        this.page.set({ current: 0, last_page: 0, total: 0 });
        this.byDate.set([]);
      } else {
        const record = pageOf(data);
        this.data.set(record);
        this.page.set({ current: record.current_page, last_page: record.last_page, total: record.total });
        this.grouped(record);
      }
    } catch (error) {
      Logger.Error('EVENTS LOAD ERROR: ' + (error instanceof Error ? error.message : String(error)));
      // The failure of a load that a newer one has replaced is not the user's concern any more.
      if (newest()) this.run(this.app.Ui.Alert(error));
    } finally {
      if (newest()) this.waiting.set(false);
      // A replaced refresh still ends its gesture.
      done?.();
    }
  }

  /** Runs of consecutive events of one local calendar day, in the cloud's order. */
  grouped(page: EventPageRecord): void {
    const groups: EventRecord[][] = [];
    let day: string | null = null;
    for (const event of page.data) {
      const eventDay = localDay(event.timestamp);
      if (eventDay !== day || groups.length === 0) groups.push([]);
      groups[groups.length - 1].push(event);
      day = eventDay;
    }
    this.byDate.set(groups);
  }

  // --- paging -------------------------------------------------------------------------------

  Rewind(): void {
    if (this.current !== this.FIRST_PAGE) this.run(this.getPage(0));
    else this.toast('EVENTS_ALREADY_FIRST_PAGE');
  }

  Prev(): void {
    const page = this.current - 1;
    if (page >= this.FIRST_PAGE) {
      this.run(this.getPage(page));
    } else {
      this.current = this.FIRST_PAGE;
      this.toast('EVENTS_ERROR_NO_PAGES');
    }
  }

  Next(): void {
    const page = this.current + 1;
    if (page <= this.last_page) {
      this.run(this.getPage(page));
    } else {
      this.current = this.last_page;
      this.toast('EVENTS_ERROR_NO_PAGES');
    }
  }

  Forward(): void {
    if (this.current !== this.last_page) this.run(this.getPage(this.last_page));
    else this.toast('EVENTS_ALREADY_LAST_PAGE');
  }

  doRefresh(gesture?: RefreshGesture): void {
    this.waiting.set(true);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.run(
        this.getPage(this.current, () => {
          try {
            gesture?.target?.complete?.();
          } catch (error) {
            Logger.Error(error);
          }
        }),
      );
    }, REFRESH_DELAY_MS);
  }

  // --- filter and deleting ------------------------------------------------------------------

  Filter(): void {
    const buttons: SheetButton[] = AppConfig.EVENTS_TYPES_FILTER.map((entry) => ({
      icon: entry.id === this.filter ? 'checkmark-outline' : 'document-text-outline',
      text: AppConfig.EVENTS_TYPES[entry.id],
      handler: () => {
        this.filter = entry.id;
        this.run(this.getPage(this.current));
      },
    }));
    buttons.push({
      icon: 'remove-circle',
      text: 'EVENTS_REMOVE_FILTER',
      handler: () => {
        this.filter = null;
        this.run(this.getPage(this.current));
      },
    });
    if (this.app.CanEdit) {
      buttons.push({ icon: 'trash', text: 'EVENTS_DELETE_ALL', handler: () => this.deleteAll() });
    }
    buttons.push({ icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' });
    this.run(this.app.Ui.Sheet('EVENTS_FILTER_MESSAGE', buttons));
  }

  /** The whole history, after a yes; a no leaves the tab as it was, filter included. */
  private deleteAll(): void {
    this.app.Ui.YesNo('EVENTS_DELETE_ALL_ASK').then(
      () => {
        this.filter = null;
        this.run(this.delete(0));
      },
      () => undefined,
    );
  }

  /** Deletes one event of the cloud's history, id 0 the whole of it, then shows the first page. */
  async delete(id = 0): Promise<void> {
    await this.app.Ui.ShowWaiter();
    try {
      await this.app.Cloud.EventsDelete(id);
    } catch (error) {
      await this.app.Ui.HideWaiter();
      await this.app.Ui.Error(error);
      return;
    }
    this.run(this.getPage(0));
    await this.app.Ui.HideWaiter();
  }

  zoom(event: EventRecord): void {
    this.run(this.app.Nav.Event(event));
  }

  // --- day headers --------------------------------------------------------------------------

  formatDay(seconds: number): number {
    return new Date(seconds * 1000).getDate();
  }

  formatMonth(seconds: number): string {
    return this.app.Ui.L('CALENDAR_MONTH_LABEL_' + new Date(seconds * 1000).getMonth());
  }

  formatDayName(seconds: number): string {
    return this.app.Ui.L('CALENDAR_DAY_LABEL_' + new Date(seconds * 1000).getDay());
  }

  private toast(key: string): void {
    this.run(this.app.Ui.Toast(key));
  }

  private run(work: Promise<unknown>): void {
    work.catch((error: unknown) => Logger.Error(error));
  }
}
