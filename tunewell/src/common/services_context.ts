// The root provides the services to every page through this context. A page
// class makes its presenter in its constructor, where no context is at hand
// (its one context is the route's), so it takes the services as a prop and is
// opened through `withServices`, which reads them from the context.
import { createContext, createElement, useContext, type ComponentType, type FunctionComponent, type ReactElement } from 'react';
import type { Services } from './services';

export const ServicesContext = createContext<Services | null>(null);

/** The services of the page being drawn; only inside the root (or a developer page) that provides them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A page is drawn outside the services the root provides');
  return services;
}

/** The props of a page that takes the services. */
export interface ServicesProps {
  readonly services: Services;
}

/** The page `Page`, to be opened without the services: they come from the context. */
export function withServices<P extends ServicesProps>(Page: ComponentType<P>): FunctionComponent<Omit<P, 'services'>> {
  function PageWithServices(props: Omit<P, 'services'>): ReactElement {
    return createElement(Page, { ...props, services: useServices() } as P);
  }
  PageWithServices.displayName = Page.displayName ?? Page.name;
  return PageWithServices;
}
