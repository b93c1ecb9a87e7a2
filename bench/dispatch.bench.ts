// What one unit message costs the app's receive path, next to what reading its JSON costs: the
// demo boat's traffic (its retained messages, then the virtual unit's live changes) as received
// bytes, once through DeviceMessage + DeviceModel.Dispatch and once through a bare JSON.parse of
// the same payloads, in turns in this one process. Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { FixtureFile } from '../sim/fixture/fixture-file';
import { retainedMessages } from '../sim/unit/retained-messages';
import { UnitState } from '../sim/unit/unit-state';
import type { AppRecord } from '../src/app/core/model/app-record';
import { DeviceModel } from '../src/app/core/model/device-model';
import { DeviceMessage } from '../src/app/core/realtime/device-message';
import type { ReceivedPacket } from '../src/app/core/realtime/device-payload';
import { figure, median, setting } from './kit/figures';

const ROUNDS = setting('BENCH_DISPATCH_ROUNDS', 21);
const WARM_UP = 5;
const MESSAGES = 20000;

const fixture = JSON.parse(readFileSync(new URL('../sim/fixtures/demo.json', import.meta.url), 'utf8')) as FixtureFile;
const demoAccount = fixture.accounts.find((account) => account.demo)?.email;
const boat = fixture.installations.find((i) => i.members.some((m) => m.email === demoAccount)) ?? fixture.installations[0];

const now = 1700000000;
const encoder = new TextEncoder();
const unit = new UnitState(boat, now);
const texts: { topic: string; payload: string; retain: boolean }[] = retainedMessages(boat, now).map((m) => ({ ...m, retain: true }));
let seed = 1;
const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
for (let tick = 1; texts.length < MESSAGES; tick++) {
  for (const m of unit.tick(now + tick, random).messages) texts.push({ topic: m.topic, payload: m.payload, retain: false });
}
// as mqtt.js hands them on: the payload as bytes
const packets: ReceivedPacket[] = texts.map((m) => ({ cmd: 'publish', topic: m.topic, payload: encoder.encode(m.payload), qos: 0, retain: m.retain }));
const payloads = texts.map((m) => m.payload);
const decoder = new TextDecoder();

// The model's log lines are counted, not printed: printing would measure the terminal.
let logLines = 0;
for (const level of ['info', 'warn', 'error', 'debug'] as const) console[level] = () => void logLines++;

const model = new DeviceModel();
model.Configure({ success: true, data: structuredClone(boat.index) } as unknown as AppRecord);
logLines = 0;

let sink = 0;
const paths = {
  dispatch: () => {
    for (const packet of packets) model.Dispatch(new DeviceMessage(packet));
  },
  parse: () => {
    for (const payload of payloads) sink += JSON.parse(payload) === null ? 0 : 1;
  },
  decodeParse: () => {
    for (const packet of packets) sink += JSON.parse(decoder.decode(packet.payload as Uint8Array)) === null ? 0 : 1;
  },
};

function time(run: () => void): number {
  const start = performance.now();
  run();
  return ((performance.now() - start) * 1e6) / packets.length; // ns a message
}

const samples = { dispatch: [] as number[], parse: [] as number[], decodeParse: [] as number[], ratio: [] as number[], decodeRatio: [] as number[] };
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  // alternate the order, so that neither always runs on a warmer cache
  const order = round % 2 === 0 ? (['dispatch', 'parse', 'decodeParse'] as const) : (['decodeParse', 'parse', 'dispatch'] as const);
  const ns: Record<string, number> = {};
  for (const name of order) ns[name] = time(paths[name]);
  if (round < WARM_UP) continue;
  samples.dispatch.push(ns['dispatch']);
  samples.parse.push(ns['parse']);
  samples.decodeParse.push(ns['decodeParse']);
  samples.ratio.push(ns['dispatch'] / ns['parse']);
  samples.decodeRatio.push(ns['dispatch'] / ns['decodeParse']);
}

// the parsed values are used, so that no engine can skip the parse
if (sink === 0) throw new Error('no payload was read');

figure(
  'dispatch-ratio',
  'parse + DeviceModel.Dispatch vs bare JSON.parse, per message',
  `${median(samples.ratio).toFixed(1)}x (${median(samples.dispatch).toFixed(0)} ns vs ${median(samples.parse).toFixed(0)} ns; ${ROUNDS} rounds of ${packets.length} messages)`,
  median(samples.ratio),
);
console.log(
  `  vs decoding the bytes + JSON.parse (${median(samples.decodeParse).toFixed(0)} ns): ${median(samples.decodeRatio).toFixed(1)}x; ` +
    `log lines: ${((logLines / ((WARM_UP + ROUNDS) * packets.length)) * 1000).toFixed(1)} per 1000 messages`,
);
