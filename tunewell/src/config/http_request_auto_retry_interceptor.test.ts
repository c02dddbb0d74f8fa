import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from 'corekit/network/http_client';
import { startTestServer, type TestServer } from 'corekit/network/test-fixtures/http_server';
import { AppDataBase } from '../db/app_database';
import { HttpRequestAutoRetryApplication } from '../network/application/http_request_auto_retry_app';
import { SimpleHttpRequestRepository, UninitializedFieldError } from '../network/repositories/simple_http_request_repository';
import { MemorySqliteDriver } from '../platform/sqlite/memory_driver';
import { HttpRequestAutoRetryInterceptor } from './http_request_auto_retry_interceptor';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** The chain as the locator builds it, over a database whose handle is set or not. */
function chain(db?: MemorySqliteDriver) {
  const appDataBase = new AppDataBase();
  appDataBase.db = db;
  const interceptor = new HttpRequestAutoRetryInterceptor(
    new HttpRequestAutoRetryApplication(new SimpleHttpRequestRepository(appDataBase)),
  );
  return { interceptor, client: (baseUrl: string) => new HttpClient({ baseUrl, connectTimeout: 5000 }, [interceptor]) };
}

async function failure(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(() => undefined, (cause: unknown) => cause);
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

async function records(db: MemorySqliteDriver) {
  const tables = await db.query("SELECT name FROM sqlite_master WHERE name = 'HttpRequestRecord'");
  return tables.length ? db.query('SELECT method, path, data FROM HttpRequestRecord ORDER BY id') : [];
}

describe('HttpRequestAutoRetryInterceptor', () => {
  it.each([
    ['status/500', 'POST', { title: 'Song' }, [{ method: 'POST', path: '/api/status/500', data: '{"title":"Song"}' }]],
    ['status/503', 'GET', undefined, [{ method: 'GET', path: '/api/status/503', data: 'null' }]],
    ['status/404', 'DELETE', '{"id":1}', []],
    ['status/422', 'POST', '{"id":1}', []],
  ])('answered at %s, a %s request is recorded only for server failures', async (path, method, data, expected) => {
    const db = new MemorySqliteDriver();
    const client = chain(db).client(`${server.url}api/`);
    const error = await failure(client.request(path, { method, data, queryParameters: { current: 1 } }));
    expect(error.response?.statusCode).toBe(Number(path.slice(-3)));
    // Records are written in order, so once a later failure is recorded any record of this one is too.
    await failure(client.get('marker/status/500'));
    const marker = { method: 'GET', path: '/api/marker/status/500', data: 'null' };
    await vi.waitFor(async () => expect(await records(db)).toEqual([...expected, marker]));
  });

  it('records a request that got no answer at all', async () => {
    const closed = await startTestServer();
    await closed.close();
    const db = new MemorySqliteDriver();
    const error = await failure(chain(db).client(closed.url).post('music/save', { data: '{"title":"Song"}' }));
    expect(error.type).toBe('connectionError');
    await vi.waitFor(async () =>
      expect(await records(db)).toEqual([{ method: 'POST', path: '/music/save', data: '{"title":"Song"}' }]),
    );
  });

  it('keeps a failure to record away from the caller while the database handle is unset', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = await failure(chain().client(server.url).get('status/500'));
    expect(error.response?.statusCode).toBe(500);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]?.[1]).toBeInstanceOf(UninitializedFieldError);
  });
});
