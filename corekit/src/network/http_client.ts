// A small HTTP client over fetch: base URL, connection time-out, JSON bodies
// and replies, and a chain of interceptors that may change a request, a
// response or an error on its way.

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue | null | undefined>>;
export type ResponseType = 'json' | 'text';

export interface BaseOptions {
  /** Prefix of every relative path; read on every request. */
  baseUrl: string;
  /** Milliseconds until the response headers must have arrived; 0 waits forever. */
  connectTimeout: number;
  /** Proxy rule. A browser routes requests by its own settings, so it has no effect there. */
  proxy?: string | undefined;
  /** Headers sent with every request. */
  headers: Record<string, string>;
  /** Turns a body that is not already text into JSON text. */
  encodeJson: (value: unknown) => string;
}

export interface RequestOptions {
  readonly method: string;
  readonly path: string;
  readonly baseUrl: string;
  readonly queryParameters: QueryParameters;
  readonly headers: Readonly<Record<string, string>>;
  /** Text is sent as it is; anything else is encoded as JSON. */
  readonly data?: unknown;
  readonly connectTimeout: number;
  readonly proxy?: string | undefined;
  readonly responseType: ResponseType;
  /** Free room for interceptors; never sent. */
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface RequestInit {
  readonly method?: string;
  readonly queryParameters?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly responseType?: ResponseType;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export interface HttpResponse<T = unknown> {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

export type HttpErrorType = 'connectionTimeout' | 'connectionError' | 'badResponse' | 'badRequest' | 'unknown';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly requestOptions: RequestOptions,
    /** The server's answer, when there was one. */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Joins a relative path to the base URL with exactly one slash; absolute URLs stay as they are. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || baseUrl === '') return path;
  if (path === '') return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The full address of a request, query included. */
export function requestUri(options: RequestOptions): string {
  const url = joinUrl(options.baseUrl, options.path);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.queryParameters)) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function carriesBody(options: RequestOptions): boolean {
  // fetch refuses a body on GET and HEAD; their callers pass at most an empty map.
  return options.data !== undefined && options.data !== null && !/^(GET|HEAD)$/i.test(options.method);
}

/** Stages of the chain. Each interceptor calls exactly one operation of its handler. */
type Outcome<T> =
  | { readonly action: 'next'; readonly value: T }
  | { readonly action: 'resolve'; readonly value: HttpResponse }
  | { readonly action: 'reject'; readonly value: HttpError };

abstract class Handler<T> {
  private _done = false;

  constructor(private readonly _settle: (outcome: Outcome<T>) => void) {}

  protected _finish(outcome: Outcome<T>): void {
    if (this._done) throw new Error('An interceptor handler was called twice');
    this._done = true;
    this._settle(outcome);
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Passes the value to the next interceptor. */
  next(value: T): void {
    this._finish({ action: 'next', value });
  }

  /** Ends the chain with this response. */
  resolve(response: HttpResponse): void {
    this._finish({ action: 'resolve', value: response });
  }

  /** Ends the chain with this error (from a request or response stage: goes on to the error stage). */
  reject(error: HttpError): void {
    this._finish({ action: 'reject', value: error });
  }
}

export class RequestInterceptorHandler extends Handler<RequestOptions> {}
export class ResponseInterceptorHandler extends Handler<HttpResponse> {}
export class ErrorInterceptorHandler extends Handler<HttpError> {}

/** Passes everything on; subclasses override the stages they care about. */
export class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}

function runStage<T, H extends Handler<T>>(
  makeHandler: (settle: (outcome: Outcome<T>) => void) => H,
  stage: (handler: H) => void | Promise<void>,
  options: RequestOptions,
): Promise<Outcome<T>> {
  return new Promise((settle) => {
    const handler = makeHandler(settle);
    const fail = (cause: unknown): void => {
      if (!handler.isDone) {
        handler.reject(cause instanceof HttpError ? cause : new HttpError('unknown', `An interceptor failed: ${String(cause)}`, options, undefined, { cause }));
      } else {
        console.error('An interceptor failed after it had passed its value on:', cause);
      }
    };
    try {
      const result = stage(handler);
      if (result) result.then(undefined, fail);
    } catch (cause) {
      fail(cause);
    }
  });
}

export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: readonly Interceptor[];

  constructor(options: Partial<BaseOptions> = {}, interceptors: readonly Interceptor[] = []) {
    this.options = {
      baseUrl: options.baseUrl ?? '',
      connectTimeout: options.connectTimeout ?? 0,
      proxy: options.proxy,
      headers: { ...options.headers },
      encodeJson: options.encodeJson ?? ((value) => JSON.stringify(value)),
    };
    this.interceptors = [...interceptors];
  }

  /** The options of a request to `path`, from the client's options and `init`. */
  buildOptions(path: string, init: RequestInit = {}): RequestOptions {
    const headers: Record<string, string> = { ...this.options.headers, ...init.headers };
    const options: RequestOptions = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      baseUrl: this.options.baseUrl,
      queryParameters: { ...init.queryParameters },
      headers,
      data: init.data,
      connectTimeout: this.options.connectTimeout,
      proxy: this.options.proxy,
      responseType: init.responseType ?? 'json',
      extra: { ...init.extra },
    };
    if (carriesBody(options) && !hasHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
    return options;
  }

  request<T = unknown>(path: string, init?: RequestInit): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.buildOptions(path, init));
  }

  get<T = unknown>(path: string, init?: Omit<RequestInit, 'method'>): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...init, method: 'GET' });
  }

  post<T = unknown>(path: string, init?: Omit<RequestInit, 'method'>): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...init, method: 'POST' });
  }

  delete<T = unknown>(path: string, init?: Omit<RequestInit, 'method'>): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...init, method: 'DELETE' });
  }

  /**
   * Sends prepared options through the interceptors. A status outside 200 to
   * 299 fails with an HttpError that carries the response.
   */
  async fetch<T = unknown>(requestOptions: RequestOptions): Promise<HttpResponse<T>> {
    let options = requestOptions;
    let response: HttpResponse | undefined;
    let error: HttpError | undefined;

    for (const interceptor of this.interceptors) {
      const outcome = await runStage<RequestOptions, RequestInterceptorHandler>(
        (settle) => new RequestInterceptorHandler(settle),
        (handler) => interceptor.onRequest(options, handler),
        options,
      );
      if (outcome.action === 'next') options = outcome.value;
      else if (outcome.action === 'resolve') response = outcome.value;
      else error = outcome.value;
      if (outcome.action !== 'next') break;
    }

    if (!response && !error) {
      try {
        response = await this._send(options);
      } catch (cause) {
        error = cause instanceof HttpError ? cause : new HttpError('unknown', String(cause), options, undefined, { cause });
      }
    }

    if (response) {
      for (const interceptor of this.interceptors) {
        const current: HttpResponse = response;
        const outcome = await runStage<HttpResponse, ResponseInterceptorHandler>(
          (settle) => new ResponseInterceptorHandler(settle),
          (handler) => interceptor.onResponse(current, handler),
          options,
        );
        if (outcome.action === 'reject') {
          error = outcome.value;
          response = undefined;
          break;
        }
        response = outcome.value;
        if (outcome.action === 'resolve') break;
      }
      if (response) return response as HttpResponse<T>;
    }

    let failure = error as HttpError;
    for (const interceptor of this.interceptors) {
      const current = failure;
      const outcome = await runStage<HttpError, ErrorInterceptorHandler>(
        (settle) => new ErrorInterceptorHandler(settle),
        (handler) => interceptor.onError(current, handler),
        options,
      );
      if (outcome.action === 'resolve') return outcome.value as HttpResponse<T>;
      failure = outcome.value;
      if (outcome.action === 'reject') break;
    }
    throw failure;
  }

  private async _send(options: RequestOptions): Promise<HttpResponse> {
    const url = requestUri(options);
    const base = typeof location !== 'undefined' ? location.href : undefined;
    if (!URL.canParse(url, base)) {
      throw new HttpError('badRequest', `Cannot send a request to "${url}": it is not a full address`, options);
    }
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (carriesBody(options)) {
      body = typeof options.data === 'string' ? options.data : this.options.encodeJson(options.data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
    }

    // The time-out covers connecting and waiting for the response headers;
    // reading the body afterwards has no limit.
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.connectTimeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.connectTimeout)
        : undefined;
    let reply: Response;
    try {
      reply = await fetch(url, { method: options.method, headers, body, signal: controller.signal });
    } catch (cause) {
      if (timedOut) {
        throw new HttpError('connectionTimeout', `No answer from ${url} within ${options.connectTimeout} ms`, options, undefined, { cause });
      }
      throw new HttpError('connectionError', `Could not reach ${url}: ${String(cause)}`, options, undefined, { cause });
    } finally {
      clearTimeout(timer);
    }

    let text: string;
    try {
      text = await reply.text();
    } catch (cause) {
      throw new HttpError('connectionError', `The answer from ${url} broke off: ${String(cause)}`, options, undefined, { cause });
    }
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, key) => (replyHeaders[key] = value));
    const ok = reply.status >= 200 && reply.status <= 299;
    const make = (data: unknown): HttpResponse => ({
      requestOptions: options,
      statusCode: reply.status,
      statusMessage: reply.statusText,
      headers: replyHeaders,
      data,
    });

    let data: unknown = text;
    if (options.responseType === 'json') {
      const contentType = reply.headers.get('content-type');
      const saysJson = contentType !== null && /[/+]json\b/i.test(contentType);
      if (text === '') data = null;
      else if (saysJson || contentType === null) {
        try {
          data = JSON.parse(text);
        } catch (cause) {
          if (saysJson && ok) {
            throw new HttpError('badResponse', `The answer from ${url} is not valid JSON`, options, make(text), { cause });
          }
        }
      }
    }
    const response = make(data);
    if (!ok) throw new HttpError('badResponse', `${url} answered with status ${reply.status}`, options, response);
    return response;
  }
}
