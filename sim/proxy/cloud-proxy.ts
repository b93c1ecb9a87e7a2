import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';

// Hop-by-hop headers are not forwarded.
const HOP_HEADERS = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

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

  private options(request: IncomingMessage, keepUpgrade: boolean): http.RequestOptions {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      if (!keepUpgrade && HOP_HEADERS.includes(name)) continue;
      headers[name] = value;
    }
    headers['host'] = this.target.host;
    const base = this.target.pathname.replace(/\/$/, '');
    return {
      protocol: this.target.protocol,
      hostname: this.target.hostname,
      port: this.target.port || undefined,
      method: request.method,
      path: base + (request.url ?? '/'),
      headers,
    };
  }

  /** Forwards one REST request and streams the answer back. */
  request(request: IncomingMessage, response: ServerResponse): void {
    const upstream = this.client.request(this.options(request, false), (answer) => {
      const headers: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(answer.headers))
        if (value !== undefined && !HOP_HEADERS.includes(name)) headers[name] = value;
      response.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(response);
    });
    upstream.setTimeout(30000, () => upstream.destroy(new Error('cloud timeout')));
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
    const upstream = this.client.request(this.options(request, true));
    upstream.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 ${answer.statusCode ?? 101} ${answer.statusMessage ?? 'Switching Protocols'}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2) lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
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
