import { createHash } from 'node:crypto';
import pg from 'pg';

/** The little of a PostgreSQL connection the store needs; `pg` in production, PGlite in tests. */
export interface SqlQuery {
  query<R = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<R[]>;
}

export interface SqlClient extends SqlQuery {
  transaction<T>(work: (tx: SqlQuery) => Promise<T>): Promise<T>;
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
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  });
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
    async close() {
      await pool.end();
    },
  };
}
