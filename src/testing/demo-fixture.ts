import demo from '../../sim/fixtures/demo.json';
import { DEMO_PASSWORD } from '../../sim/config';
import type { FixtureFile } from '../../sim/fixture/fixture-file';

/** The stand-in cloud's seed: its accounts and installations. */
export const fixture = demo as unknown as FixtureFile;
export const [AURORA, BOREA, CALYPSO] = fixture.installations.map((installation) => installation.index);

export function passwordOf(email: string): string {
  const account = fixture.accounts.find((a) => a.email === email)!;
  return account.demo ? DEMO_PASSWORD : account.password!;
}
