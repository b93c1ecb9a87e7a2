import type { FixtureInstallation } from '../fixture/fixture-file';
import { UnitState } from './unit-state';

/**
 * The retained messages a virtual unit publishes when it starts, for one installation of a
 * fixture: topic "{installation}/{device}/{tag}" and the JSON payload text. `now` is in seconds.
 */
export function retainedMessages(installation: FixtureInstallation, now: number = Date.now() / 1000): { topic: string; payload: string }[] {
  return new UnitState(installation, now).snapshot(now).map(({ topic, payload }) => ({ topic, payload }));
}
