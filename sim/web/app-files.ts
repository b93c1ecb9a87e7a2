import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NO_BUILD = 'The app has not been built yet: run "npm start" (it builds it) or "npx ng build", then reload.\n';

/** Serves the app's production build, with the single-page fallback to index.html. */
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
        setHeaders: (response, path) => {
          if (path.endsWith('index.html')) response.setHeader('cache-control', 'no-cache');
        },
      });
      app.get('/', (_request, reply) => this.index(reply));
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

  /** The answer to a page request. */
  page(reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    if (!this.served) return reply.code(503).type('text/plain; charset=utf-8').send(NO_BUILD);
    return this.index(reply);
  }

  private index(reply: FastifyReply): FastifyReply {
    reply.header('cache-control', 'no-cache');
    return reply.type('text/html; charset=utf-8').sendFile('index.html', this.dir);
  }
}
