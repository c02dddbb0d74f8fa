import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface ServerOptions {
  /** Folder of the built app; defaults to tunewell/dist beside this package. */
  staticDir?: string | undefined;
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  const staticDir = options.staticDir ?? fileURLToPath(new URL('../../tunewell/dist', import.meta.url));
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  } else {
    app.log.warn({ staticDir }, 'the built app is missing; run `npm run build`');
  }
  return app;
}
