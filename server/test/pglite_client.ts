import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { SqlClient, SqlQuery } from '../src/store/sql_client.js';

/** PostgreSQL in-process, behind the same small client the store uses over `pg`. */
export async function pgliteClient(): Promise<SqlClient & { readonly db: PGlite }> {
  const db = await PGlite.create({ extensions: { pg_trgm } });
  const wrap = (q: Pick<PGlite, 'query'>): SqlQuery => ({
    async query<R>(text: string, params: readonly unknown[] = []) {
      return (await q.query<R>(text, params as unknown[])).rows;
    },
  });
  return {
    db,
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    // in-process: the listening never breaks
    listen: (channel, listener) => void db.listen(channel, () => listener.notified()).then(() => listener.listening(true)),
    close: () => db.close(),
  };
}
