// Throughput of the device model: unit messages offered to every holder, chain and sensor of the
// demo boat per second. Prints a figure; asserts nothing.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { FixtureFile } from '../sim/fixture/fixture-file';
import { retainedMessages } from '../sim/unit/retained-messages';
import { UnitState } from '../sim/unit/unit-state';
import type { AppRecord } from '../src/app/core/model/app-record';
import { DeviceModel } from '../src/app/core/model/device-model';
import { DeviceMessage } from '../src/app/core/realtime/device-message';
import { figure } from './kit/figures';

const fixture = JSON.parse(readFileSync(new URL('../sim/fixtures/demo.json', import.meta.url), 'utf8')) as FixtureFile;
const demoAccount = fixture.accounts.find((account) => account.demo)?.email;
const boat = fixture.installations.find((i) => i.members.some((m) => m.email === demoAccount)) ?? fixture.installations[0];

// The boat's traffic: its retained messages, then a stream of live changes from the virtual unit.
const now = 1700000000;
const unit = new UnitState(boat, now);
const traffic: DeviceMessage[] = retainedMessages(boat, now).map((m) => new DeviceMessage({ topic: m.topic, payload: m.payload, retain: true }));
let seed = 1;
const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
for (let tick = 1; traffic.length < 20000; tick++) {
  for (const m of unit.tick(now + tick, random).messages) traffic.push(new DeviceMessage({ topic: m.topic, payload: m.payload, retain: false }));
}

const model = new DeviceModel();
const quiet = console.info;
console.info = () => undefined;
model.Configure({ success: true, data: structuredClone(boat.index) } as unknown as AppRecord);
console.info = quiet;

function run(count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) model.Dispatch(traffic[i % traffic.length]);
  return performance.now() - start;
}

run(traffic.length); // warm-up
const count = 200000;
const elapsed = run(count);
figure('model-throughput', 'messages dispatched per second (demo boat)', String(Math.round((count / elapsed) * 1000)), (count / elapsed) * 1000);
