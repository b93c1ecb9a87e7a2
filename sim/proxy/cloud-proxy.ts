import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';

// Hop-by-hop headers are not forwarded, either way; nor are those a Connection header names.
const HOP_HEADERS = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];
/** What the app's cloud calls carry: the body, the bearer or application key, the login's credentials. */
const REQUEST_HEADERS = ['content-type', 'content-length', 'authorization', 'username', 'password'];
/** What the two ends of a websocket must agree on. */
const UPGRADE_HEADERS = ['sec-websocket-key', 'sec-websocket-version', 'sec-websocket-protocol', 'sec-websocket-extensions'];
const UPGRADE_ANSWER_HEADERS = ['sec-websocket-accept', 'sec-websocket-protocol', 'sec-websocket-extensions'];
/**
 * What a cloud could read as another path than the one checked: encoded separators and NUL, `;`
 * parameters (`..;` is a dot segment to some servers), escapes that a second decoding would turn
 * into new ones (`%252e`) and the old `%u002e` form. None is in a path of the app's calls, whose
 * segments are all encoded: a query string is not checked.
 */
const AMBIGUOUS_SEGMENT = /%(2f|5c|00|25)|%u|;/i;

function hopByHop(headers: IncomingHttpHeaders): Set<string> {
  const named = String(headers['connection'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return new Set([...HOP_HEADERS, ...named]);
}

function pick(headers: IncomingHttpHeaders, names: string[], except = new Set<string>()): http.OutgoingHttpHeaders {
  const picked: http.OutgoingHttpHeaders = {};
  for (const name of names) if (headers[name] !== undefined && !except.has(name)) picked[name] = headers[name];
  return picked;
}

/** Forwards the cloud paths (/api/v2 and the /ws websocket) to another cloud. */
export class CloudProxy {
  private readonly target: URL;
  private readonly client: typeof http | typeof https;
  /** Open websocket streams, ended when the server closes. */
  private readonly streams = new Set<Duplex>();

  constructor(cloudUrl: string) {
    this.target = new URL(cloudUrl);
    if (this.target.protocol !== 'http:' && this.target.protocol !== 'https:')
      throw new Error('CLOUD_URL must be an http or https address');
    this.client = this.target.protocol === 'https:' ? https : http;
  }

  static handles(url: string | undefined): boolean {
    return url !== undefined && (url === '/api/v2' || url.startsWith('/api/v2/') || url.startsWith('/api/v2?'));
  }

  static handlesUpgrade(url: string | undefined): boolean {
    return url !== undefined && (url === '/ws' || url.startsWith('/ws?'));
  }

  /**
   * The path and query to forward, its dot segments resolved; null when it is not under `root`
   * once resolved, or has a segment that is empty or that a cloud could read otherwise.
   */
  static normalised(url: string | undefined, root: string): string | null {
    if (url === undefined || !url.startsWith('/')) return null;
    const segments = url.split('?')[0].slice(1).split(/[/\\]/);
    if (segments.some((segment) => segment === '' || AMBIGUOUS_SEGMENT.test(segment))) return null;
    let parsed: URL;
    try {
      parsed = new URL(url, 'http://cloud');
    } catch {
      return null;
    }
    if (parsed.pathname !== root && !parsed.pathname.startsWith(root + '/')) return null;
    return parsed.pathname + parsed.search;
  }

  private options(request: IncomingMessage, path: string, headers: http.OutgoingHttpHeaders): http.RequestOptions {
    return {
      protocol: this.target.protocol,
      hostname: this.target.hostname,
      port: this.target.port || undefined,
      method: request.method,
      path: this.target.pathname.replace(/\/$/, '') + path,
      headers: { ...headers, host: this.target.host },
    };
  }

  /** Forwards one REST request and streams the answer back. */
  request(request: IncomingMessage, response: ServerResponse): void {
    const path = CloudProxy.normalised(request.url, '/api/v2');
    if (path === null) {
      const body = JSON.stringify({ success: false, error: 'Path outside the cloud API', errors: 'Path outside the cloud API' });
      response.writeHead(400, { 'content-type': 'application/json' }).end(body);
      request.resume();
      return;
    }
    const headers = pick(request.headers, REQUEST_HEADERS, hopByHop(request.headers));
    const upstream = this.client.request(this.options(request, path, headers), (answer) => {
      const dropped = hopByHop(answer.headers);
      const kept: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined && !dropped.has(name)) kept[name] = value;
      response.writeHead(answer.statusCode ?? 502, kept);
      answer.pipe(response);
    });
    upstream.setTimeout(30000, () => upstream.destroy(new Error('cloud timeout')));
    request.on('error', () => upstream.destroy());
    upstream.on('error', () => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      const body = JSON.stringify({ success: false, error: 'Cloud not reachable', errors: 'Cloud not reachable' });
      response.writeHead(502, { 'content-type': 'application/json' }).end(body);
    });
    request.pipe(upstream);
  }

  /** Forwards a websocket upgrade and then the raw stream both ways. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = CloudProxy.normalised(request.url, '/ws');
    if (path === null || String(request.headers['upgrade']).toLowerCase() !== 'websocket') {
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    const headers = { ...pick(request.headers, UPGRADE_HEADERS), connection: 'Upgrade', upgrade: 'websocket' };
    const upstream = this.client.request(this.options(request, path, headers));
    upstream.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 101 Switching Protocols`, 'Upgrade: websocket', 'Connection: Upgrade'];
      for (const [name, value] of Object.entries(pick(answer.headers, UPGRADE_ANSWER_HEADERS))) lines.push(`${name}: ${String(value)}`);
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstreamSocket.write(head);
      upstreamSocket.on('error', () => socket.destroy());
      socket.on('error', () => upstreamSocket.destroy());
      upstreamSocket.on('close', () => socket.destroy());
      socket.on('close', () => upstreamSocket.destroy());
      this.streams.add(socket).add(upstreamSocket);
      socket.on('close', () => this.streams.delete(socket));
      upstreamSocket.on('close', () => this.streams.delete(upstreamSocket));
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
    });
    upstream.on('response', (answer) => {
      socket.end(`HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}\r\n\r\n`);
      answer.resume();
    });
    upstream.on('error', () => socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n'));
    socket.on('error', () => upstream.destroy());
    upstream.end();
  }

  /** Ends every forwarded websocket. */
  closeAll(): void {
    for (const stream of this.streams) stream.destroy();
    this.streams.clear();
  }
}
