import { createElement } from 'react';
import { ComposeBiz } from '../compose/biz/compose_biz';
import { MainPage } from '../home/page/home';
import { areaPages } from './areas';
import type { ServiceLocator } from '../utils/service_locator';

/** The app's registrations, in order. Factories are lazy; the one singleton is made here. */
export function registerServices(locator: ServiceLocator): ServiceLocator {
  locator.registerFactory(MainPage, () => createElement(MainPage, { areas: areaPages }));
  locator.registerSingleton(ComposeBiz, new ComposeBiz());
  return locator;
}
