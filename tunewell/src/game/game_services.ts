// The services a play page hands its presenter, from the app's services.
import type { Services } from '../common/services';
import { BannerAd } from '../platform/ads';
import { probe } from '../platform/probe';
import type { GameServices } from './base_game_presenter';
import { TimeoutAudioTimers } from './practice/audio_timers';
import { HARDEST_STEPS, HISTORY_DAYS, type PracticeKeeper } from './practice/practice_presenter';
import { storedPass } from './practice/practice_record';

/** The practice over days, in the score database; a song never stored has none. */
function practiceKeeper(services: Services): PracticeKeeper {
  const dao = async () => (await services.database.getDb()).practiceDao;
  return {
    keep: ({ pass, music, gameType }) => {
      // how each step was judged, for the benchmarks; nothing is recorded on a player's device
      if (probe.enabled) probe.record('practicePass', { judgements: pass.judgements, tempo: pass.tempo });
      const localID = music.localID;
      if (localID === null) return;
      void dao()
        .then((practice) => practice.insertPass(storedPass(pass, localID, gameType, new Date())))
        .catch((error: unknown) => console.error('a practice pass could not be kept', error));
    },
    history: async (music) =>
      music.localID === null ? [] : (await dao()).findPasses(music.localID, Date.now() - HISTORY_DAYS * 24 * 3600 * 1000),
    hardest: async (music) => (music.localID === null ? [] : (await dao()).mostMissed(music.localID, HARDEST_STEPS)),
  };
}

export function gameServices(services: Services): GameServices {
  return {
    engine: services.sound.engine,
    easyMode: () => services.preferences.getBool('easy_mode', false),
    feedback: services.feedback,
    beatPulse: () => services.vibration.vibrate('one'),
    createBanner: () => new BannerAd(),
    prefs: services.preferences,
    timers: new TimeoutAudioTimers(() => services.sound.engine.now()),
    keeper: practiceKeeper(services),
  };
}
