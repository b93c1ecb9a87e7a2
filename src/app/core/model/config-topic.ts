import { DeviceMessage } from '../realtime/device-message';
import { TopicModel } from './topic-model';

/** Keeps the unit's last "cfg" message; the AppController judges it. */
export class ConfigTopic extends TopicModel {
  constructor() {
    super(['cfg']);
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    this.message = message;
    return true;
  }

  reset(): void {
    this.message = null;
  }
}
