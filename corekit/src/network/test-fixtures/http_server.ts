import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on 127.0.0.1 for the client's tests. Paths choose the answer:
//   .../status/<code> that status with a JSON body
//   /hang            headers never come
//   /slow-body?ms=N  headers at once, the body N ms later
//   /text            a plain-text body
//   /bad-json        a JSON content type over text that is not JSON
//   /no-type         JSON text without a content type
//   anything else    200 and a JSON echo of the request

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface TestServer {
  /** The server's address with a trailing slash. */
  readonly url: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = request.url ?? '/';
      seen.push({ method: request.method ?? '', url, headers: request.headers, body });
      const { pathname, searchParams } = new URL(url, 'http://127.0.0.1');
      const status = /\/status\/(\d{3})$/.exec(pathname);
      if (status) return json(response, Number(status[1]), { status: Number(status[1]) });
      switch (pathname) {
        case '/hang':
          return;
        case '/slow-body': {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.flushHeaders();
          const timer = setTimeout(() => response.end('{"late":true}'), Number(searchParams.get('ms')));
          timers.add(timer);
          return;
        }
        case '/text':
          response.writeHead(200, { 'content-type': 'text/plain' });
          return response.end('plain words');
        case '/bad-json':
          response.writeHead(200, { 'content-type': 'application/json' });
          return response.end('{not json');
        case '/no-type':
          response.removeHeader('content-type');
          return response.end('{"a":1}');
        default:
          return json(response, 200, { method: request.method, url, body });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
