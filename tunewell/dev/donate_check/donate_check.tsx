// A page of its own for the browser tests of the donation page with payment
// codes: the app's own build carries none unless its deployment sets them, so
// the test hands codes made by the build step in on `window.__donateCheck`.
// The app does not link to it.
import { createRoot } from 'react-dom/client';
import { Navigator } from 'corekit/base/navigator';
import { startServices } from '../../src/app/root';
import { ServicesContext } from '../../src/common/services_context';
import { DonatePage, type DonationCodes } from '../../src/setting/donate/donate_page';

async function start(): Promise<void> {
  const services = await startServices();
  // its pages are made at once, as an area's are once the engine is there
  await services.sound.load();
  const codes = (window as unknown as { __donateCheck?: DonationCodes }).__donateCheck;
  createRoot(document.getElementById('root')!).render(
    <ServicesContext.Provider value={services}>
      <Navigator home={<DonatePage codes={codes} />} />
    </ServicesContext.Provider>,
  );
}

void start();
