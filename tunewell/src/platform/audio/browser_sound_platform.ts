// The sound platform of the browser: ticks from a worker, and notes played
// through the SoundFont 2 synth once audio is unlocked.
import type { AudioClock, ClockStamp, LoadedFont, NoteSink, Ticker } from './audio_ports';
import { audioSounding, keepAwakeWhile, whenAudioUnlocked } from './audio_unlock';
import { fetchAssets } from './fetch_assets';
import { whenIdle } from './idle';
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
  private _making: Promise<Sf2Synth> | undefined;
  /** The font the synth takes last: it takes one at a time. */
  private _adding: Promise<unknown> = Promise.resolve();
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
    // the module loads once; the import in loadFont then finds it ready
    import('./sf2_synth').catch((error: unknown) => console.warn('the synth could not be loaded ahead', error));
  }

  clockStamp(): ClockStamp {
    return this.output.clockStamp();
  }

  keepEngineRunning(): void {
    // The context rests after a silence (see audio_unlock), but never while the sequencer runs.
    keepAwakeWhile(() => this._ticker?.running === true);
  }

  async loadFont(asset: string, onProgress: (progress: number) => void, handOver?: () => Promise<void>): Promise<LoadedFont> {
    // Listen for the unlocking gesture from the start: the player may tap while the font downloads.
    const making = this._makeSynth();
    const [file] = await fetchAssets([asset], (share) => onProgress(share * DOWNLOAD_SHARE));
    const patch = readSf2Patch(file!, 0);
    const synth = await making;
    await handOver?.();
    // One at a time: the synth answers each sound font before it takes the next.
    const adding = this._adding.then(() => synth.addSoundFont(asset, file!));
    this._adding = adding.catch(() => {});
    await adding;
    onProgress(1);
    return { assignTo: (channel) => synth.selectPatch(channel, patch) };
  }

  idle(task: () => void): void {
    whenIdle(task);
  }

  /** The one synth, made once audio is unlocked; the clock carries over to it without a jump. */
  private _makeSynth(): Promise<Sf2Synth> {
    this._making ??= (async () => {
      const context = await whenAudioUnlocked();
      // the synth and its library load only now: they are no part of the page's start
      const { Sf2Synth } = await import('./sf2_synth');
      const synth = await Sf2Synth.create(context);
      this.output.attach(synth);
      this._synth = synth;
      for (const listener of this._synthListeners) listener(synth);
      this._synthListeners.clear();
      return synth;
    })();
    // a synth that could not be made is tried again by the next font
    this._making.catch(() => (this._making = undefined));
    return this._making;
  }
}

export function createBrowserSoundPlatform(): BrowserSoundPlatform {
  return new BrowserSoundPlatform();
}
