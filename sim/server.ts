/*
 * Serves the whole simulator from one HTTP server. startSim lays the caller's options over the
 * configuration, then takes one of two ways: it builds state, broker, units and REST routes from a
 * fixture, or it lets CloudProxy take matching requests before Fastify sees them. The app's files
 * and the not-found answer are added in both cases, and listening comes last, so everything is in
 * place for the first request. The returned handle reports the real address and shuts the parts
 * down again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { lookup } from 'node:dns/promises';
import { isIP, type AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { ApiError } from './api/api-error';
import { BodyCheck } from './api/body-check';
import { RestApi } from './api/rest-api';
import { LinkBroker } from './broker/link-broker';
import { readSimConfig, type SimConfig } from './config';
import { ControlApi, CONTROL_PREFIX } from './control/control-api';
import { FaultInjector } from './control/fault-injector';
import { FixtureLoader } from './fixture/fixture-loader';
import { logText } from './log-text';
import { CloudProxy } from './proxy/cloud-proxy';
import { UnitFleet } from './unit/unit-fleet';
import type { UnitMessage } from './unit/unit-message';
import { WeatherService } from './weather/weather-service';
import { AppFiles } from './web/app-files';

/**
 * A field left out or undefined keeps the configured value. Null counts as a value, so cloudUrl:
 * null turns forwarding off even when the configuration names a cloud.
 */
export interface SimOptions {
  port?: number;
  host?: string;
  control?: boolean;
  controlRemote?: boolean;
  fixture?: string;
  appDir?: string;
  cloudUrl?: string | null;
  quiet?: boolean;
  /** Finer settings, mostly for tests (see SimConfig). */
  tickMs?: number;
  restartMs?: number;
  programMs?: number;
  bodyLimit?: number;
}

export interface SimHandle {
  /** Where to open it on this machine. */
  url: string;
  /** The address and port it really listens on (0.0.0.0:8100 for every interface). */
  listening: string;
  port: number;
  /** The fixture's demo account (null when forwarding to another cloud or when the fixture has none). */
  demo: { email: string; password: string } | null;
  /**
   * Hands a message to the broker as a unit's own publish reaches it (the bench times the live
   * path from here); null when forwarding to another cloud.
   */
  publish: ((message: UnitMessage) => void) | null;
  close(): Promise<void>;
}

/**
 * Limit for one websocket message, 262,144 bytes; ws closes the connection of a client that sends
 * more.
 */
const MAX_WS_MESSAGE = 256 * 1024;

/**
 * Failures carry the same text under both error and errors. The reply is returned so that a
 * handler can end with this call.
 */
function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, error: message, errors: message });
}

/** The path of a request as it may be logged: no query (keys), no pairing codes. */
function loggable(url: string): string {
  // "/api/v2/app/find-device/AB/12?k=1" becomes "/api/v2/app/find-device/...".
  return logText(url.split('?')[0].replace(/(\/find-device)\/.*/, '$1/...'));
}

/** True for an address only this machine reaches. */
function isLoopback(address: string): boolean {
  // Accepts the whole 127 block, also written as IPv6 like ::ffff:127.0.0.1. Any other spelling
  // counts as reachable from outside, which errs towards refusing.
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/** True when an interface name or address is reachable from other machines. */
async function beyondThisMachine(host: string): Promise<boolean> {
  // A name may resolve to several addresses, and a single one outside loopback is enough. If the
  // lookup fails, startSim fails with it.
  const addresses = isIP(host) ? [host] : (await lookup(host, { all: true })).map((a) => a.address);
  return addresses.some((address) => !isLoopback(address));
}

function settings(options: SimOptions): SimConfig {
  const config = readSimConfig();
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (config as unknown as Record<string, unknown>)[key] = value;
  }
  return config;
}

/**
 * Starts the stand-in cloud on one port: the app's build, the REST API under /api/v2, the MQTT
 * broker at /ws and the weather call /current. With a cloud address it forwards /api/v2 and /ws
 * to that cloud instead of answering them.
 */
export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  const config = settings(options);
  // Runs before anything is built or opened. The lookup is made only when control is on and remote
  // use was not allowed.
  if (config.control && !config.controlRemote && (await beyondThisMachine(config.host)))
    throw new Error(
      `the control routes (SIM_CONTROL=1) let whoever reaches them drop links and fail calls: they are served on loopback only, not on ${config.host} (set SIM_CONTROL_REMOTE=1 as well to serve them there)`,
    );
  const log = config.quiet ? () => undefined : (line: string) => console.log(`[sim] ${line}`);
  const proxy = config.cloudUrl ? new CloudProxy(config.cloudUrl) : null;

  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: config.bodyLimit,
    forceCloseConnections: true,
    // The proxy gets the raw request with its body unread, so forwarded calls pass by Fastify's
    // body parser, hooks and request log.
    serverFactory: (handler) =>
      createServer((request: IncomingMessage, response: ServerResponse) => {
        if (proxy && CloudProxy.handles(request.url)) proxy.request(request, response);
        else handler(request, response);
      }),
  });

  // Bodies are JSON whatever the declared type; an empty body is no body (the app sends the
  // JSON content type on GET and DELETE too).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    // Blank text would make JSON.parse throw, so it leaves the body undefined.
    if (text === '') return done(null, undefined);
    try {
      done(null, BodyCheck.shallow(JSON.parse(text)));
    } catch (error) {
      // An ApiError thrown by the body check keeps its own status and text; a parse error becomes
      // a 400.
      done(error instanceof ApiError ? error : new ApiError(400, 'Malformed JSON body'), undefined);
    }
  });

  // Errors below 500 tell the caller what was wrong. Anything else, including an error without a
  // status, is logged here and answered with a general text only.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.status, error.message);
    const status = error.statusCode ?? 500;
    if (status === 413) return fail(reply, 413, 'Request body too large');
    if (status >= 400 && status < 500) return fail(reply, status, error.message);
    log(`error on ${request.method} ${loggable(request.url)}: ${logText(error.message)}`);
    return fail(reply, 500, 'Server error');
  });

  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = loggable(request.url);
    // Pages and files of the app are left out of the log.
    if (path.startsWith('/api/') || path === '/current' || path.startsWith(CONTROL_PREFIX))
      log(`${request.method} ${path} ${reply.statusCode}`);
  });

  const weather = new WeatherService(config.weatherKey);
  app.get('/current', async (request, reply) => {
    // Picture links use the host the caller asked for, so they work under whatever name or port
    // the simulator was reached.
    const base = `${request.protocol}://${request.headers.host ?? `127.0.0.1:${config.port}`}/current-icons`;
    return reply.send(weather.current(request.query as Record<string, string>, base));
  });
  app.get('/current-icons/:name', async (request, reply) => {
    const name = (request.params as Record<string, string>)['name'].replace(/\.svg$/, '');
    const svg = WeatherService.icon(name);
    if (!svg) return fail(reply, 404, 'Unknown picture');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(svg);
  });

  // These defaults stay in place when forwarding, so the shutdown code can call both functions
  // without checking.
  let stopUnits = () => undefined as void;
  let closeBroker = async () => undefined as void;
  let demo: SimHandle['demo'] = null;
  let sockets: WebSocketServer | null = null;
  let publish: SimHandle['publish'] = null;

  if (!proxy) {
    const fixture = await FixtureLoader.read(config.fixture);
    // The time is passed in seconds, while Date.now() counts milliseconds.
    const state = await FixtureLoader.build(fixture, config.demoPassword, Date.now() / 1000);
    const demoAccount = fixture.accounts.find((a) => a.demo);
    demo = demoAccount ? { email: demoAccount.email, password: config.demoPassword } : null;
    const broker = await LinkBroker.create(state, log);
    const fleet = new UnitFleet(state, broker, { tickMs: config.tickMs, restartMs: config.restartMs, programMs: config.programMs }, log);
    stopUnits = () => fleet.stop();
    closeBroker = () => broker.close();
    publish = (message) => broker.publish(message);

    const faults = new FaultInjector();
    // A fault can delay, fail, or do both. With a null status the request goes on to its route
    // after the delay; otherwise it is answered here and the route does not run.
    app.addHook('onRequest', async (request, reply) => {
      const [path, query = ''] = request.url.split('?', 2);
      if (!path.startsWith('/api/v2')) return;
      const fault = faults.take(path, query);
      if (!fault) return;
      // The unreferenced timer does not keep the process alive for a pending delay.
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
      if (fault.status !== null)
        return reply.code(fault.status).send({ success: false, error: 'Injected failure', errors: 'Injected failure' });
    });

    new RestApi({ state, fleet, applicationKey: config.applicationKey }).register(app);
    // Gets the same fault injector the hook above takes from, which is how a fault set by a
    // control call reaches later API calls.
    if (config.control) new ControlApi(broker, fleet, faults, state).register(app);

    // Attached to Fastify's own server, so the link shares the port with the API.
    sockets = new WebSocketServer({ server: app.server as Server, path: '/ws', maxPayload: MAX_WS_MESSAGE });
    sockets.on('connection', (socket, request) => broker.handle(socket, request));
    // ws passes on errors of the HTTP server, such as a port in use; without a listener the event
    // would be thrown.
    sockets.on('error', (error) => log(`websocket server error: ${error.message}`));
  } else {
    // Upgrades do not go through the request handler above, so they need their own routing. Node
    // leaves the socket to this listener, which has to close it for other paths.
    app.server.on('upgrade', (request, socket, head) => {
      if (CloudProxy.handlesUpgrade(request.url)) proxy.upgrade(request, socket, head);
      else socket.destroy();
    });
  }

  const files = new AppFiles(config.appDir);
  await files.register(app);
  // Lets the app's own routes be opened directly: they match no file, but get the page.
  app.setNotFoundHandler((request, reply) => {
    if (AppFiles.isPage(request)) return files.page(reply);
    return fail(reply, 404, 'Unknown path');
  });

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // Units and broker already exist at this point, and the caller gets no handle to close them
    // with.
    stopUnits();
    await closeBroker();
    throw error;
  }
  const bound = app.server.address() as AddressInfo;
  const port = bound.port;
  const every = bound.address === '0.0.0.0' || bound.address === '::';
  const host = every ? '127.0.0.1' : bound.address;
  // An IPv6 address needs brackets to set it apart from the port: ::1 becomes [::1].
  const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);
  const url = `http://${bracketed(host)}:${port}`;
  const listening = `${bracketed(bound.address)}:${port}`;
  if (!files.built) log(`no app build in ${config.appDir}: pages answer 503 until it is built`);
  // Logs the origin only, so a user name, password or path in the address stays out.
  if (proxy) log(`forwarding /api/v2 and /ws to ${new URL(config.cloudUrl!).origin}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    listening,
    port,
    demo,
    publish,
    close: () => {
      // Later calls get the same promise, so the shutdown runs once.
      closing ??= (async () => {
        stopUnits();
        if (sockets) {
          // Closing the websocket server does not disconnect its clients but waits for them, so
          // they are cut first.
          for (const client of sockets.clients) client.terminate();
          await new Promise<void>((resolve) => sockets!.close(() => resolve()));
        }
        // Upgraded sockets no longer count as HTTP connections, so closing the app would not end
        // them.
        proxy?.closeAll();
        await closeBroker();
        await app.close();
      })();
      return closing;
    },
  };
}
