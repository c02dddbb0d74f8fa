import type { INetworkConfig } from '../interface/i_network_config';
import type { Interceptor } from '../network/http_client';

export class NetworkConfig implements INetworkConfig {
  readonly interceptors: Interceptor[] = [];
  apiDomain = '';
  proxy: string | undefined = '';
  connectionTimeout = 30000;
  repositories: readonly object[] = [];

  setProxy(proxy?: string): this {
    this.proxy = proxy;
    return this;
  }

  setApiDomain(domain: string): this {
    this.apiDomain = domain;
    return this;
  }

  setConnectionTimeout(milliseconds: number): this {
    if (!Number.isFinite(milliseconds) || milliseconds < 0) {
      throw new RangeError(`A connection time-out is a number of milliseconds, not ${milliseconds}`);
    }
    this.connectionTimeout = milliseconds;
    return this;
  }

  setRepository(list: readonly object[]): this {
    this.repositories = [...list];
    return this;
  }
}
