import { BehaviorSubject } from 'rxjs';
import { DeviceMessage } from '../realtime/device-message';
import { messageValue } from './message-value';
import { TopicModel } from './topic-model';

/** State of one of the unit's two outputs ("DOUT1" or "DOUT2"). */
export class DigitalOutputState extends TopicModel {
  readonly Value = new BehaviorSubject<boolean>(false);

  constructor(tag: string) {
    super([tag]);
  }

  /** The last value is 1; false while none came. */
  get IsTrue(): boolean {
    return messageValue(this.message) === 1;
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    if (messageValue(message) === null) return true;
    this.message = message;
    this.Value.next(this.IsTrue);
    return true;
  }

  override Update(): void {
    if (this.message) this.Value.next(this.IsTrue);
  }

  reset(): void {
    this.message = null;
    this.Value.next(false);
  }
}
