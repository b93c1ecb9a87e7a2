import { QueueItemStatus } from './queue-item-status';
import { UnitCommand } from './unit-command';

/** One command kept by the command queue. */
export class QueueItem {
  status = QueueItemStatus.Waiting;
  /** When it was pushed. */
  readonly sent = new Date();
  /** When the unit acknowledged it. */
  executed?: Date;
  /** The command's JSON text, as published. */
  readonly text: string;

  constructor(
    /** Translation key that names the command on screen. */
    readonly name: string,
    readonly command: UnitCommand,
  ) {
    this.text = JSON.stringify(command);
  }

  /** The item as log lines show it. */
  static Describe(item: QueueItem | null | undefined): string {
    return item ? item.name + ' (' + item.text + ')' : 'NULL';
  }
}
