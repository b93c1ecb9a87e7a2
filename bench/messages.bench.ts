// Unit messages through the realtime link's receive path (decode, parse, kind, hand-on), with a
// mix shaped like the stand-in unit's traffic: mostly values and status words, some session,
// acknowledgement, event and configuration messages. Prints a figure; asserts nothing.
import { DeviceMessage } from '../src/app/core/realtime/device-message';
import { ReceivedPacket } from '../src/app/core/realtime/device-payload';
import { MqttConnectOptions } from '../src/app/core/realtime/mqtt-client';
import { RealtimeService } from '../src/app/core/realtime/realtime.service';
import { figure } from './kit/figures';

const PREFIX = '6f1c2a9e-0b3d-4c55-9a7e-1d2f3a4b5c6d/865067021234567/';
const encoder = new TextEncoder();
const tms = Math.floor(Date.now() / 1000);

function body(tag: string, i: number): Record<string, unknown> {
  switch (tag) {
    case 'sts':
      return { session: i % 7 === 0 ? 'timeout' : 'online', tms };
    case 'ack':
      return { ack: 33554496, tms };
    case 'ev':
      return {
        ev: [
          { src: 3, id: 4 + (i % 5) },
          { src: 6, id: 17 },
        ],
        tms,
      };
    case 'cfg':
      return { dev: { sid: 'A1B2C3D4', fw_rev: 303, fw_build: 30032, fw_option: 2 }, tms };
    case 'dbm':
      return { val: -60 - (i % 40), tms };
    case 'LAT':
      return { val: 44.4056 + i * 1e-5, tms };
    case 'LON':
      return { val: 8.9463 + i * 1e-5, tms };
    case 'AIN1':
    case 'AIN2':
      return { val: 1240 + (i % 90), tms };
    default:
      // outputs, shore power, counters, status words of chains and sensor notifications
      return { val: tag.startsWith('EC') || tag.startsWith('ec') ? (i % 3 === 0 ? 256 : 0) : i % 2, tms };
  }
}

const weighted: [string, number][] = [
  ['dbm', 6],
  ['LAT', 6],
  ['LON', 6],
  ['POW', 3],
  ['DOUT1', 3],
  ['DOUT2', 3],
  ['AIN1', 6],
  ['AIN2', 6],
  ['CNT1', 4],
  ['EC_AIN1_HIGH', 4],
  ['EC_DIN1', 4],
  ['ec01', 3],
  ['ec07', 3],
  ['S1_TMP', 4],
  ['S1_LB', 2],
  ['sts', 3],
  ['ack', 2],
  ['ev', 2],
  ['cfg', 1],
  ['app', 1],
];
const tags = weighted.flatMap(([tag, weight]) => Array<string>(weight).fill(tag));
const packets: ReceivedPacket[] = tags.map((tag, i) => ({
  cmd: 'publish',
  topic: PREFIX + tag,
  payload: encoder.encode(JSON.stringify(body(tag, i))),
  qos: 0,
  retain: i % 10 === 0,
}));

let deliver: (packet: ReceivedPacket) => void = () => undefined;
const connect = (_url: string, _options: MqttConnectOptions) => ({
  on(event: string, listener: (...args: never[]) => void) {
    if (event === 'message')
      deliver = (packet) => (listener as (...a: unknown[]) => void)(packet.topic, packet.payload, packet);
    if (event === 'connect') queueMicrotask(() => (listener as () => void)());
    return this;
  },
  subscribe: () => undefined,
  publish: () => undefined,
  end: () => undefined,
});

async function main(): Promise<void> {
  // the link's own info lines would only add noise to the figure
  console.info = () => undefined;
  const link = new RealtimeService(
    { Username: 'skipper@example.com', Token: 'bench', UUID: 'bench', AppId: PREFIX.split('/')[0] },
    { loader: async () => ({ connect }) },
  );
  let received = 0;
  let valid = 0;
  link.Queue.subscribe((message: DeviceMessage) => {
    received++;
    if (message.valid) valid++;
  });
  link.Connect([PREFIX.split('/')[1]]);
  await new Promise((resolve) => setTimeout(resolve, 10));

  const run = (count: number) => {
    for (let i = 0; i < count; i++) deliver(packets[i % packets.length]);
  };
  run(50000); // warm-up
  received = 0;
  valid = 0;
  const count = 500000;
  const start = process.hrtime.bigint();
  run(count);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  link.Disconnect();
  if (received !== count || valid !== count) throw new Error(`expected ${count} messages, got ${received}`);
  figure('link-throughput', 'unit messages parsed per second', String(Math.round(count / seconds)), count / seconds);
}

void main();
