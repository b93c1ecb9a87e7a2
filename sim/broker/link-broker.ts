import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, type WebSocket } from 'ws';
import { CloudState, type Session } from '../cloud/cloud-state';
import { logText } from '../log-text';
import type { UnitMessage } from '../unit/unit-message';
import { boundDelivery } from './bounded-delivery';
import { CommandBudget } from './command-budget';
import { PacketGuard } from './packet-guard';

/** Largest command text a client may publish on "act". */
const MAX_COMMAND_BYTES = 4096;
/** Largest MQTT packet a client may send (the app's and the unit's are far smaller). */
export const MAX_PACKET_BYTES = 64 * 1024;
/** Commands a connection may publish at once, and then each second. */
export const COMMAND_BURST = 40;
export const COMMANDS_PER_SECOND = 10;
const BAD_USERNAME_OR_PASSWORD = 4;
const WS_PROTOCOL_ERROR = 1002;
const WS_MESSAGE_TOO_BIG = 1009;

export type CommandHandler = (installation: string, device: string, payload: string) => void;

/**
 * aedes writes each MQTT packet in several pieces and the websocket stream sends each piece as a
 * frame of its own: a value message came as four frames of a few bytes, each a task for the
 * app. What is written in one turn of the event loop goes out as one frame, as brokers send it.
 */
export function framedPerTurn(stream: Duplex): Duplex {
  stream._writev = (chunks, callback) => stream._write(Buffer.concat(chunks.map(({ chunk }) => Buffer.from(chunk))), 'binary', callback);
  const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
  let corked = false;
  stream.write = ((...args: unknown[]) => {
    if (!corked) {
      corked = true;
      stream.cork();
      setImmediate(() => {
        corked = false;
        stream.uncork();
      });
    }
    return write(...args);
  }) as Duplex['write'];
  return stream;
}

/**
 * Hands the stream's incoming bytes to the broker only while the guard lets them through; from
 * the first refused byte on nothing more reaches it.
 */
function guardIncoming(stream: Duplex, guard: PacketGuard, refuse: (reason: string) => void): void {
  const push = stream.push.bind(stream);
  let refused = false;
  stream.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (chunk === null) return push(null);
    if (refused) return true;
    const reason = guard.take(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Uint8Array));
    if (reason === null) return push(chunk, encoding);
    refused = true;
    refuse(reason);
    // Not a pause: the closing handshake must still be read.
    return true;
  };
}

/**
 * The realtime broker. User name = e-mail, password = the session's link token. A client
 * subscribes only under installations it may read and publishes only "{installation}/{device}/act",
 * with the command right and within its command budget; any other publish closes its connection.
 */
export class LinkBroker {
  private readonly users = new WeakMap<Client, Session>();
  private readonly budgets = new WeakMap<Client, CommandBudget>();
  private readonly clients = new Set<Client>();
  private commandHandler: CommandHandler = () => undefined;

  private constructor(
    private readonly aedes: Aedes,
    private readonly state: CloudState,
    private readonly log: (line: string) => void,
  ) {}

  static async create(state: CloudState, log: (line: string) => void): Promise<LinkBroker> {
    const aedes = await Aedes.createBroker({ maxTopicLevels: 8, heartbeatInterval: 3600000 });
    boundDelivery((aedes as unknown as { mq: Parameters<typeof boundDelivery>[0] }).mq);
    const broker = new LinkBroker(aedes, state, log);
    broker.install();
    return broker;
  }

  private install(): void {
    const { aedes, state } = this;
    aedes.authenticate = (client, username, password, done) => {
      const session = password ? state.sessionByLinkToken(password.toString('utf8')) : undefined;
      if (!session || !username || session.email.toLowerCase() !== username.toLowerCase()) {
        const error = new Error('bad user name or password') as AuthenticateError;
        error.returnCode = BAD_USERNAME_OR_PASSWORD;
        this.log('MQTT login refused');
        done(error, false);
        return;
      }
      this.users.set(client, session);
      this.budgets.set(client, new CommandBudget(COMMAND_BURST, COMMANDS_PER_SECOND));
      done(null, true);
    };
    aedes.authorizeSubscribe = (client, subscription, done) => {
      const session = this.users.get(client);
      const [installation, device] = subscription.topic.split('/');
      const literal = (level: string | undefined) => level !== undefined && level !== '' && !/[+#$]/.test(level);
      if (session && literal(installation) && device !== undefined && state.can(session.email, installation, 'read')) {
        done(null, subscription);
        return;
      }
      this.log(`MQTT subscription refused: ${logText(subscription.topic)}`);
      done(null, null);
    };
    aedes.authorizePublish = (client, packet, done) => {
      const session = client ? this.users.get(client) : undefined;
      const levels = packet.topic.split('/');
      const installation = state.installations.get(levels[0]);
      const allowed =
        session !== undefined &&
        installation !== undefined &&
        levels.length === 3 &&
        levels[2] === 'act' &&
        installation.index.devices.includes(levels[1]) &&
        !packet.retain &&
        Buffer.byteLength(packet.payload) <= MAX_COMMAND_BYTES &&
        state.can(session.email, installation.uuid, 'command');
      if (!allowed) {
        this.log(`MQTT publish refused: ${logText(packet.topic)}`);
        done(new Error('publish not allowed'));
        return;
      }
      if (!this.budgets.get(client!)?.take()) {
        this.log(`MQTT client closed: more than ${COMMAND_BURST} commands at once or ${COMMANDS_PER_SECOND} a second`);
        done(new Error('too many commands'));
        return;
      }
      done(null);
    };
    aedes.on('client', (client) => this.clients.add(client));
    aedes.on('clientDisconnect', (client) => this.clients.delete(client));
    aedes.on('clientError', (client) => this.clients.delete(client));
    aedes.on('publish', (packet, client) => {
      if (!client) return;
      const [installation, device, tag] = packet.topic.split('/');
      if (tag !== 'act') return;
      try {
        this.commandHandler(installation, device, packet.payload.toString('utf8'));
      } catch (error) {
        this.log(`MQTT client closed: its command failed (${logText((error as Error).message)})`);
        client.close();
      }
    });
    state.on('session-ended', (session: Session) => this.drop((s) => s.linkToken === session.linkToken));
    state.on('access-changed', (email: string) => this.drop((s) => s.email.toLowerCase() === email.toLowerCase()));
  }

  /** Serves one websocket connection; a failure in it closes that connection only. */
  handle(socket: WebSocket, request: IncomingMessage): void {
    try {
      const stream = framedPerTurn(createWebSocketStream(socket));
      stream.on('error', () => socket.terminate());
      const guard = new PacketGuard(MAX_PACKET_BYTES);
      guardIncoming(stream, guard, (reason) => {
        this.log(`MQTT connection refused: ${reason}`);
        socket.close(guard.TooLarge ? WS_MESSAGE_TOO_BIG : WS_PROTOCOL_ERROR);
      });
      this.aedes.handle(stream, request);
    } catch (error) {
      this.log(`MQTT connection closed: ${(error as Error).message}`);
      socket.terminate();
    }
  }

  onCommand(handler: CommandHandler): void {
    this.commandHandler = handler;
  }

  /**
   * Publishes a unit message. The retained copy is stored directly and the live copy goes out
   * unretained: aedes would drop a retained publish whose store finishes after a later live
   * one (its per-client counter check), so live messages must leave in call order.
   */
  publish(message: UnitMessage): void {
    const payload = Buffer.from(message.payload);
    if (message.retain) {
      const persistence = (this.aedes as unknown as { persistence: { storeRetained(packet: object): Promise<void> } }).persistence;
      persistence
        .storeRetained({ cmd: 'publish', topic: message.topic, payload, qos: 0, retain: true, dup: false })
        .catch((error: Error) => this.log(`retained message not stored: ${error.message}`));
    }
    this.aedes.publish({ cmd: 'publish', topic: message.topic, payload, qos: 0, retain: false, dup: false }, () => undefined);
  }

  /** Closes every client connection; answers how many. */
  dropAll(): number {
    return this.drop(() => true);
  }

  private drop(which: (session: Session) => boolean): number {
    let count = 0;
    for (const client of [...this.clients]) {
      const session = this.users.get(client);
      if (session && which(session)) {
        client.close();
        this.clients.delete(client);
        count++;
      }
    }
    return count;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.aedes.close(() => resolve()));
  }
}
