import { requestUri, type ErrorInterceptorHandler, type HttpError, type RequestOptions } from 'corekit/network/http_client';
import { NetWorkInterceptor } from 'corekit/network/network_interceptor';
import type { HttpRequestAutoRetryApplication } from '../network/application/http_request_auto_retry_app';
import type { HttpRequestRecord } from '../network/repositories/simple_http_request_repository';

function pathOf(options: RequestOptions): string {
  const url = requestUri(options);
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return URL.canParse(url, base) ? new URL(url, base).pathname : options.path;
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data ?? null) ?? 'null');
}

/**
 * Records requests that failed on the way or on the server (no answer, or a
 * status of 500 or more) so they could be sent again later. Registered in the
 * service locator; start-up does not attach it to the client.
 */
export class HttpRequestAutoRetryInterceptor extends NetWorkInterceptor {
  constructor(private readonly _application: HttpRequestAutoRetryApplication) {
    super();
  }

  override onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
    const inherited = super.onError(error, handler);
    const status = error.response?.statusCode;
    if (status !== undefined && status < 500) return inherited;
    const options = error.requestOptions;
    const record: HttpRequestRecord = { method: options.method, path: pathOf(options), data: bodyText(options.data) };
    // The caller already has the error; a failure to record stays here.
    const recorded = this._application
      .saveNetworkRecord(record)
      .catch((cause: unknown) => console.warn('A failed request could not be recorded.', cause));
    return Promise.all([inherited, recorded]).then(() => undefined);
  }
}
