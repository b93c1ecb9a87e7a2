import { ReceivedPacket } from './device-payload';

/** Options the link hands to the MQTT client (a subset of mqtt.js's client options). */
export interface MqttConnectOptions {
  protocolId: 'MQTT';
  protocolVersion: 4;
  keepalive: number;
  reconnectPeriod: number;
  connectTimeout: number;
  clean: boolean;
  clientId: string;
  username: string;
  password: string;
  rejectUnauthorized: boolean;
  resubscribe: boolean;
  /** mqtt.js's table of pre-encoded numbers (65,536 buffers made at the first send). */
  writeCache: boolean;
}

/** The part of an mqtt.js client that the link uses. */
export interface MqttClientLike {
  on(event: 'connect' | 'reconnect' | 'offline' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error?: unknown) => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array, packet: ReceivedPacket) => void): unknown;
  subscribe(topic: string, options: { qos: 0 }, callback?: (error?: Error | null) => void): unknown;
  publish(
    topic: string,
    message: string,
    options: { qos: 0; retain: false },
    callback?: (error?: Error | null) => void,
  ): unknown;
  end(force?: boolean): unknown;
}

/** What the dynamic import of mqtt.js gives: an ES module, or a CommonJS one behind `default`. */
export interface MqttModule {
  connect?: (url: string, options: MqttConnectOptions) => MqttClientLike;
  default?: { connect?: (url: string, options: MqttConnectOptions) => MqttClientLike };
}

export type MqttLoader = () => Promise<unknown>;
