import { addNetworkResult, RequestResult } from '../debugger/domain/request_result';
import type { HttpResponse, ResponseInterceptorHandler } from './http_client';
import { NetWorkInterceptor } from './network_interceptor';

// Credentials are kept out of the inspection list.
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function withoutSecrets(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [key, SECRET_HEADERS.has(key.toLowerCase()) ? '<hidden>' : value]),
  );
}

function asJsonText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Records every exchange in `networkResults` for inspection. */
export class DebuggerInterceptor extends NetWorkInterceptor {
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    handler.next(response);
    const request = response.requestOptions;
    addNetworkResult(
      new RequestResult(
        request.method,
        withoutSecrets(request.headers),
        asJsonText(request.data),
        withoutSecrets(response.headers),
        asJsonText(response.data),
        new Date(),
      ),
    );
  }
}
