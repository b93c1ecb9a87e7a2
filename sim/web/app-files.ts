import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NO_BUILD = 'The app has not been built yet: run "npm start" (it builds it) or "npx ng build", then reload.\n';

/**
 * Files the build names after their content (name-HASH.ext, the hash eight letters, digits, "_"
 * or "-"): they never change under one name.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** What a client that never asks again has no use for: left off immutable files' answers. */
const REVALIDATION_HEADERS = ['etag', 'last-modified', 'accept-ranges'];
const FOREVER = 'public, max-age=31536000, immutable';
/** Everything else (index.html, translation tables, pictures) is checked again on each use (ETag). */
const REVALIDATE = 'no-cache';

/**
 * Serves the app's production build, with the single-page fallback to index.html. A file is sent
 * as its precompressed brother (.br, .gz: scripts/precompress.mjs) when the client accepts that
 * encoding, else as it is.
 */
export class AppFiles {
  private served = false;

  constructor(private readonly dir: string) {}

  /** A build was found when the server started. */
  get built(): boolean {
    return this.served;
  }

  async register(app: FastifyInstance): Promise<void> {
    this.served = existsSync(join(this.dir, 'index.html'));
    if (this.served) {
      await app.register(fastifyStatic, {
        root: this.dir,
        index: false,
        wildcard: true,
        preCompressed: true,
        // the cache rules are ours (setHeaders); the library's default would override them
        cacheControl: false,
        setHeaders: (response, path) => this.headers(response, path),
      });
      app.get('/', (_request, reply) => this.index(reply));
      app.addHook('onSend', async (_request, reply, payload) => {
        if (reply.getHeader('cache-control') === FOREVER) for (const name of REVALIDATION_HEADERS) reply.removeHeader(name);
        return payload;
      });
    }
  }

  /** Whether a request that found no route is a page of the app (answered with index.html). */
  static isPage(request: FastifyRequest): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/ws') return false;
    const last = path.split('/').pop() ?? '';
    return !last.includes('.') || (request.headers.accept ?? '').includes('text/html');
  }

  /** The cache rule of a file of the build, by its path inside the build. */
  static cacheControl(path: string): string {
    const name = path.replace(/\.(?:br|gz)$/, '');
    return HASHED.test(name) && !name.split('/').includes('assets') ? FOREVER : REVALIDATE;
  }

  /** The answer to a page request. */
  page(reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    if (!this.served) return reply.code(503).type('text/plain; charset=utf-8').send(NO_BUILD);
    return this.index(reply);
  }

  private index(reply: FastifyReply): FastifyReply {
    return reply.type('text/html; charset=utf-8').sendFile('index.html', this.dir);
  }

  private headers(response: SetHeadersResponse, path: string): void {
    response.setHeader('cache-control', AppFiles.cacheControl(relative(this.dir, path).split(sep).join('/')));
    // the same address answers differently by Accept-Encoding: caches must keep them apart
    response.setHeader('vary', 'Accept-Encoding');
  }
}
