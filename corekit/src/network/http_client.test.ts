import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpError, Interceptor, joinUrl, type ErrorInterceptorHandler, type HttpResponse, type RequestInterceptorHandler, type RequestOptions, type ResponseInterceptorHandler } from './http_client';
import { startTestServer, type TestServer } from './test-fixtures/http_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function client(options: ConstructorParameters<typeof HttpClient>[0] = {}, interceptors: Interceptor[] = []): HttpClient {
  return new HttpClient({ baseUrl: server.url, connectTimeout: 5000, ...options }, interceptors);
}

async function failure(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(
    () => undefined,
    (cause: unknown) => cause,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('joinUrl', () => {
  it.each([
    ['https://scores.test:8081/', 'music/hot', 'https://scores.test:8081/music/hot'],
    ['https://scores.test:8081', 'music/hot', 'https://scores.test:8081/music/hot'],
    ['https://scores.test:8081/api/', '/music/hot', 'https://scores.test:8081/api/music/hot'],
    ['https://scores.test:8081/api', 'note/info/57', 'https://scores.test:8081/api/note/info/57'],
    ['https://scores.test:8081/', 'http://other.test/x', 'http://other.test/x'],
    ['https://scores.test:8081/', '', 'https://scores.test:8081/'],
    ['', 'music/hot', 'music/hot'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('HttpClient', () => {
  it('sends the path under the base URL with the query in order and encoded', async () => {
    const base = `${server.url}api`;
    const reply = await client({ baseUrl: base }).get<{ url: string }>('music/search', {
      queryParameters: { key: 'two words&more', gameType: 2, current: 3, size: 20, absent: undefined },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.data.url).toBe('/api/music/search?key=two+words%26more&gameType=2&current=3&size=20');
  });

  it.each([
    ['POST', '{"title":"Song","speed":120.0}', '{"title":"Song","speed":120.0}'], // text is sent as it is
    ['POST', { title: 'Song', notes: [] }, '{"title":"Song","notes":[]}'],
    ['DELETE', { id: 7 }, '{"id":7}'],
    ['GET', {}, ''], // fetch cannot send a body with GET
  ])('sends a %s body %j as JSON', async (method, data, body) => {
    const before = server.seen.length;
    await client().request('echo', { method, data });
    const seen = server.seen[before]!;
    expect([seen.method, seen.body]).toEqual([method, body]);
    if (body) expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('encodes bodies with the encoder it was given', async () => {
    const encodeJson = (value: unknown) => JSON.stringify(value).replace(/:(\d+)([,}])/g, ':$1.0$2');
    const before = server.seen.length;
    await client({ encodeJson }).post('echo', { data: { speed: 120 } });
    expect(server.seen[before]!.body).toBe('{"speed":120.0}');
  });

  it.each([
    ['echo', { method: 'GET', url: '/echo', body: '' }],
    ['text', 'plain words'],
    ['no-type', { a: 1 }],
  ])('decodes the reply of %s', async (path, data) => {
    expect((await client().get(path)).data).toEqual(data);
  });

  it.each([
    ['status/404', 'badResponse', 404],
    ['status/500', 'badResponse', 500],
    ['bad-json', 'badResponse', 200],
  ] as const)('fails %s with %s', async (path, type, status) => {
    const error = await failure(client().get(path));
    expect([error.type, error.response?.statusCode]).toEqual([type, status]);
    expect(error.requestOptions.path).toBe(path);
  });

  it('keeps the body of an error answer', async () => {
    const error = await failure(client().get('status/404'));
    expect(error.response?.data).toEqual({ status: 404 });
  });

  it('fails with a time-out when the response headers do not come in time', async () => {
    const error = await failure(client({ connectTimeout: 100 }).get('hang'));
    expect(error.type).toBe('connectionTimeout');
    expect(error.message).toContain('100 ms');
  });

  it('does not cut a body that comes after the headers, however slow', async () => {
    const reply = await client({ connectTimeout: 400 }).get('slow-body', { queryParameters: { ms: 1200 } });
    expect(reply.data).toEqual({ late: true });
  });

  it('fails with a connection error when nothing listens, and a clear error without a full address', async () => {
    const closed = await startTestServer();
    await closed.close();
    expect((await failure(new HttpClient({ baseUrl: closed.url }).get('x'))).type).toBe('connectionError');
    const relative = await failure(new HttpClient().get('music/hot'));
    expect(relative.type).toBe('badRequest');
    expect(relative.message).toContain('music/hot');
  });

  it('runs the interceptors in order through requests, responses and errors', async () => {
    const calls: string[] = [];
    class Tagging extends Interceptor {
      constructor(private readonly _tag: string) {
        super();
      }
      override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
        calls.push(`${this._tag} request`);
        handler.next({ ...options, headers: { ...options.headers, [`x-${this._tag}`]: 'yes' } });
      }
      override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
        calls.push(`${this._tag} response`);
        handler.next(response);
      }
      override onError(error: HttpError, handler: ErrorInterceptorHandler): void {
        calls.push(`${this._tag} error ${error.response?.statusCode}`);
        handler.next(error);
      }
    }
    const tagged = client({}, [new Tagging('a'), new Tagging('b')]);
    const before = server.seen.length;
    await tagged.get('echo');
    expect(server.seen[before]!.headers).toMatchObject({ 'x-a': 'yes', 'x-b': 'yes' });
    await failure(tagged.get('status/403'));
    expect(calls).toEqual(['a request', 'b request', 'a response', 'b response', 'a request', 'b request', 'a error 403', 'b error 403']);
  });

  it('lets an error interceptor answer in place of the server, and turns a throwing one into an error', async () => {
    class Recovering extends Interceptor {
      override async onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
        await Promise.resolve();
        handler.resolve({ ...error.response!, statusCode: 200, data: 'recovered' });
      }
    }
    class Throwing extends Interceptor {
      override onRequest(): void {
        throw new Error('interceptor bug');
      }
    }
    expect((await client({}, [new Recovering()]).get('status/500')).data).toBe('recovered');
    const error = await failure(client({}, [new Throwing()]).get('echo'));
    expect([error.type, error.message]).toEqual(['unknown', 'An interceptor failed: Error: interceptor bug']);
  });
});
