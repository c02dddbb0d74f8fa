import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, Interceptor, type ErrorInterceptorHandler, type HttpError } from './http_client';
import { NetworkInterceptor } from './network_interceptor';
import { startTestServer, type TestServer } from './test-fixtures/http_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/** A client of the test server with `interceptors`, each made knowing the client. */
function clientWith(...interceptors: ((client: () => HttpClient) => Interceptor)[]): HttpClient {
  const client: HttpClient = new HttpClient({ baseUrl: server.url }, interceptors.map((make) => make(() => client)));
  return client;
}

async function statusOf(request: Promise<unknown>): Promise<number | undefined> {
  try {
    await request;
    return undefined;
  } catch (error) {
    return (error as HttpError).response?.statusCode;
  }
}

async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NetworkInterceptor', () => {
  it.each([401, 403])('hands %i to the caller, renews the token and sends the request once more', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let tokenErrors = 0;
    const errors: number[] = [];
    class Counting extends NetworkInterceptor {
      override async onTokenError(): Promise<void> {
        tokenErrors += 1;
      }
    }
    class Watching extends Interceptor {
      override onError(error: HttpError, handler: ErrorInterceptorHandler): void {
        errors.push(error.response?.statusCode ?? 0);
        handler.next(error);
      }
    }
    const client = clientWith((self) => new Counting(self), () => new Watching());

    const answer = client.post(`status/${status}`, {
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
    const client = clientWith((self) => new NetworkInterceptor(self));
    expect(await statusOf(client.get(`status/${status}`))).toBe(status);
    await settle();
    expect(server.seen).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});
