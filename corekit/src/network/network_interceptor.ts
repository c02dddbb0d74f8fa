import { Interceptor, type ErrorInterceptorHandler, type HttpClient, type HttpError, type HttpResponse, type RequestOptions } from './http_client';

/** Marks a request that is itself a re-send, so a refusing server gets one re-send, not endless ones. */
export const RESENT = 'corekit.resent';

/** Reacts to a refused authorization by renewing the token and sending the request once more. */
export class NetworkInterceptor extends Interceptor {
  /** `client` gives the client that re-sends: the one this interceptor is given to. */
  constructor(private readonly _client: () => HttpClient) {
    super();
  }

  /**
   * The caller gets the error at once. For 401 and 403 the token is renewed
   * and the request sent again; the returned promise ends when that re-send
   * has started (its answer goes to nobody).
   */
  override onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
    handler.next(error);
    const status = error.response?.statusCode;
    if ((status !== 401 && status !== 403) || error.requestOptions.extra[RESENT] === true) return Promise.resolve();
    return (async () => {
      try {
        await this.onTokenError();
      } catch (cause) {
        console.error('Renewing the token failed; the request is not sent again.', cause);
        return;
      }
      console.log(`Token error ${status} , try again`);
      void this._retry(error.requestOptions);
    })();
  }

  /** Renews the authorization; the kit has none to renew. */
  async onTokenError(): Promise<void> {}

  private async _retry(requestOptions: RequestOptions): Promise<HttpResponse | undefined> {
    try {
      return await this._client().fetch({ ...requestOptions, extra: { ...requestOptions.extra, [RESENT]: true } });
    } catch (cause) {
      console.debug('The re-sent request failed too.', cause instanceof Error ? cause.message : cause);
      return undefined;
    }
  }
}
