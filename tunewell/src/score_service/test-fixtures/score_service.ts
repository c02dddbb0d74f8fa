// The real score service for client tests, started from the server's own
// code, with a recording relay in front of it so a test can see exactly what
// a client sent.
import { createServer as createHttpServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../../../server/src/app';
import type { ScoreStore } from '../../../../server/src/store/score_store';
import { SqliteStore } from '../../../../server/src/store/sqlite_store';

export interface SentRequest {
  readonly method: string;
  /** Path and query, as they arrived. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The raw body text; '' when there was none. */
  readonly body: string;
}

export interface ScoreService {
  /** Base URL with a trailing slash, like the app's setting. */
  readonly url: string;
  readonly sent: SentRequest[];
  readonly app: FastifyInstance;
  /** The service's own store, to read what it holds. */
  readonly store: ScoreStore;
  close(): Promise<void>;
}

export async function startScoreService(): Promise<ScoreService> {
  const store = new SqliteStore({ path: ':memory:' });
  const app = await createServer({
    store,
    seedDir: null,
    logLevel: 'silent',
    staticDir: '/nonexistent',
    rateLimits: { writesPerMinute: 0, downloadsPerMinute: 0 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const target = (app.server.address() as AddressInfo).port;

  const sent: SentRequest[] = [];
  const relay: Server = createHttpServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      sent.push({ method: incoming.method!, url: incoming.url!, headers: incoming.headers, body: body.toString('utf8') });
      const forward = request(
        { host: '127.0.0.1', port: target, method: incoming.method, path: incoming.url, headers: incoming.headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode!, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`,
    sent,
    app,
    store,
    async close() {
      await new Promise((resolve) => relay.close(resolve));
      relay.closeAllConnections();
      await app.close();
      await store.close();
    },
  };
}

/** A one-off server that answers every request with this status and body. */
export async function startFixedAnswer(status: number, body: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createHttpServer((_incoming, outgoing) => {
    _incoming.resume();
    outgoing.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
