import { BehaviorSubject } from 'rxjs';
import { DeviceMessage } from '../realtime/device-message';
import { messageTime, messageValue } from './message-value';
import { TopicModel } from './topic-model';

/** Whether shore power is present ("POW" equals 1). */
export class PowerPresence extends TopicModel {
  readonly Present = new BehaviorSubject<boolean>(false);
  readonly Updated = new BehaviorSubject<Date | null>(null);

  constructor() {
    super(['POW']);
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    if (messageValue(message) === null) return true;
    this.message = message;
    this.Present.next(messageValue(message) === 1);
    const time = messageTime(message);
    if (time) this.Updated.next(time);
    return true;
  }

  reset(): void {
    this.message = null;
    this.Present.next(false);
    this.Updated.next(null);
  }
}
