import { DeviceMessage } from '../realtime/device-message';

/**
 * Base of every model object bound to topic tags: a message belongs to it when the message's
 * tag equals one of its tags exactly (case counts).
 */
export abstract class TopicModel {
  protected readonly topics: string[];
  protected message: DeviceMessage | null = null;

  constructor(topics: readonly string[]) {
    this.topics = Array.isArray(topics) ? topics.filter((topic) => typeof topic === 'string') : [];
  }

  Tags(): string[] {
    return this.topics;
  }

  /** The last message taken; null while none came. */
  get Message(): DeviceMessage | null {
    return this.message;
  }

  /** Takes the message when its tag is one of this object's tags; answers whether it did. */
  abstract Dispatch(message: DeviceMessage): boolean;

  /** Publishes the values again from the kept message. */
  Update(): void {
    // Holders without derived values have nothing to publish again.
  }

  protected Matches(message: DeviceMessage): boolean {
    return this.topics.includes(message.topic);
  }
}
