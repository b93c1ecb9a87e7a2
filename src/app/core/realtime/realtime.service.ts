import { BehaviorSubject, Subject } from 'rxjs';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { Utils } from '../utils';
import { ConnectionState } from './connection-state';
import { DeviceMessage } from './device-message';
import { LinkRefusal } from './link-refusal';
import { ReceivedPacket } from './device-payload';
import { MqttClientLike, MqttConnectOptions, MqttLoader, MqttModule } from './mqtt-client';
import { RealtimeSettings } from './realtime-settings';

const ACT_TAG = 'act';
/** CONNACK return codes of a refused login: bad user name or password, not authorised. */
const REFUSED_CREDENTIALS = [4, 5];
/** A SUBACK return code with this bit set is a refused subscription. */
const SUBACK_FAILURE = 0x80;

export interface RealtimeOptions {
  /** Loads mqtt.js; loaded at the first Connect so that it stays out of the initial bundle. */
  loader?: MqttLoader;
  /** Broker address; the cloud's own link address when not given. */
  address?: string;
}

type ConnectFunction = (url: string, options: MqttConnectOptions) => MqttClientLike;

/**
 * The app's one MQTT connection: subscribes to every tag of the unit, hands on its valid
 * messages on `Queue`, publishes commands on the unit's "act" topic and reports the link on
 * `State`. The client reconnects by itself after a loss until Disconnect.
 */
export class RealtimeService {
  /** A unit's messages are a few hundred bytes; a long event list stays far below this. */
  static readonly MAX_PAYLOAD_BYTES = 64 * 1024;

  readonly State = new BehaviorSubject<ConnectionState>(ConnectionState.CLOSED);
  readonly Queue = new Subject<DeviceMessage>();
  /** The broker turning the link away for good; the client does not try again after it. */
  readonly Refused = new Subject<LinkRefusal>();

  /** The unit's device id, set by Connect. */
  device?: string;
  /** The running subscription, or null. */
  subscription: { readonly filter: string } | null = null;

  private client: MqttClientLike | null = null;
  private connectFunction: Promise<ConnectFunction> | null = null;
  /** Bumped by every Connect and Disconnect, so that a client still being loaded for an older call is not started. */
  private attempt = 0;
  private readonly loader: MqttLoader;
  private readonly address: string;

  constructor(
    private readonly settings: RealtimeSettings,
    options: RealtimeOptions = {},
  ) {
    this.loader = options.loader ?? (() => import('mqtt'));
    this.address = options.address ?? AppConfig.MQTT_SERVER + ':' + AppConfig.API_MQTT_SERVER_PORT + '/ws';
  }

  /** An id may become a topic level only when it holds no level separator or wildcard. */
  static IsValidId(id: unknown): id is string {
    return typeof id === 'string' && id.length > 0 && !/[+#/]/.test(id);
  }

  Connect(devices: readonly string[]): void {
    if (this.subscription) {
      Logger.Info('MQTT: Connection already open closing ' + this.address + '...');
      this.Disconnect();
    } else {
      this.retireClient();
    }
    const attempt = ++this.attempt;
    this.device = Array.isArray(devices) ? devices[0] : undefined;

    const appId = this.settings.AppId;
    if (!RealtimeService.IsValidId(this.device) || (!Utils.IsNullOrEmpty(appId) && !RealtimeService.IsValidId(appId))) {
      Logger.Error('RT INVALID INSTALLATION OR DEVICE ID: NOT CONNECTED');
      this.setState(ConnectionState.CLOSED);
      return;
    }
    const filter = this.prefix(appId, this.device) + '/#';
    const options: MqttConnectOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: AppConfig.MQTT_KEEP_ALIVE,
      reconnectPeriod: AppConfig.MQTT_RETRY,
      connectTimeout: AppConfig.MQTT_TIMEOUT,
      clean: AppConfig.MQTT_CLEAN,
      clientId: this.settings.UUID + '.' + Utils.GetId(10),
      username: this.settings.Username ?? '',
      password: this.settings.Token ?? '',
      rejectUnauthorized: true,
      // Subscribing again on every connection is done here, once.
      resubscribe: false,
      // The link sends a few small packets: building the table would hold up the first one.
      writeCache: false,
    };
    Logger.Debug('MQTT: ' + AppConfig.API_MQTT_SERVER + ':' + AppConfig.API_MQTT_SERVER_PORT + ':/ws');
    this.setState(ConnectionState.TRYING);

    this.loadConnect()
      .then((connect) => {
        if (attempt !== this.attempt) return;
        this.start(connect(this.address, options), filter);
      })
      .catch((error: unknown) => {
        if (attempt !== this.attempt) return;
        Logger.Error('RT ERROR');
        Logger.Error(error);
        this.setState(ConnectionState.CLOSED);
      });
  }

  /**
   * Starts loading the MQTT client before the first Connect needs it (the sign-in calls this as
   * it starts, so that the client loads while the cloud answers); a failed load is tried again
   * at Connect.
   */
  Preload(): void {
    this.loadConnect().catch(() => undefined);
  }

  Disconnect(): void {
    Logger.Info('RT DISCONNECT REQUEST');
    this.attempt++;
    // Also ends an attempt still connecting: after logout or a unit switch the link must stay closed.
    this.retireClient();
    this.subscription = null;
    this.setState(ConnectionState.CLOSED);
  }

  SendAct(text: string): void {
    const appId = this.settings.AppId;
    if (!RealtimeService.IsValidId(this.device) || (!Utils.IsNullOrEmpty(appId) && !RealtimeService.IsValidId(appId))) {
      Logger.Error('RT INVALID INSTALLATION OR DEVICE ID: ACT NOT SENT');
      return;
    }
    const topic = this.prefix(appId, this.device) + '/' + ACT_TAG;
    const client = this.client;
    Logger.Debug('SENDING ACT: ' + text + ' ON ' + topic);
    if (!client) {
      Logger.Error('RT NO CLIENT: ACT NOT SENT');
      return;
    }
    try {
      client.publish(topic, text, { qos: 0, retain: false }, (error) => {
        if (error) {
          Logger.Error('RT ERROR');
          Logger.Error(error);
        } else {
          Logger.Debug('SENT ACT: ' + text + ' ON ' + topic);
        }
      });
    } catch (error) {
      Logger.Error('RT ERROR');
      Logger.Error(error);
    }
  }

  private prefix(appId: string | null, device: string): string {
    return Utils.IsNullOrEmpty(appId) ? device : appId + '/' + device;
  }

  private loadConnect(): Promise<ConnectFunction> {
    if (!this.connectFunction) {
      this.connectFunction = this.loader().then((module) => {
        const found = module as MqttModule | null;
        const connect = found?.connect ?? found?.default?.connect;
        if (typeof connect !== 'function') throw new Error('MQTT CLIENT NOT AVAILABLE');
        return connect;
      });
      // A failed load is tried again at the next Connect.
      this.connectFunction.catch(() => (this.connectFunction = null));
    }
    return this.connectFunction;
  }

  private start(client: MqttClientLike, filter: string): void {
    this.client = client;
    const current = () => this.client === client;
    client.on('connect', () => {
      if (!current()) return;
      Logger.Info('RT CONNECT');
      this.setState(ConnectionState.CONNECTED);
      this.subscribe(client, filter);
    });
    client.on('reconnect', () => {
      if (!current()) return;
      Logger.Info('RT RECONNECT');
      this.setState(ConnectionState.TRYING);
    });
    client.on('offline', () => {
      if (!current()) return;
      Logger.Info('RT OFFLINE');
      this.setState(ConnectionState.CLOSED);
    });
    client.on('close', () => {
      if (!current()) return;
      Logger.Info('RT CLOSE');
      this.setState(ConnectionState.CLOSED);
    });
    // Kept on an ended client too: an 'error' without a listener would throw.
    client.on('error', (error?: unknown) => {
      if (!current()) return;
      Logger.Error('RT ERROR');
      if (error !== undefined && error !== null) Logger.Error(error);
      this.setState(ConnectionState.CLOSED);
      if (error === undefined || error === null) this.setState(ConnectionState.TRYING);
      else if (REFUSED_CREDENTIALS.includes(codeOf(error) ?? -1)) this.refuse(LinkRefusal.Credentials);
    });
    client.on('message', (_topic: string, _payload: Uint8Array, packet: ReceivedPacket) => {
      if (!current() || !this.subscription) return;
      this.receive(packet);
    });
  }

  private subscribe(client: MqttClientLike, filter: string): void {
    Logger.Debug('SUBSCRIBED :' + filter);
    const current = () => this.client === client;
    // A clean session starts without subscriptions: the old one is only forgotten here.
    this.subscription = null;
    try {
      client.subscribe(filter, { qos: 0 }, (error) => {
        if (!error) return;
        Logger.Error('RT ERROR');
        Logger.Error(error);
        if (current() && subscriptionRefused(error)) this.refuse(LinkRefusal.Subscription);
      });
      this.subscription = { filter };
    } catch (error) {
      Logger.Error('RT ERROR');
      Logger.Error(error);
    }
  }

  private receive(packet: ReceivedPacket): void {
    try {
      const size = payloadBytes(packet?.payload);
      if (size > RealtimeService.MAX_PAYLOAD_BYTES) {
        // Refused before it is read: parsing and handling a message this large would stall the app.
        Logger.Error('RT MESSAGE TOO LARGE ' + tagOf(packet) + ' (' + size + ' BYTES): IGNORED');
        return;
      }
      const message = new DeviceMessage(packet);
      if (message.topic === ACT_TAG) {
        // Commands published on "act" (our own included) come back through the filter: they are
        // not unit messages.
        Logger.Debug('RT COMMAND ECHO IGNORED');
        return;
      }
      if (message.valid) {
        this.Queue.next(message);
      } else {
        Logger.Error('INVALID MESSAGE ' + message.topic + ': IGNORED');
      }
    } catch (error) {
      Logger.Error(error);
    }
  }

  private retireClient(): void {
    const client = this.client;
    if (!client) return;
    this.client = null;
    try {
      client.end(true);
    } catch (error) {
      Logger.Error(error);
    }
  }

  private refuse(reason: LinkRefusal): void {
    Logger.Error('RT REFUSED: ' + reason);
    this.Refused.next(reason);
  }

  private setState(state: ConnectionState): void {
    this.State.next(state);
  }
}

/** The numeric return code that mqtt.js puts on a refusal's error, or null. */
function codeOf(error: unknown): number | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/**
 * A SUBACK that refused the filter: mqtt.js hands its packet (the granted codes) with the
 * error, or the failing code itself.
 */
function subscriptionRefused(error: unknown): boolean {
  const granted = typeof error === 'object' && error !== null ? (error as { packet?: { granted?: unknown } }).packet?.granted : undefined;
  const codes = Array.isArray(granted) ? granted : [codeOf(error)];
  return codes.some((code) => typeof code === 'number' && (code & SUBACK_FAILURE) !== 0);
}

function payloadBytes(payload: unknown): number {
  if (payload instanceof Uint8Array) return payload.byteLength;
  return typeof payload === 'string' ? Utils.lengthInUtf8Bytes(payload) : 0;
}

/** The tag (third topic level) for a log line, cut short: the topic is the sender's text. */
function tagOf(packet: ReceivedPacket | null | undefined): string {
  const topic = typeof packet?.topic === 'string' ? packet.topic : '';
  return (topic.split('/')[2] ?? '').slice(0, 64);
}
