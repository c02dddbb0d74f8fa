import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ClientModule from './network_client';
import type * as ConfigModule from '../config/config';
import type * as HttpModule from './http_client';
import type * as InterceptorModule from './network_interceptor';
import { startTestServer, type TestServer } from './test-fixtures/http_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A fresh process for every test: the shared client is made once per process.
let kit: typeof ClientModule & typeof ConfigModule & typeof HttpModule & typeof InterceptorModule;
beforeEach(async () => {
  vi.resetModules();
  kit = {
    ...(await import('./network_client')),
    ...(await import('../config/config')),
    ...(await import('./http_client')),
    ...(await import('./network_interceptor')),
  };
  server.seen.length = 0;
});
afterEach(() => vi.restoreAllMocks());

function network() {
  return kit.Config.getInstance().networkConfig;
}

async function statusOf(request: Promise<unknown>): Promise<number | undefined> {
  try {
    await request;
    return undefined;
  } catch (error) {
    return (error as HttpModule.HttpError).response?.statusCode;
  }
}

async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Api.getClient', () => {
  it('builds one client from the configuration of its first call', async () => {
    network().interceptors.length = 0;
    network().setApiDomain(server.url).setConnectionTimeout(15000).setProxy();
    const client = kit.Api.getClient();
    expect(kit.Api.getClient()).toBe(client);
    expect(client.options).toMatchObject({ baseUrl: server.url, connectTimeout: 15000, proxy: undefined });
    expect(client.interceptors).toEqual([]);

    network().interceptors.push(new kit.NetworkInterceptor());
    network().setApiDomain('https://elsewhere.test/');
    expect(kit.Api.getClient().interceptors).toEqual([]);
    expect((await kit.Api.getClient().get<{ url: string }>('music/hot')).data.url).toBe('/music/hot');
  });

  it('carries the empty base URL and the kit interceptor when made before start-up sets them', () => {
    const client = kit.Api.getClient();
    expect(client.options.baseUrl).toBe('');
    expect(client.options.connectTimeout).toBe(30000);
    expect(client.interceptors).toEqual([]);
  });
});

describe('NetworkInterceptor', () => {
  it.each([401, 403])('hands %i to the caller, renews the token and sends the request once more', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let tokenErrors = 0;
    const errors: number[] = [];
    class Counting extends kit.NetworkInterceptor {
      override async onTokenError(): Promise<void> {
        tokenErrors += 1;
      }
    }
    class Watching extends kit.Interceptor {
      override onError(error: HttpModule.HttpError, handler: HttpModule.ErrorInterceptorHandler): void {
        errors.push(error.response?.statusCode ?? 0);
        handler.next(error);
      }
    }
    network().interceptors.splice(0, Infinity, new Counting(), new Watching());
    network().setApiDomain(server.url);

    const answer = kit.Api.getClient().post(`status/${status}`, {
      data: '{"title":"Song"}',
      queryParameters: { current: 1 },
      headers: { 'x-player': 'Musician' },
    });
    expect(await statusOf(answer)).toBe(status);
    await vi.waitFor(() => expect(errors).toEqual([status, status]));
    await settle();

    // The server keeps refusing, yet there is exactly one re-send.
    expect(tokenErrors).toBe(1);
    expect(server.seen).toHaveLength(2);
    const [first, again] = server.seen;
    expect([again!.method, again!.url, again!.body, again!.headers['x-player'], again!.headers['content-type']]).toEqual([
      first!.method,
      first!.url,
      first!.body,
      'Musician',
      'application/json; charset=utf-8',
    ]);
    expect(log.mock.calls).toEqual([[`Token error ${status} , try again`]]);
  });

  it.each([404, 500])('does not send a request answered %i again', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    network().interceptors.splice(0, Infinity, new kit.NetworkInterceptor());
    network().setApiDomain(server.url);
    expect(await statusOf(kit.Api.getClient().get(`status/${status}`))).toBe(status);
    await settle();
    expect(server.seen).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('Api.getService', () => {
  it('finds the first registered implementation of a type', () => {
    abstract class ComposeRetrofit {}
    abstract class SongbookRetrofit {}
    class _ComposeRetrofit extends ComposeRetrofit {}
    class _SongbookRetrofit extends SongbookRetrofit {}
    const compose = new _ComposeRetrofit();
    const songbook = new _SongbookRetrofit();
    network().setRepository([compose, songbook, new _SongbookRetrofit()]);
    expect(kit.Api.getService(ComposeRetrofit)).toBe(compose);
    expect(kit.Api.getService(SongbookRetrofit)).toBe(songbook);
  });

  it('matches a class whose name differs only by underscores, even when unrelated', () => {
    class ScoreService {}
    class __Score_Service {}
    const service = new __Score_Service();
    network().setRepository([{}, service]);
    expect(kit.Api.getService(ScoreService)).toBe(service);
  });

  it('fails with "No element" when nothing matches', () => {
    class Missing {}
    network().setRepository([{}]);
    expect(() => kit.Api.getService(Missing)).toThrow('No element');
  });
});
