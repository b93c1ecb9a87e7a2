/*
 * Turns the unit's "app" messages into one boolean, true when the low byte of the reading equals
 * the enabled level in AppConfig. Dispatch has to store the message before calling Update, which
 * reads it back; reset returns to the starting true.
 */
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../app-config';
import { DeviceMessage } from '../realtime/device-message';
import { messageValue } from './message-value';
import { TopicModel } from './topic-model';

/** Whether the unit sends app notifications ("app": the low byte is the level). */
export class AppNotificationState extends TopicModel {
  readonly EventEnabled = new BehaviorSubject<boolean>(true);

  constructor() {
    super(['app']);
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    // Claimed but not stored, so the last message with a number keeps deciding the flag.
    if (messageValue(message) === null) return true;
    this.message = message;
    this.Update();
    return true;
  }

  override Update(): void {
    const value = messageValue(this.message);
    if (value !== null) this.EventEnabled.next((value & 255) === AppConfig.APP_NOTIFICATIONS_ENABLED_LEVEL);
  }

  reset(): void {
    this.message = null;
    this.EventEnabled.next(true);
  }
}
