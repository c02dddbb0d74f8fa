// What the main page and its logic need of the world, from the app's services
// and the browser's ports.
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import type { Services } from '../../common/services';
import { readTextAsset } from '../../platform/assets';
import { isIos } from '../../platform/device';
import { onFirstGesture } from '../../platform/first_gesture';
import type { HomeServices } from './home_presenter';

/** What the main page needs besides its presenter's. */
export interface MainPageServices extends HomeServices {
  /** Loads the sound engine and starts loading the synth's code: an area is opening. */
  warmUpSound(): void;
  /** True while the database waits because another tab of the app has it. */
  openElsewhere(): boolean;
  /** Tells each change of `openElsewhere`; returns the function that stops it. */
  onOpenElsewhere(listener: (openElsewhere: boolean) => void): () => void;
}

export function mainPageServices({ database, preferences, sound }: Services): MainPageServices {
  return {
    prefs: preferences,
    readAsset: readTextAsset,
    seedOnOpen: (seed) => database.prepareOnOpen((opened) => seed((musics) => opened.musicDao.insertMusics(musics), opened.musicDao)),
    openDatabase: async () => (await database.getDb()).storage,
    onFirstGesture,
    screenReaderOn: () => screenReaderPort().isOn(),
    onScreenReaderChange: (listener) => screenReaderPort().subscribe(listener),
    isIos: () => isIos(),
    pausePlayback: () => sound.loaded?.pause(),
    warmUpSound: () => {
      sound
        .load()
        .then((engine) => engine.warmUp())
        .catch((error: unknown) => console.error('the sound engine could not be loaded', error));
    },
    openElsewhere: () => database.openElsewhere,
    onOpenElsewhere: (listener) => database.onOpenElsewhere(listener),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}
