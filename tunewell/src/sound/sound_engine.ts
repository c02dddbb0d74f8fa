// The sound engine is no part of the main page's start: its code loads at the
// first gesture, or when a page that sounds opens, whichever comes first.
import type { MidiUtil } from './midi_util';

/** The engine behind its lazy load: the wiring hands it how to load and start the engine. */
export class SoundEngine {
  private _loading: Promise<MidiUtil> | undefined;
  private _loaded: MidiUtil | undefined;

  constructor(private readonly _load: () => Promise<MidiUtil>) {}

  /** The engine, loaded and started by the first call; a failed load is tried again by the next. */
  load(): Promise<MidiUtil> {
    this._loading ??= this._load().then(
      (engine) => (this._loaded = engine),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** The engine once loaded; before that nothing sounds, so there is nothing to pause. */
  get loaded(): MidiUtil | undefined {
    return this._loaded;
  }

  /** The loaded engine, for the pages that sound: the area they belong to opens only once it is loaded. */
  get engine(): MidiUtil {
    if (!this._loaded) throw new Error('The sound engine is used before it was loaded: an area opens only once it is');
    return this._loaded;
  }
}
