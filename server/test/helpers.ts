import type { FastifyInstance } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { createServer, type ServerOptions } from '../src/app.js';
import { SqliteStore } from '../src/store/sqlite_store.js';

export const KEY_A = 'device-key-a-0123456789abcdefghij';
export const KEY_B = 'device-key-b-0123456789abcdefghij';

export interface RunningServer {
  readonly app: FastifyInstance;
  /** Base URL with a trailing slash, as the app's setting has it. */
  readonly url: string;
  close(): Promise<void>;
}

/** A real server on a free port with its own in-memory store (unless given a database) and no starter library. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = options.store ?? (options.databaseUrl ? undefined : new SqliteStore({ path: ':memory:', now: options.now }));
  const app = await createServer({
    logLevel: 'silent',
    seedDir: null,
    staticDir: '/nonexistent',
    rateLimits: { writesPerMinute: 0, downloadsPerMinute: 0 },
    ...options,
    store,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return {
    app,
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await app.close();
      if (!options.store) await store?.close();
    },
  };
}

/** One step with one beat, as the app writes it. */
export function step(noteNumber = 46, durationBeats = 16) {
  return {
    beats: [{ noteNumber, durationBeats: 20, velocity: 0.5, strings: noteNumber }],
    orientation: 0,
    durationBeats,
    startBeat: 0,
  };
}

/** A score body as the app's Music.toJson writes it, before publication. */
export function musicBody(overrides: Record<string, unknown> = {}) {
  const notes = (overrides.notes as unknown[] | undefined) ?? [step(46), step(50, 8)];
  return {
    id: null,
    localID: 3,
    gameType: 0,
    createTime: '2024-03-07T09:05:00.000',
    updateTime: '2024-03-07T09:05:00.000',
    downloadTime: 0,
    title: 'Rain on the roof',
    author: 'Musician',
    describes: 'a steady groove',
    speed: 60,
    notes,
    notesJson: JSON.stringify(notes),
    noteId: 0,
    isCompose: true,
    ...overrides,
  };
}

export interface Sent {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
  readonly text: string;
}

export async function send(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; key?: string; headers?: Record<string, string> } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.key) headers.authorization = `Bearer ${options.key}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
  const response = await fetch(new URL(path, base), { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

/** Publishes a score through the real route and returns its ids. */
export async function publish(base: string, overrides: Record<string, unknown> = {}, key = KEY_A) {
  const reply = await send(base, 'POST', 'music/save', { body: musicBody(overrides), key });
  if (reply.status !== 200) throw new Error(`save answered ${reply.status}: ${reply.text}`);
  return reply.body as { id: number; noteId: number };
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly exited: Promise<unknown>;
}

/** Starts `main.ts` as its own process (SQLite under dataDir) and resolves with its base URL once it listens. */
export function startProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', STATIC_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    void exited.then(() => reject(new Error('the server stopped before listening')));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      if (address) resolve({ child, url: `${address}/`, exited });
    });
  });
}
