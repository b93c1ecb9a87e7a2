/*
 * Registers HTTP routes under one prefix through which a test steers the running simulator. A
 * handler takes values from the body, path or query and hands them to one of four collaborators:
 * the broker, the unit fleet, the fault injector or the cloud state. The class keeps no state of
 * its own, so what a call changes lives in those objects and outlasts the request. Input the
 * handlers refuse themselves ends in a thrown ApiError with a status; success answers with
 * `success: true` and a `data` field.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../api/api-error';
import { BodyCheck } from '../api/body-check';
import type { LinkBroker } from '../broker/link-broker';
import type { CloudState } from '../cloud/cloud-state';
import type { FixtureUpdates } from '../fixture/fixture-file';
import type { UnitFleet } from '../unit/unit-fleet';
import type { FaultInjector } from './fault-injector';

export const CONTROL_PREFIX = '/sim-control';

/**
 * `as const` keeps the three literals, so this one list gives both the runtime check and the type
 * passed to `setSession`.
 */
const SESSIONS = ['online', 'offline', 'timeout'] as const;

/**
 * Test-only routes (enabled by a setting) that make the cloud fail the ways the app must
 * survive: dropped broker connections, revoked sessions, missing or late acknowledgements,
 * failing or slow REST calls, raw (also malformed) messages, units going offline or losing shore
 * power.
 */
export class ControlApi {
  /**
   * These must be the instances the rest of the simulator uses: a fault set here, for example,
   * only shows where `take` is called on the same FaultInjector.
   */
  constructor(
    private readonly broker: LinkBroker,
    private readonly fleet: UnitFleet,
    private readonly faults: FaultInjector,
    private readonly state: CloudState,
  ) {}

  register(app: FastifyInstance): void {
    app.post(`${CONTROL_PREFIX}/mqtt/drop`, async () => ({ success: true, data: { dropped: this.broker.dropAll() } }));

    // The cloud revoking an account's sessions (its logout called from elsewhere): every bearer and
    // link token of it is refused from now on, and its broker connections are closed.
    app.post(`${CONTROL_PREFIX}/sessions/revoke`, async (request) => {
      const email = BodyCheck.email(BodyCheck.object(request.body));
      return { success: true, data: { ended: this.state.logoutAll(email) } };
    });

    app.post(`${CONTROL_PREFIX}/acks`, async (request) => {
      const body = BodyCheck.object(request.body);
      const mode = body['mode'];
      if (mode !== 'normal' && mode !== 'none' && mode !== 'delay') throw new ApiError(400, '"mode" must be normal, none or delay');
      this.fleet.acks.mode = mode;
      // Modes other than "delay" reset the wait to 0, so an earlier delay does not linger. The
      // upper limit is one hour in milliseconds.
      this.fleet.acks.delayMs = mode === 'delay' ? BodyCheck.number(body, 'delayMs', { min: 0, max: 3600000 }) : 0;
      // The spread answers with a copy of the settings as they stand now, not the object the fleet
      // holds.
      return { success: true, data: { ...this.fleet.acks } };
    });

    app.post(`${CONTROL_PREFIX}/rest`, async (request) => {
      const body = BodyCheck.object(request.body);
      // A missing status becomes null, which marks a fault that only delays.
      const status = body['status'] === undefined ? null : BodyCheck.number(body, 'status', { integer: true, min: 200, max: 599 });
      const delayMs = body['delayMs'] === undefined ? 0 : BodyCheck.number(body, 'delayMs', { min: 0, max: 600000 });
      const path = body['path'] === undefined ? '' : BodyCheck.text(body, 'path', { max: 256 });
      // FaultInjector joins path and query with its own "?", so the leading one is removed:
      // "?page=2" and "page=2" then share one key and replace each other.
      const query = body['query'] === undefined ? '' : BodyCheck.text(body, 'query', { max: 256 }).replace(/^\?/, '');
      // With `times` 2 the fault serves two requests: `take` counts 2 to 1 to 0 and then deletes
      // it. Without `times` it stays until cleared.
      const remaining = body['times'] === undefined ? null : BodyCheck.number(body, 'times', { integer: true, min: 1 });
      // An explicit `delayMs` of 0 without a status is refused too, since such a fault would have
      // no effect.
      if (status === null && delayMs === 0) throw new ApiError(400, 'Give a "status", a "delayMs" or both');
      this.faults.set({ status, delayMs, path, query, remaining });
      return { success: true, data: null };
    });

    app.delete(`${CONTROL_PREFIX}/rest`, async (request) => {
      const path = (request.query as Record<string, unknown> | undefined)?.['path'];
      // The path must equal the one the fault was set with, so clearing "/api/v2" leaves a fault
      // on "/api/v2/app". An empty `path` clears only faults set without a path; leaving it out
      // clears them all.
      this.faults.clear(typeof path === 'string' ? path : undefined);
      return { success: true, data: null };
    });

    app.post(`${CONTROL_PREFIX}/publish`, async (request) => {
      const body = BodyCheck.object(request.body);
      const topic = BodyCheck.text(body, 'topic', { min: 1, max: 256 });
      // In MQTT, "+" and "#" are wildcards for subscriptions and may not appear in the topic of a
      // message.
      if (/[+#]/.test(topic)) throw new ApiError(400, 'A topic to publish on has no wildcards');
      const payload = BodyCheck.text(body, 'payload', { max: 65536 });
      // The payload goes out as the text given, without being parsed here, so broken JSON can be
      // sent. Only a literal true retains; the string "true" does not.
      this.broker.publish({ topic, payload, retain: body['retain'] === true });
      return { success: true, data: null };
    });

    app.post(`${CONTROL_PREFIX}/unit/:uuid/session`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const session = BodyCheck.object(request.body)['session'];
      // The cast only satisfies the compiler. `includes` does the real check, and a missing
      // `session` fails it as well.
      if (!SESSIONS.includes(session as (typeof SESSIONS)[number])) throw new ApiError(400, '"session" must be online, offline or timeout');
      unit.setSession(session as (typeof SESSIONS)[number]);
      return { success: true, data: null };
    });

    // The updates the cloud offers for an installation (any of the four fields).
    app.post(`${CONTROL_PREFIX}/unit/:uuid/updates`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const body = BodyCheck.object(request.body);
      // Only fields present in the body are copied, so the unit can tell a field left out from one
      // set to 0.
      const offer: Partial<FixtureUpdates> = {};
      for (const key of ['program_version', 'firmware_version', 'firmware_build'] as const) {
        if (body[key] !== undefined) offer[key] = BodyCheck.number(body, key, { integer: true, min: 0, max: 99999 });
      }
      if (body['app_version'] !== undefined) {
        const version = BodyCheck.text(body, 'app_version', { max: 32 });
        // "1.20.3" passes; "1.20" and "v1.20.3" are refused.
        if (!/^\d+\.\d+\.\d+$/.test(version)) throw new ApiError(400, '"app_version" must be three numbers joined by points');
        offer.app_version = version;
      }
      return { success: true, data: unit.offer(offer) };
    });

    // The firmware the unit runs, reported at once in "cfg".
    app.post(`${CONTROL_PREFIX}/unit/:uuid/firmware`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const body = BodyCheck.object(request.body);
      const fwRev = BodyCheck.number(body, 'fw_rev', { integer: true, min: 0, max: 9999 });
      // Both numbers are read before the unit is touched, so a bad build cannot leave a new
      // revision applied alone.
      const fwBuild = BodyCheck.number(body, 'fw_build', { integer: true, min: 0, max: 99999 });
      unit.runFirmware(fwRev, fwBuild);
      return { success: true, data: { fw_rev: fwRev, fw_build: fwBuild } };
    });

    // A reading the unit reports and then keeps: the drift of its slow values leaves it alone.
    app.post(`${CONTROL_PREFIX}/unit/:uuid/hold`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const body = BodyCheck.object(request.body);
      const tag = BodyCheck.text(body, 'tag', { min: 1, max: 64 });
      const val = BodyCheck.number(body, 'val');
      // A false result means the tag is unknown; it shares status 404 with an unknown
      // installation, and the message tells them apart.
      if (!unit.hold(tag, val)) throw new ApiError(404, `The unit has no "${tag}"`);
      return { success: true, data: { tag, val } };
    });

    app.post(`${CONTROL_PREFIX}/unit/:uuid/shore-power`, async (request) => {
      const unit = this.fleet.unit((request.params as Record<string, string>)['uuid']);
      if (!unit) throw new ApiError(404, 'Unknown installation');
      const present = BodyCheck.object(request.body)['present'];
      // Checked by type rather than truthiness, because the string "false" would otherwise count
      // as present.
      if (typeof present !== 'boolean') throw new ApiError(400, '"present" must be true or false');
      unit.setShorePower(present);
      return { success: true, data: null };
    });
  }
}
