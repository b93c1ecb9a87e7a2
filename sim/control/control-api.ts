import type { FastifyInstance } from 'fastify';
import { ApiError } from '../api/api-error';
import { BodyCheck } from '../api/body-check';
import type { LinkBroker } from '../broker/link-broker';
import type { UnitFleet } from '../unit/unit-fleet';
import type { FaultInjector } from './fault-injector';

export const CONTROL_PREFIX = '/sim-control';

const SESSIONS = ['online', 'offline', 'timeout'] as const;

/**
 * Test-only routes (enabled by a setting) that make the cloud fail the ways the app must
 * survive: dropped broker connections, missing or late acknowledgements, failing or slow REST
 * calls, raw (also malformed) messages, units going offline.
 */
export class ControlApi {
  constructor(
    private readonly broker: LinkBroker,
    private readonly fleet: UnitFleet,
    private readonly faults: FaultInjector,
  ) {}

  register(app: FastifyInstance): void {
    app.post(`${CONTROL_PREFIX}/mqtt/drop`, async () => ({ success: true, data: { dropped: this.broker.dropAll() } }));

    app.post(`${CONTROL_PREFIX}/acks`, async (request) => {
      const body = BodyCheck.object(request.body);
      const mode = body['mode'];
      if (mode !== 'normal' && mode !== 'none' && mode !== 'delay') throw new ApiError(400, '"mode" must be normal, none or delay');
      this.fleet.acks.mode = mode;
      this.fleet.acks.delayMs = mode === 'delay' ? BodyCheck.number(body, 'delayMs', { min: 0, max: 3600000 }) : 0;
      return { success: true, data: { ...this.fleet.acks } };
    });

    app.post(`${CONTROL_PREFIX}/rest`, async (request) => {
      const body = BodyCheck.object(request.body);
      const status = body['status'] === undefined ? null : BodyCheck.number(body, 'status', { integer: true, min: 200, max: 599 });
      const delayMs = body['delayMs'] === undefined ? 0 : BodyCheck.number(body, 'delayMs', { min: 0, max: 600000 });
      const path = body['path'] === undefined ? '' : BodyCheck.text(body, 'path', { max: 256 });
      const remaining = body['times'] === undefined ? null : BodyCheck.number(body, 'times', { integer: true, min: 1 });
      if (status === null && delayMs === 0) throw new ApiError(400, 'Give a "status", a "delayMs" or both');
      this.faults.set({ status, delayMs, path, remaining });
      return { success: true, data: null };
    });

    app.delete(`${CONTROL_PREFIX}/rest`, async (request) => {
      const path = (request.query as Record<string, unknown> | undefined)?.['path'];
      this.faults.clear(typeof path === 'string' ? path : undefined);
      return { success: true, data: null };
    });

    app.post(`${CONTROL_PREFIX}/publish`, async (request) => {
      const body = BodyCheck.object(request.body);
      const topic = BodyCheck.text(body, 'topic', { min: 1, max: 256 });
      if (/[+#]/.test(topic)) throw new ApiError(400, 'A topic to publish on has no wildcards');
      const payload = BodyCheck.text(body, 'payload', { max: 65536 });
      this.broker.publish({ topic, payload, retain: body['retain'] === true });
      return { success: true, data: null };
    });

    app.post(`${CONTROL_PREFIX}/unit/:uuid/session`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const session = BodyCheck.object(request.body)['session'];
      if (!SESSIONS.includes(session as (typeof SESSIONS)[number])) throw new ApiError(400, '"session" must be online, offline or timeout');
      unit.setSession(session as (typeof SESSIONS)[number]);
      return { success: true, data: null };
    });
  }
}
