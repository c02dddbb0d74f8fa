// The browser driver: a dedicated module Worker that owns the connection.
// Every call is one message; the worker answers them in the order sent.
import {
  SqliteError,
  type DriverOptions,
  type OpenResult,
  type OpenSteps,
  type RunResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDriver,
} from './sqlite_driver';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WorkerSqliteDriver implements SqliteDriver {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _broken: Error | null = null;

  constructor(
    private readonly _path: string,
    private readonly _options: DriverOptions = {},
  ) {
    this._worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    this._worker.onmessage = (event: MessageEvent<WorkerReply>) => this._receive(event.data);
    this._worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new SqliteError(`the database worker failed: ${event.message || 'it could not start'}`));
    };
    this._worker.onmessageerror = () => this._fail(new SqliteError('the database worker sent an unreadable message'));
  }

  open(steps: OpenSteps): Promise<OpenResult> {
    return (this._send({ op: 'open', path: this._path, steps }) as Promise<OpenResult>).catch((error: Error) => {
      // The worker holds the file's lock: left alive, it would keep the next
      // attempt waiting as if another tab had the database.
      this._worker.terminate();
      this._fail(error);
      throw error;
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._send({ op: 'query', sql, params }) as Promise<SqlRow[]>;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._send({ op: 'run', sql, params }) as Promise<RunResult>;
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._send({ op: 'batch', statements }) as Promise<RunResult[]>;
  }

  private _send(body: RequestBody): Promise<unknown> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private _receive(reply: WorkerReply): void {
    if (reply.kind === 'lock') {
      this._options.onLockState?.(reply.state);
      return;
    }
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.kind === 'result') pending.resolve(reply.value);
    else pending.reject(new SqliteError(reply.error.message, reply.error.code));
  }

  private _fail(error: Error): void {
    this._broken = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

/** Asks the browser not to evict the app's storage under pressure; best effort. */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

