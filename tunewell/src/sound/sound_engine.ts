// The sound engine is no part of the main page's start: its code loads at the
// first gesture, or when a page that sounds opens, whichever comes first.
import type { MidiUtil } from './midi_util';

let load: (() => Promise<MidiUtil>) | undefined;
let loading: Promise<MidiUtil> | undefined;
let loaded: MidiUtil | undefined;

/** Installs how the engine is loaded and started; the composition root calls it once. */
export function installSoundEngine(loader: () => Promise<MidiUtil>): void {
  load = loader;
}

/** The engine, loaded and started by the first call; a failed load is tried again by the next. */
export function soundEngine(): Promise<MidiUtil> {
  loading ??= (load ? load() : Promise.reject(new Error('No sound engine is installed: the start-up installs one'))).then(
    (engine) => (loaded = engine),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The engine once loaded; before that nothing sounds, so there is nothing to pause. */
export function loadedSoundEngine(): MidiUtil | undefined {
  return loaded;
}
