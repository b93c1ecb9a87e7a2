// @vitest-environment node
import { inject } from 'vitest';
import { fixture, passwordOf } from '../../../testing/demo-fixture';
import { AppRecord } from './app-record';
import { ChainType } from './chain-type';
import { DeviceModel } from './device-model';

/** Signs in as the owner of the installation and asks its index answer, as the app does. */
async function signIn(base: string, email: string, uuid: string): Promise<{ bearer: string; record: AppRecord }> {
  const login = await fetch(base + '/api/v2/app/login', { headers: { 'Content-type': 'application/json', username: email, password: passwordOf(email) } });
  const bearer = ((await login.json()) as { data: { bearer: string } }).data.bearer;
  const answer = await fetch(base + '/api/v2/app/' + uuid, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Authorization: bearer },
    body: JSON.stringify({ type: 1 }),
  });
  return { bearer, record: (await answer.json()) as AppRecord };
}

describe('DeviceModel against the stand-in cloud', () => {
  const base = inject('simUrl');

  it.each(fixture.installations.map((i) => [i.index.name, i.index.uuid, i.members[0].email]))(
    'the compiled program of %s, edited, passes the cloud\'s compile step',
    async (_name, uuid, email) => {
      const { bearer, record } = await signIn(base, email, uuid);
      expect(record.success).toBe(true);
      const model = new DeviceModel();
      model.Configure(record);
      expect(model.Chains.map((c) => c.Data.id)).toEqual(record.data.program!.chains.map((c) => c.id));
      model.AddChain(ChainType.Command, 'Horn');
      model.SaveSource('DOUT2', { mode: 'nc', pulse: 3 });
      model.MoveChain(0, 2);
      const answer = await fetch(base + '/api/v2/app/compile/' + uuid, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Authorization: bearer },
        body: JSON.stringify({ type: 1, program: model.Compile() }),
      });
      const body = (await answer.json()) as { success: boolean; error?: string };
      expect([answer.status, body.success, body.error]).toEqual([200, true, undefined]);
    },
  );
});
