// The services a play page hands its presenter, from the app's services.
import type { Services } from '../common/services';
import { BannerAd } from '../platform/ads';
import type { GameServices } from './base_game_presenter';

export function gameServices(services: Services): GameServices {
  return {
    engine: services.sound.engine,
    easyMode: () => services.preferences.getBool('easy_mode', false),
    feedback: services.feedback,
    createBanner: () => new BannerAd(),
  };
}
