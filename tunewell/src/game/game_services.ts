// The services a play page uses, wired to the app's singletons.
import { SpUtil } from 'corekit/utils/sp_util';
import { BannerAd } from '../platform/ads';
import { MidiUtil } from '../sound/midi_util';
import { VibrateUtil } from '../utils/vibrate_util';
import type { GameServices } from './base_game_presenter';

export function defaultGameServices(): GameServices {
  return {
    engine: MidiUtil.getInstance(),
    easyMode: () => SpUtil.getBool('easy_mode', false),
    vibrate: () => VibrateUtil.vibrate(),
    createBanner: () => new BannerAd(),
  };
}
