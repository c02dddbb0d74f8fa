import type { Interceptor } from '../network/http_client';

export interface INetworkConfig {
  /** Given to the HTTP client when it is made; later changes do not reach it. */
  readonly interceptors: Interceptor[];
  readonly apiDomain: string;
  /** Proxy rule handed to the client; absent or empty means direct. */
  readonly proxy: string | undefined;
  /** Milliseconds until the response headers must have arrived. */
  readonly connectionTimeout: number;
  /** The service objects that `Api.getService` looks up by type. */
  readonly repositories: readonly object[];
  setProxy(proxy?: string): INetworkConfig;
  setApiDomain(domain: string): INetworkConfig;
  setConnectionTimeout(milliseconds: number): INetworkConfig;
  setRepository(list: readonly object[]): INetworkConfig;
}
