import { Logger } from '../logger';
import { DeviceEvent, DevicePayload, ReceivedPacket } from './device-payload';
import { MessageKind } from './message-kind';

export { MessageKind } from './message-kind';
export type { DeviceEvent, DevicePayload, ReceivedPacket } from './device-payload';

const decoder = new TextDecoder('utf-8');

/** Payload keys that tell the kind, in the order they are looked for. */
const KIND_KEYS: readonly (readonly [string, MessageKind])[] = [
  ['val', MessageKind.VALUE],
  ['sts', MessageKind.EC],
  ['session', MessageKind.STATUS],
  ['ack', MessageKind.ACK],
  ['ev', MessageKind.EVENT],
];

const CFG_TAG = 'cfg';

/**
 * One message of the unit as received on the realtime link. Building one never throws: a message
 * that cannot be read comes out with `valid` false and is dropped by the link.
 */
export class DeviceMessage {
  /** Installation id (first topic level). */
  readonly app: string;
  /** Device id (second topic level). */
  readonly device: string;
  /** The tag (third topic level); further levels are ignored. */
  readonly topic: string;
  /** The payload text. */
  readonly payload: string;
  readonly packet: ReceivedPacket;
  /** The parsed payload; absent when it is not JSON. */
  readonly json?: unknown;
  /** The unit's time stamp in milliseconds since 1970; absent when the payload has none. */
  readonly tms?: number;
  readonly type: MessageKind = MessageKind.UNKNOWN;
  /** The parsed payload, set on a valid message. */
  readonly value?: DevicePayload;
  readonly valid: boolean = false;

  constructor(packet: ReceivedPacket) {
    this.packet = packet;
    const topic = typeof packet?.topic === 'string' ? packet.topic : '';
    // The first three levels, without splitting the whole topic (this runs for every message).
    const first = topic.indexOf('/');
    const second = first < 0 ? -1 : topic.indexOf('/', first + 1);
    const third = second < 0 ? -1 : topic.indexOf('/', second + 1);
    this.app = first < 0 ? topic : topic.slice(0, first);
    this.device = first < 0 ? '' : topic.slice(first + 1, second < 0 ? topic.length : second);
    this.topic = second < 0 ? '' : topic.slice(second + 1, third < 0 ? topic.length : third);
    this.payload = DeviceMessage.textOf(packet?.payload);

    let json: unknown;
    try {
      json = JSON.parse(this.payload);
    } catch (error) {
      Logger.Error(error);
    }
    this.json = json;
    if (json === undefined || json === null) {
      this.dump();
      return;
    }
    // Only an object can carry the keys the readers look for; numbers, texts and lists are dropped.
    if (typeof json !== 'object' || Array.isArray(json)) return;
    // A topic without installation, device and tag cannot be routed to any reader.
    if (!this.app || !this.device || !this.topic) return;

    const object = json as DevicePayload;
    if (Object.hasOwn(object, 'tms') && typeof object.tms === 'number' && Number.isFinite(object.tms)) {
      this.tms = object.tms * 1000;
    }

    let kind = MessageKind.UNKNOWN;
    for (const [key, keyKind] of KIND_KEYS) {
      if (Object.hasOwn(object, key)) {
        kind = keyKind;
        break;
      }
    }
    if (kind === MessageKind.UNKNOWN && this.topic === CFG_TAG) kind = MessageKind.CFG;
    if (kind === MessageKind.UNKNOWN) {
      this.Log(MessageKind.UNKNOWN);
      return;
    }
    this.Log(kind);
    this.type = kind;
    this.value = object;
    this.valid = true;
  }

  /** True for the unit's own housekeeping event, which gets no notification. */
  static IsSkippableEvent(event: DeviceEvent | null | undefined): boolean {
    return event?.src === 6 && event?.id === 17;
  }

  get Qos(): number {
    return typeof this.packet?.qos === 'number' ? this.packet.qos : 0;
  }

  /** The broker kept this message and replayed it at subscription. */
  get Retain(): boolean {
    return this.packet?.retain === true;
  }

  get Status(): DevicePayload | undefined {
    return this.value;
  }

  get Ack(): DevicePayload | undefined {
    return this.value;
  }

  get Ec(): DevicePayload | undefined {
    return this.value;
  }

  get Value(): DevicePayload | undefined {
    return this.value;
  }

  /** The events of the message; entries that are not objects are left out. */
  get Events(): DeviceEvent[] {
    const list = this.value?.ev;
    if (!Array.isArray(list)) return [];
    return list.filter((event): event is DeviceEvent => typeof event === 'object' && event !== null);
  }

  /**
   * An acknowledgement of a command. A retained one is an old acknowledgement replayed at
   * subscription, so it does not count: it must not complete a command sent now.
   */
  get IsAck(): boolean {
    return this.type === MessageKind.ACK && !this.Retain;
  }

  get IsEvent(): boolean {
    return this.type === MessageKind.EVENT;
  }

  get IsCfg(): boolean {
    return this.type === MessageKind.CFG;
  }

  get IsTrue(): boolean {
    return this.value?.val === 1;
  }

  Log(kind: MessageKind): void {
    if (!Logger.Development) return;
    const time = this.tms === undefined ? '' : new Date(this.tms).toLocaleString();
    Logger.Debug(
      'MESSAGE (' +
        MessageKind[kind] +
        ') ' +
        this.app +
        '/' +
        this.device +
        '/' +
        this.topic +
        ': ' +
        this.payload +
        ' ON ' +
        time,
    );
  }

  private dump(): void {
    console.error(this.packet);
    Logger.Error('INVALID JSON (payload): ' + this.payload);
    let text: string;
    try {
      text = JSON.stringify(this.packet) ?? String(this.packet);
    } catch {
      text = String(this.packet);
    }
    Logger.Error('INVALID JSON (dump): ' + text);
  }

  private static textOf(payload: unknown): string {
    if (typeof payload === 'string') return payload;
    if (payload instanceof Uint8Array) return decoder.decode(payload);
    return '';
  }
}
