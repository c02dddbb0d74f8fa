// A page of its own for the browser tests of the donation page with payment
// codes: the app's own build carries none unless its deployment sets them, so
// the test hands codes made by the build step in on `window.__donateCheck`.
// The app does not link to it.
import { DonatePage, type DonationCodes } from '../../src/setting/donate/donate_page';
import { startCheckPage } from '../check_page';

void startCheckPage(<DonatePage codes={(window as unknown as { __donateCheck?: DonationCodes }).__donateCheck} />);
