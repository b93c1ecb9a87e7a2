// Vitest global set-up for the app's unit tests: one stand-in cloud for the whole run, so that
// the cloud client, the realtime link and the AppController are tested against real HTTP and a
// real broker. Tests read its address with inject('simUrl').
import type { TestProject } from 'vitest/node';
// What it provides, typed for the tests.
import type {} from '../src/testing/provided-context';

let close: (() => Promise<void>) | undefined;

export async function setup(project: TestProject): Promise<void> {
  const { startSim } = await import('../sim/server');
  const sim = await startSim({ port: Number(process.env['TEST_SIM_PORT'] ?? 0), host: '127.0.0.1', control: true, quiet: true });
  close = sim.close;
  project.provide('simUrl', sim.url);
}

export async function teardown(): Promise<void> {
  await close?.();
}
