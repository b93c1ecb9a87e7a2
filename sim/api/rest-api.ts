import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudState, type Session } from '../cloud/cloud-state';
import type { Installation, PermissionLevel } from '../cloud/installation';
import type { UnitFleet } from '../unit/unit-fleet';
import { SidCodec } from '../unit/sid-codec';
import { ApiError } from './api-error';
import { BodyCheck } from './body-check';
import { ProgramCheck } from './program-check';

const PREFIX = '/api/v2';
const API_TYPE = '1';
const EVENT_PROGRAM_UPDATED = 101;
const OFFLINE_DELAYS = [0, 15, 30, 60, 120];
const INVITATION_STATUSES = ['accepted', 'suspended'];

type Params = Record<string, string>;
type Right = 'read' | 'command' | 'edit';

export interface RestApiDeps {
  state: CloudState;
  fleet: UnitFleet;
  applicationKey: string;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function ok(reply: FastifyReply, data: unknown = null): FastifyReply {
  return reply.code(200).send({ success: true, data });
}

/** A refusal the app reads from `success` (status 200), as the cloud does for business rules. */
function refuse(reply: FastifyReply, error: string, data?: unknown): FastifyReply {
  return reply.code(200).send(data === undefined ? { success: false, error, errors: error } : { success: false, error, errors: error, data });
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The cloud REST API under /api/v2. */
export class RestApi {
  constructor(private readonly deps: RestApiDeps) {}

  register(app: FastifyInstance): void {
    const { state } = this.deps;

    // ---- account ---------------------------------------------------------------------------
    app.get(`${PREFIX}/app/login`, async (request, reply) => {
      const username = header(request, 'username');
      const password = header(request, 'password');
      if (!username || !password) throw new ApiError(401, 'Invalid user or password');
      const session = await state.login(username, password);
      if (!session) throw new ApiError(401, 'Invalid user or password');
      return ok(reply, { bearer: session.bearer });
    });

    app.get(`${PREFIX}/app/logout/:type/:uuid`, async (request, reply) => {
      state.logout(this.session(request));
      return ok(reply);
    });

    app.post(`${PREFIX}/app/register-user`, async (request, reply) => {
      this.applicationKey(request);
      const body = BodyCheck.object(request.body);
      const name = BodyCheck.text(body, 'name', { min: 1, max: 100 }).trim();
      const company = BodyCheck.text(body, 'company', { max: 100, optional: true }).trim();
      const email = BodyCheck.email(body);
      const password = BodyCheck.text(body, 'password', { max: 128 });
      BodyCheck.text(body, 'timezone', { max: 64, optional: true });
      BodyCheck.text(body, 'language', { max: 8, optional: true });
      if (!BodyCheck.strongPassword(password)) {
        return refuse(
          reply,
          'The password must have 8 characters or more, with a digit, an upper-case and a lower-case letter and a special character',
        );
      }
      const created = await state.register(email, name, company || name, password);
      return created ? ok(reply) : refuse(reply, 'This e-mail address is already registered');
    });

    // Answered the same for known and unknown addresses, so they tell nothing about accounts.
    for (const path of ['reset-password', 'resend-activation']) {
      app.post(`${PREFIX}/app/${path}`, async (request, reply) => {
        this.applicationKey(request);
        BodyCheck.email(BodyCheck.object(request.body));
        return ok(reply);
      });
    }

    // ---- index and installation ---------------------------------------------------------------
    const index = async (request: FastifyRequest, reply: FastifyReply) => {
      const session = this.session(request);
      const body = BodyCheck.object(request.body);
      const device = body['notification_device'];
      const account = state.account(session.email)!;
      const wanted = (request.params as Params)['uuid'];
      const readable = state.readable(session.email);
      const chosen = readable.find((i) => i.uuid === wanted) ?? readable.find((i) => i.uuid === account.current) ?? readable[0] ?? null;
      if (!chosen) {
        return ok(reply, { api: 1, configured: false, user_email: account.email, user_name: account.name, token: session.linkToken });
      }
      if (typeof device === 'object' && device !== null && typeof (device as Params)['uuid'] === 'string') {
        chosen.pushTargets.set((device as Params)['uuid'], device);
      }
      account.current = chosen.uuid;
      return ok(reply, {
        ...JSON.parse(JSON.stringify(chosen.index)),
        api: 1,
        configured: true,
        user_email: account.email,
        user_name: account.name,
        token: session.linkToken,
        permission: chosen.permissionOf(session.email),
      });
    };
    app.post(`${PREFIX}/app`, index);
    app.post(`${PREFIX}/app/:uuid`, index);

    app.post(`${PREFIX}/app/token/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'read');
      const body = BodyCheck.object(request.body);
      const uuid = BodyCheck.text(body, 'uuid', { max: 256 });
      installation.pushTargets.set(uuid, body);
      return ok(reply);
    });

    app.get(`${PREFIX}/app/apps-list`, async (request, reply) => {
      const session = this.session(request);
      return ok(
        reply,
        state.readable(session.email).map((i) => ({ type: 1, uuid: i.uuid, name: i.name })),
      );
    });

    app.get(`${PREFIX}/app/check-updates/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'read');
      return ok(reply, { ...installation.updates });
    });

    app.post(`${PREFIX}/app/settings/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'edit');
      const body = BodyCheck.object(request.body);
      const name = BodyCheck.text(body, 'name', { min: 1, max: 64 });
      const delay = BodyCheck.number(body, 'offline_delay', { integer: true });
      if (!OFFLINE_DELAYS.includes(delay)) throw new ApiError(400, '"offline_delay" must be one of 0, 15, 30, 60, 120');
      const aux1 = BodyCheck.text(body, 'aux1', { max: 64, optional: true });
      const aux2 = BodyCheck.text(body, 'aux2', { max: 64, optional: true });
      const phone = BodyCheck.phone(body, 'phone');
      const record = installation.index;
      record.name = name;
      record.offline_delay = delay;
      record.output = [{ label: aux1 }, { label: aux2 }];
      record.phone = phone;
      return ok(reply);
    });

    app.post(`${PREFIX}/app/:uuid/image`, async (request, reply) => {
      const { installation } = this.access(request, 'edit');
      const body = BodyCheck.object(request.body);
      installation.photo = BodyCheck.text(body, 'photo', { min: 1, max: Number.MAX_SAFE_INTEGER });
      return ok(reply);
    });

    app.get(`${PREFIX}/app/find-device/:code/:check`, async (request, reply) => {
      const session = this.session(request);
      const { code, check } = request.params as Params;
      if (!/^[A-Za-z0-9]{10}$/.test(code) || check.length !== 5) throw new ApiError(404, 'Device not found');
      const installation = state.pair(session.email, code, check, Date.now() / 1000);
      if (!installation) throw new ApiError(404, 'Device not found');
      return ok(reply, { uuid: installation.uuid });
    });

    // ---- events ---------------------------------------------------------------------------------
    const events = async (request: FastifyRequest, reply: FastifyReply) => {
      const params = request.params as Params;
      if (params['type'] !== API_TYPE) throw new ApiError(404, 'Unknown path');
      const { installation } = this.access(request, 'read');
      if (!installation.index.devices.includes(params['device'])) throw new ApiError(404, 'Device not found');
      const perPage = BodyCheck.segment(params['perPage'], 'page size', 1, 100);
      const filter = params['filter'] === undefined ? null : BodyCheck.segment(params['filter'], 'event source', 0, 1000);
      const query = request.query as Params;
      const page = query['page'] === undefined || query['page'] === '' ? 0 : BodyCheck.segment(query['page'], 'page number', 0, 1000000);
      const base = `${PREFIX}/app/events/1/${installation.uuid}/${params['device']}/${perPage}${filter === null ? '' : '/' + filter}`;
      return ok(reply, installation.eventPage(perPage, page, filter, base));
    };
    app.get(`${PREFIX}/app/events/:type/:uuid/:device/:perPage`, events);
    app.get(`${PREFIX}/app/events/:type/:uuid/:device/:perPage/:filter`, events);

    app.post(`${PREFIX}/app/events/save/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'command');
      const body = BodyCheck.object(request.body);
      const device = BodyCheck.text(body, 'uuid', { max: 64 });
      if (!installation.index.devices.includes(device)) throw new ApiError(400, 'The device is not of this installation');
      const ev = BodyCheck.object(body['ev'], 'event');
      const tms = BodyCheck.number(ev, 'tms', { min: 0 });
      const src = BodyCheck.number(ev, 'src', { integer: true, min: 0, max: 1000 });
      const id = BodyCheck.number(ev, 'id', { integer: true, min: 0 });
      const text = BodyCheck.text(ev, 'msg', { min: 1, max: 500 });
      const event = installation.addEvent(src, id, text, tms);
      return ok(reply, { id: event.id });
    });

    app.delete(`${PREFIX}/app/events/delete/:uuid/:id`, async (request, reply) => {
      const { installation } = this.access(request, 'edit');
      const id = BodyCheck.segment((request.params as Params)['id'], 'event id');
      if (!installation.deleteEvent(id)) throw new ApiError(404, 'Event not found');
      return ok(reply);
    });

    // ---- configuration ---------------------------------------------------------------------------
    // The app lets the command right switch a notification and set its name and threshold.
    app.post(`${PREFIX}/app/parameter/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'command');
      const body = BodyCheck.object(request.body);
      if (body['parameter'] !== 'notification') throw new ApiError(400, '"parameter" must be "notification"');
      const device = BodyCheck.text(body, 'device', { max: 64 });
      if (!installation.index.devices.includes(device)) throw new ApiError(400, 'The device is not of this installation');
      const sensorId = BodyCheck.text(body, 'id', { max: 32 });
      const index = BodyCheck.number(body, 'notification', { integer: true, min: 0 });
      const label = BodyCheck.text(body, 'label', { min: 1, max: 64 });
      BodyCheck.boolean(body, 'enabled');
      const msgOn = BodyCheck.text(body, 'msg_on', { max: 160 });
      const msgOff = BodyCheck.text(body, 'msg_off', { max: 160 });
      const threshold = BodyCheck.number(body, 'threshold');
      const mode = body['threshold_mode'];
      if (mode !== 'GT' && mode !== 'LT') throw new ApiError(400, '"threshold_mode" must be "GT" or "LT"');
      const sensor = (installation.index.sensors ?? []).find((s) => s.id === sensorId);
      const notification = sensor?.notifications.find((n) => n.id === index);
      if (!notification) throw new ApiError(404, 'Notification not found');
      notification.label = label;
      notification.threshold = threshold;
      notification.threshold_mode = mode;
      installation.index.messages['msg' + notification.msg_on] = { txt: msgOn };
      installation.index.messages['msg' + notification.msg_off] = { txt: msgOff };
      this.deps.fleet.unit(installation.uuid)?.recordChanged();
      return ok(reply);
    });

    app.post(`${PREFIX}/app/messages/:uuid/:index`, async (request, reply) => {
      const { installation } = this.access(request, 'edit');
      const index = BodyCheck.segment((request.params as Params)['index'], 'message number', 0, 9999);
      const text = BodyCheck.text(BodyCheck.object(request.body), 'text', { max: 160 });
      installation.index.messages['msg' + index] = { txt: text };
      this.deps.fleet.unit(installation.uuid)?.recordChanged();
      return ok(reply);
    });

    const compile = (save: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const { installation, session } = this.access(request, 'edit');
      const body = BodyCheck.object(request.body);
      const program = BodyCheck.object(body['program'], 'program');
      const problem = ProgramCheck.problem(program);
      if (problem) return refuse(reply, problem);
      if (!save) return ok(reply, { size: JSON.stringify(program).length });
      const stored = ProgramCheck.normalise(program);
      stored.uuid = SidCodec.newProgramId();
      stored.options ??= installation.index.cfg[installation.device]?.dev.fw_model ?? 0;
      installation.index.program = stored;
      const dev = installation.index.cfg[installation.device]?.dev;
      if (dev) dev.sid = SidCodec.toSid(stored.uuid);
      installation.addEvent(EVENT_PROGRAM_UPDATED, 0, `Program saved (${session.email})`, Date.now() / 1000);
      this.deps.fleet.unit(installation.uuid)?.programSaved();
      return ok(reply, { uuid: stored.uuid });
    };
    app.post(`${PREFIX}/app/compile/:uuid`, compile(false));
    app.post(`${PREFIX}/app/compile-save/:uuid`, compile(true));

    // ---- invitations -------------------------------------------------------------------------------
    app.get(`${PREFIX}/app/invitations`, async (request, reply) => {
      const session = this.session(request);
      return ok(
        reply,
        state.invitationsTo(session.email).map(({ installation, invitation }) => ({
          invitation: invitation.id,
          name: installation.name,
          uuid: installation.uuid,
          status: invitation.status,
        })),
      );
    });

    app.get(`${PREFIX}/app/invitations/:uuid`, async (request, reply) => {
      const { installation } = this.access(request, 'edit');
      return ok(reply, {
        invitations: installation.invitations.map((i) => ({
          id: i.id,
          email: i.email,
          name: state.account(i.email)?.name ?? '',
          level: i.level,
          status: i.status,
        })),
        manager: true,
      });
    });

    app.post(`${PREFIX}/app/invitations/:uuid`, async (request, reply) => {
      const { installation, session } = this.access(request, 'edit');
      const body = BodyCheck.object(request.body);
      const email = BodyCheck.email(body);
      const level = body['level'];
      if (!state.isKnownLevel(level)) throw new ApiError(400, '"level" must be app-user, app-editor or app-admin');
      // A refusal for a registered address says so (`registered` true); without it the app offers the
      // address a registration mail.
      if (email.toLowerCase() === session.email.toLowerCase()) return refuse(reply, 'You cannot invite yourself', { registered: true });
      if (!state.account(email)) return refuse(reply, 'The user is not registered', { registered: false });
      const known =
        installation.members.has(email.toLowerCase()) ||
        installation.invitations.some((i) => i.email.toLowerCase() === email.toLowerCase());
      if (known) return refuse(reply, 'This user is already invited', { registered: true });
      return ok(reply, { id: state.invite(installation, email, level).id });
    });

    app.put(`${PREFIX}/app/invitations/:id/change-level/:level`, async (request, reply) => {
      const { installation, invitation } = this.managedInvitation(request);
      const level = (request.params as Params)['level'];
      if (!state.isKnownLevel(level)) throw new ApiError(400, 'Unknown level');
      state.changeInvitation(installation, invitation, { level });
      return ok(reply);
    });

    app.put(`${PREFIX}/app/invitations/:id/change-status/:status`, async (request, reply) => {
      const { installation, invitation } = this.managedInvitation(request);
      const status = (request.params as Params)['status'];
      if (!INVITATION_STATUSES.includes(status)) throw new ApiError(400, 'Unknown status');
      state.changeInvitation(installation, invitation, { status });
      return ok(reply);
    });

    app.delete(`${PREFIX}/app/invitations/:id`, async (request, reply) => {
      const { installation, invitation } = this.managedInvitation(request);
      state.deleteInvitation(installation, invitation);
      return ok(reply);
    });

    app.put(`${PREFIX}/app/invitations/:id/accept`, async (request, reply) => {
      const session = this.session(request);
      const id = BodyCheck.segment((request.params as Params)['id'], 'invitation id');
      const found = state.invitation(id);
      if (!found || found.invitation.email.toLowerCase() !== session.email.toLowerCase()) throw new ApiError(404, 'Invitation not found');
      if (found.invitation.status !== 'sent') return refuse(reply, 'The invitation cannot be accepted');
      state.changeInvitation(found.installation, found.invitation, { status: 'accepted' });
      return ok(reply);
    });

    app.post(`${PREFIX}/send-registration-invite`, async (request, reply) => {
      this.session(request);
      const email = BodyCheck.email(BodyCheck.object(request.body));
      if (state.account(email)) return refuse(reply, 'This e-mail address is already registered');
      return ok(reply);
    });
  }

  // ---- checks -------------------------------------------------------------------------------------

  private applicationKey(request: FastifyRequest): void {
    const key = header(request, 'authorization');
    if (!key || !sameText(key, this.deps.applicationKey)) throw new ApiError(401, 'Invalid application key');
  }

  private session(request: FastifyRequest): Session {
    const bearer = header(request, 'authorization');
    if (!bearer) throw new ApiError(401, 'Missing authorization');
    const session = this.deps.state.sessionByBearer(bearer);
    if (!session) throw new ApiError(401, 'Invalid or expired session');
    return session;
  }

  /** The session and the installation of the path, with the right asked for. */
  private access(request: FastifyRequest, right: Right): { session: Session; installation: Installation; level: PermissionLevel } {
    const session = this.session(request);
    const uuid = (request.params as Params)['uuid'];
    const installation = this.deps.state.installations.get(uuid);
    const level = installation?.permissionOf(session.email) ?? 'none';
    if (!installation || !CloudState.isRight(level, 'read')) throw new ApiError(404, 'Installation not found');
    if (!CloudState.isRight(level, right)) throw new ApiError(403, 'Insufficient permission');
    return { session, installation, level };
  }

  private managedInvitation(request: FastifyRequest) {
    const session = this.session(request);
    const id = BodyCheck.segment((request.params as Params)['id'], 'invitation id');
    const found = this.deps.state.invitation(id);
    const level = found?.installation.permissionOf(session.email) ?? 'none';
    if (!found || !CloudState.isRight(level, 'read')) throw new ApiError(404, 'Invitation not found');
    if (!CloudState.isRight(level, 'edit')) throw new ApiError(403, 'Insufficient permission');
    return found;
  }
}
