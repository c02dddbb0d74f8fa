// The services a play page hands its presenter, from the app's services.
import type { Services } from '../common/services';
import { BannerAd } from '../platform/ads';
import type { GameServices } from './base_game_presenter';
import { TimeoutAudioTimers } from './practice/audio_timers';

export function gameServices(services: Services): GameServices {
  return {
    engine: services.sound.engine,
    easyMode: () => services.preferences.getBool('easy_mode', false),
    feedback: services.feedback,
    beatPulse: () => services.vibration.vibrate('one'),
    createBanner: () => new BannerAd(),
    prefs: services.preferences,
    timers: new TimeoutAudioTimers(() => services.sound.engine.now()),
  };
}
