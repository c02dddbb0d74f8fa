import { Config } from '../config/config';
import { HttpClient } from './http_client';

/** A type to look a service up by: an interface's abstract class, or any class. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export class StateError extends Error {
  override readonly name = 'StateError';
}

export class Api {
  private static _client: HttpClient | undefined;

  /** The one client, made from the network configuration on the first call. */
  static getClient(): HttpClient {
    if (!Api._client) {
      const config = Config.getInstance().networkConfig;
      Api._client = new HttpClient(
        { baseUrl: config.apiDomain, connectTimeout: config.connectionTimeout, proxy: config.proxy || undefined },
        config.interceptors,
      );
    }
    return Api._client;
  }

  /**
   * The first registered service that implements `type`: an instance of it,
   * or else one whose class name without underscores is its name
   * (`_ComposeRetrofit` for `ComposeRetrofit`). Instances are tried first
   * because a minified build renames classes.
   */
  static getService<T>(type: ServiceType<T>): T {
    const services = Config.getInstance().networkConfig.repositories;
    const found =
      services.find((service) => service instanceof type) ??
      services.find((service) => type.name !== '' && service.constructor.name.replaceAll('_', '') === type.name);
    if (found === undefined) throw new StateError('No element');
    return found as T;
  }
}
