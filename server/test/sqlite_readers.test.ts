import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { ReaderPool } from '../src/store/sqlite_readers.js';

describe('reader threads', () => {
  it('answer on the calling thread once every thread has stopped', async () => {
    const fallback = { records: [], total: 7 };
    // A file that does not exist: each read-only thread fails to open it and stops.
    const pool = new ReaderPool(join(tmpdir(), `tw-missing-${process.pid}.db`), 2, () => fallback);
    try {
      await vi.waitFor(async () => expect(await pool.read({ op: 'search', key: 'moon', page: { gameType: 0, current: 1, size: 20 } })).toBe(fallback), {
        timeout: 10_000,
        interval: 50,
      });
    } finally {
      await pool.close();
    }
  });
});
