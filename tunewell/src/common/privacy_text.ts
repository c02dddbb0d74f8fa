// The privacy policy as this build behaves: the advertising paragraph says
// whether an ad network (and so the advertising identifier) is involved.
import { adNetworkShown } from '../platform/ads';
import { text } from './text';

export function privacyText(adNetwork: boolean = adNetworkShown()): string {
  return `${text('private_content')}\n\n${text(adNetwork ? 'private_ads_network' : 'private_ads_none')}`;
}
