// The sound platform of the browser: ticks from a worker, and notes played
// through the SoundFont 2 synth once audio is unlocked.
import type { AudioClock, ClockStamp, LoadedFonts, NoteSink, Ticker } from './audio_ports';
import { audioSounding, keepAwakeWhile, whenAudioUnlocked } from './audio_unlock';
import { fetchAssets } from './fetch_assets';
import type { Sf2Synth } from './sf2_synth';
import { readSf2Patch } from './sf2_preset';
import { SoundOutput } from './sound_output';
import type { SoundPlatform } from './sound_platform';
import { WorkerTicker } from './worker_ticker';

/** Share of the loading progress that the downloads make up; the rest is the synth taking the fonts. */
const DOWNLOAD_SHARE = 0.8;

export { hasWebAudio } from './web_audio';

export class BrowserSoundPlatform implements SoundPlatform {
  readonly output = new SoundOutput(audioSounding);
  readonly clock: AudioClock = this.output;
  readonly sink: NoteSink = this.output;
  private _ticker: Ticker | undefined;
  private _synth: Sf2Synth | undefined;
  private readonly _synthListeners = new Set<(synth: Sf2Synth) => void>();

  /** The synth once the fonts are loaded; browser tests tap its output. */
  get synth(): Sf2Synth | undefined {
    return this._synth;
  }

  onSynth(listener: (synth: Sf2Synth) => void): void {
    if (this._synth) listener(this._synth);
    else this._synthListeners.add(listener);
  }

  /** The worker starts when the engine first asks for it. */
  get ticker(): Ticker {
    return (this._ticker ??= new WorkerTicker());
  }

  warmUp(): void {
    // the module loads once; the import in loadFonts then finds it ready
    import('./sf2_synth').catch((error: unknown) => console.warn('the synth could not be loaded ahead', error));
  }

  clockStamp(): ClockStamp {
    return this.output.clockStamp();
  }

  keepEngineRunning(): void {
    // The context rests after a silence (see audio_unlock), but never while the sequencer runs.
    keepAwakeWhile(() => this._ticker?.running === true);
  }

  async loadFonts(assets: readonly string[], onProgress: (progress: number) => void): Promise<LoadedFonts> {
    // Listen for the unlocking gesture from the start: the player may tap while the fonts download.
    const unlocking = whenAudioUnlocked();
    const files = await fetchAssets(assets, (share) => onProgress(share * DOWNLOAD_SHARE));
    const patches = files.map((file) => readSf2Patch(file, 0));
    const context = await unlocking;
    // the synth and its library load only now: they are no part of the page's start
    const { Sf2Synth } = await import('./sf2_synth');
    const synth = await Sf2Synth.create(context);
    // One at a time: the synth answers each sound font before it takes the next.
    for (const [i, file] of files.entries()) {
      await synth.addSoundFont(assets[i]!, file);
      onProgress(DOWNLOAD_SHARE + ((1 - DOWNLOAD_SHARE) * (i + 1)) / files.length);
    }
    this.output.attach(synth);
    this._synth = synth;
    for (const listener of this._synthListeners) listener(synth);
    this._synthListeners.clear();
    return { assignProgram: (channel, font) => synth.selectPatch(channel, patches[font]!) };
  }
}

export function createBrowserSoundPlatform(): BrowserSoundPlatform {
  return new BrowserSoundPlatform();
}
