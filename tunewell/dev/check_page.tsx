// How a developer page starts: the app's services with the engine loaded (its
// pages are made at once, as an area's are once the engine is there), then a
// navigator with the page's home at the bottom, under the services' provider.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorSlot } from 'corekit/base/navigator';
import { startServices } from '../src/app/root';
import type { Services } from '../src/common/services';
import { ServicesContext } from '../src/common/services_context';

export async function startCheckPage(home: ReactElement, navigatorKey?: NavigatorSlot): Promise<Services> {
  const services = await startServices();
  await services.sound.load();
  createRoot(document.getElementById('root')!).render(
    <ServicesContext.Provider value={services}>
      <Navigator home={home} navigatorKey={navigatorKey} />
    </ServicesContext.Provider>,
  );
  return services;
}
