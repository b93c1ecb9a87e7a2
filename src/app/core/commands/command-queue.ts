import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { ConnectionState } from '../realtime/connection-state';
import { QueueItem } from './queue-item';
import { QueueItemStatus } from './queue-item-status';
import { QueueStatus } from './queue-status';
import { UnitCommand } from './unit-command';

/** The part of the realtime link the queue uses. */
export interface QueueLink {
  readonly State: { readonly value: ConnectionState };
  SendAct(text: string): void;
}

/** The setting the queue reads: false publishes every push at once. */
export interface QueueSettings {
  readonly Queue: boolean;
}

const TICK_MS = 250;
/** A succeeded item stays listed this long after its acknowledgement. */
const KEEP_DONE_MS = 10000;

/**
 * Commands handed over without waiting: kept as named items and run one at a time, each
 * published and acknowledged before the next starts.
 */
export class CommandQueue {
  /** The items in the order pushed. */
  readonly items: QueueItem[] = [];
  /** Holds the live list; notified when an item is added or the queue is emptied. */
  readonly Items = new BehaviorSubject<QueueItem[]>(this.items);
  readonly Status = new BehaviorSubject<QueueStatus>(QueueStatus.Stopped);
  readonly Current = new BehaviorSubject<QueueItem | null>(null);

  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly realtime: QueueLink,
    private readonly settings: QueueSettings,
  ) {
    this.Status.next(QueueStatus.Idle);
    setInterval(() => this.tick(), TICK_MS);
  }

  push(name: string, command: UnitCommand): boolean {
    const item = new QueueItem(name, command);
    if (this.settings.Queue === false) {
      // Without the queue nothing would keep the command for later: refuse while the link is down.
      if (this.realtime.State.value !== ConnectionState.CONNECTED) {
        Logger.Error('QUEUE ITEM REFUSED, LINK DOWN: ' + QueueItem.Describe(item));
        return false;
      }
      this.realtime.SendAct(item.text);
      return true;
    }
    const existing = this.items.find(
      (other) =>
        other.text === item.text &&
        (other.status === QueueItemStatus.Waiting || other.status === QueueItemStatus.Running),
    );
    if (existing) {
      Logger.Info('QUEUE ITEM EXISTS: ' + QueueItem.Describe(existing));
      return false;
    }
    this.items.push(item);
    this.Items.next(this.items);
    Logger.Info('QUEUE ITEM ADDED: ' + QueueItem.Describe(item) + ' ON ' + this.items.length + ' TOTAL');
    return true;
  }

  pushAction(name: string, code: number): boolean {
    return this.push(name, { act: code });
  }

  ack(): void {
    const item = this.Current.value;
    if (this.Status.value !== QueueStatus.Running || !item || this.items.length === 0) return;
    Logger.Info('QUEUE ITEM ACK:' + QueueItem.Describe(item));
    item.status = QueueItemStatus.Success;
    item.executed = new Date();
    this.stopTimeout();
    this.Status.next(QueueStatus.Idle);
    this.Current.next(null);
  }

  restart(): void {
    if (this.Status.value !== QueueStatus.Error) return;
    for (const item of this.items) {
      if (item.status === QueueItemStatus.Error) item.status = QueueItemStatus.Waiting;
    }
    this.Status.next(QueueStatus.Idle);
    Logger.Info('QUEUE RESTART');
  }

  /** Drops every item, also the running one: a command queued for one unit must not reach another. */
  clear(): void {
    this.stopTimeout();
    this.items.length = 0;
    this.Current.next(null);
    this.Status.next(QueueStatus.Idle);
    this.Items.next(this.items);
    Logger.Info('QUEUE CLEAR');
  }

  private tick(): void {
    try {
      if (this.items.some((item) => item.status === QueueItemStatus.Running)) return;
      // Oldest first: commands reach the unit in the order they were given.
      const next = this.items.find((item) => item.status === QueueItemStatus.Waiting);
      if (next) this.run(next);
      this.cleanUp();
    } catch (error) {
      Logger.Error(error);
    }
  }

  private run(item: QueueItem): void {
    const status = this.Status.value;
    if (this.realtime.State.value !== ConnectionState.CONNECTED) {
      if (status !== QueueStatus.Waiting) this.Status.next(QueueStatus.Waiting);
      return;
    }
    if (status !== QueueStatus.Idle && status !== QueueStatus.Waiting) return;
    item.status = QueueItemStatus.Running;
    this.Current.next(item);
    this.Status.next(QueueStatus.Running);
    this.realtime.SendAct(item.text);
    this.timeout = setTimeout(() => this.expire(item), AppConfig.COMMAND_TIMEOUT);
    Logger.Info('QUEUE ITEM RUNNING ' + QueueItem.Describe(item));
  }

  private expire(item: QueueItem): void {
    this.timeout = undefined;
    item.status = QueueItemStatus.Error;
    this.Status.next(QueueStatus.Error);
    Logger.Error('QUEUE ITEM TIMEOUT:' + QueueItem.Describe(item));
  }

  private cleanUp(): void {
    const now = Date.now();
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      if (item.status === QueueItemStatus.Success && item.executed && now - item.executed.getTime() > KEEP_DONE_MS) {
        this.items.splice(i, 1);
      }
    }
  }

  private stopTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}
