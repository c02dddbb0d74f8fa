import { createElement } from 'react';
import { ComposeBiz } from './compose/biz/compose_biz';
import { HttpRequestAutoRetryInterceptor } from './config/http_request_auto_retry_interceptor';
import { AppDataBase } from './db/database_driver';
import { MainPage } from './home/page/home';
import { areaPages } from './main_common.areas';
import { HttpRequestAutoRetryApplication } from './network/application/http_request_auto_retry_app';
import { SimpleHttpRequestRepository } from './network/repositories/simple_http_request_repository';
import type { ServiceLocator } from './utils/service_locator';

/** The app's registrations, in order. Factories are lazy; the two singletons are made here. */
export function registerServices(locator: ServiceLocator): ServiceLocator {
  locator.registerFactory(MainPage, () => createElement(MainPage, { areas: areaPages }));
  locator.registerFactory(SimpleHttpRequestRepository, () => new SimpleHttpRequestRepository(locator.get(AppDataBase)));
  locator.registerFactory(
    HttpRequestAutoRetryApplication,
    () => new HttpRequestAutoRetryApplication(locator.get(SimpleHttpRequestRepository)),
  );
  locator.registerFactory(
    HttpRequestAutoRetryInterceptor,
    () => new HttpRequestAutoRetryInterceptor(locator.get(HttpRequestAutoRetryApplication)),
  );
  locator.registerSingleton(AppDataBase, new AppDataBase());
  locator.registerSingleton(ComposeBiz, new ComposeBiz());
  return locator;
}
