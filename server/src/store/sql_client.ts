import { createHash } from 'node:crypto';
import pg from 'pg';

/** The little of a PostgreSQL connection the store needs; `pg` in production, PGlite in tests. */
export interface SqlQuery {
  query<R = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<R[]>;
}

/** What a listener is told: each notification, and when listening starts and stops. */
export interface Listener {
  notified(): void;
  /** True once LISTEN has run on a live connection; false as soon as that connection is lost. */
  listening(up: boolean): void;
}

export interface SqlClient extends SqlQuery {
  transaction<T>(work: (tx: SqlQuery) => Promise<T>): Promise<T>;
  /** Listens on a channel on a connection of its own, kept open (and reopened) until close. */
  listen?(channel: string, listener: Listener): void;
  close(): Promise<void>;
}

export interface PoolOptions {
  readonly connectionString: string;
  /** Puts the tables in this schema (created when missing); for tests that share one server. */
  readonly schema?: string;
  readonly max?: number;
  /** Told when an idle connection breaks; the pool replaces it. */
  readonly onIdleError?: (error: Error) => void;
}

/**
 * A query as `pg` sends it: with parameters, as a named statement, which each
 * connection parses and plans once instead of on every call.
 */
function prepared(text: string, params: readonly unknown[]): pg.QueryConfig {
  if (params.length === 0) return { text };
  let name = names.get(text);
  if (!name) {
    name = `tw_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
    names.set(text, name);
  }
  return { name, text, values: params as unknown[] };
}
const names = new Map<string, string>();

export function poolClient(options: PoolOptions): SqlClient {
  const settings = {
    connectionString: options.connectionString,
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  };
  const pool = new pg.Pool({ ...settings, max: options.max ?? 10 });
  const listeners: ListeningConnection[] = [];
  // An idle connection that loses its server must not bring the process down.
  pool.on('error', (error) => options.onIdleError?.(error));
  return {
    async query<R>(text: string, params: readonly unknown[] = []) {
      return (await pool.query(prepared(text, params))).rows as R[];
    },
    async transaction<T>(work: (tx: SqlQuery) => Promise<T>) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          async query<R>(text: string, params: readonly unknown[] = []) {
            return (await client.query(prepared(text, params))).rows as R[];
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    listen(channel, listener) {
      listeners.push(new ListeningConnection(settings, channel, listener, options.onIdleError));
    },
    async close() {
      await Promise.all(listeners.map((l) => l.close()));
      await pool.end();
    },
  };
}

/** A connection that only listens; when it breaks it says so at once and connects again, waiting longer each time. */
class ListeningConnection {
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  private delay = RETRY_MS;

  constructor(
    private readonly settings: pg.ClientConfig,
    private readonly channel: string,
    private readonly listener: Listener,
    private readonly onError?: (error: Error) => void,
  ) {
    void this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.settings);
    this.client = client;
    let lost = false;
    const lose = (error?: Error) => {
      if (lost) return;
      lost = true;
      this.listener.listening(false);
      if (error && !this.closed) this.onError?.(error);
      client.end().catch(() => undefined);
      if (!this.closed) {
        this.retry = setTimeout(() => void this.connect(), this.delay);
        this.retry.unref();
        this.delay = Math.min(this.delay * 2, 30_000);
      }
    };
    client.on('error', lose);
    client.on('end', () => lose());
    client.on('notification', () => this.listener.notified());
    try {
      await client.connect();
      await client.query(`LISTEN ${pg.escapeIdentifier(this.channel)}`);
    } catch (error) {
      lose(error as Error);
      return;
    }
    if (lost || this.closed) return;
    this.delay = RETRY_MS;
    this.listener.listening(true);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }
}

const RETRY_MS = 250;
