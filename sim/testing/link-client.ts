import mqtt, { type MqttClient } from 'mqtt';

export interface ReceivedMessage {
  topic: string;
  tag: string;
  payload: string;
  json: Record<string, unknown> | null;
  retain: boolean;
}

/** A realtime-link client for tests: connects like the app and keeps every message it receives. */
export class LinkClient {
  readonly messages: ReceivedMessage[] = [];
  private closed = false;

  private constructor(readonly client: MqttClient) {
    client.on('message', (topic, payload, packet) => {
      let json: Record<string, unknown> | null = null;
      try {
        json = JSON.parse(payload.toString());
      } catch {
        json = null;
      }
      this.messages.push({ topic, tag: topic.split('/')[2] ?? '', payload: payload.toString(), json, retain: packet.retain });
    });
    client.on('close', () => (this.closed = true));
  }

  /** Connects with the app's options; fails when the broker refuses. */
  static async connect(baseUrl: string, username: string, password: string): Promise<LinkClient> {
    const client = await mqtt.connectAsync(`${baseUrl.replace(/^http/, 'ws')}/ws`, {
      protocolId: 'MQTT',
      keepalive: 10,
      reconnectPeriod: 0,
      connectTimeout: 5000,
      clean: true,
      clientId: `test.${Math.random().toString(36).slice(2, 12)}`,
      username,
      password,
    });
    return new LinkClient(client);
  }

  get Closed(): boolean {
    return this.closed;
  }

  /** Subscribes; answers the granted QoS (128 is a refusal). */
  async subscribe(filter: string): Promise<number> {
    try {
      const granted = await this.client.subscribeAsync(filter);
      return granted[0]?.qos ?? 128;
    } catch (error) {
      const packet = (error as { packet?: { granted?: number[] } }).packet;
      if (packet?.granted) return packet.granted[0];
      throw error;
    }
  }

  async publish(topic: string, payload: string): Promise<void> {
    await this.client.publishAsync(topic, payload, { qos: 0, retain: false });
  }

  /** Waits for the first message (after `from`) that matches; fails after `timeoutMs`. */
  async waitFor(match: (m: ReceivedMessage) => boolean, from = 0, timeoutMs = 5000): Promise<ReceivedMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('no such message arrived');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Waits until the connection is closed; fails after `timeoutMs`. */
  async waitClosed(timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('the connection stayed open');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The last message of a tag, its JSON value. */
  last(tag: string): Record<string, unknown> | null {
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.messages[i].tag === tag) return this.messages[i].json;
    return null;
  }

  async close(): Promise<void> {
    await this.client.endAsync(true);
  }
}
