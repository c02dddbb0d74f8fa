// The engine's sound fonts: which channel plays which, the order they come in
// (`FontLoads`), the notes that wait for them (`FontGate`), and what the
// player is told when one cannot be had or is slow in coming.
import type { LoadedFont } from '../platform/audio/audio_ports';
import type { SoundPlatform } from '../platform/audio/sound_platform';
import { FontGate } from './font_gate';
import { FontLoads } from './font_loads';
import { fontsNeededBy } from './sound_fonts';

/** Channel → the game type whose font it plays. */
export type ChannelFonts = readonly (readonly [channel: number, gameType: number])[];

/** Whether the engine is playing a sequence, and when it stops. */
export interface PlayingState {
  isPlaying(): boolean;
  /** Calls `listener` each time the playing stops; returns the unsubscribe function. */
  onStop(listener: () => void): () => void;
}

export class EngineFonts {
  /** Where the engine's notes go: each channel's wait there until its font is in. */
  readonly gate: FontGate;
  private readonly _loads: FontLoads<LoadedFont>;
  private readonly _failListeners = new Set<(gameType: number) => void>();
  /** The fonts whose failure was told: each is told once. */
  private readonly _toldFailed = new Set<string>();
  private readonly _loadingListeners = new Set<(gameType: number) => void>();
  /** Whether the slow coming of the fonts a page asked for was told: once a page's asking. */
  private _toldLoading = false;
  /** Fonts fetched in idle time that wait for the playing to stop before the synth takes them. */
  private readonly _waitingForQuiet = new Map<string, () => void>();

  /** `onProgress` hears the share of the asked fonts in, and whether one of them failed. */
  constructor(
    platform: SoundPlatform,
    private readonly _instruments: ReadonlyMap<number, string>,
    private readonly _channels: ChannelFonts,
    private readonly _playing: PlayingState,
    onProgress: (share: number, failed: boolean) => void,
  ) {
    this.gate = new FontGate(platform.sink, platform.clock, (channel, notes) => this._dropped(channel, notes));
    this._loads = new FontLoads([..._instruments.values()], {
      // A font the synth takes resets its channels: one nobody asked for yet must not cut a song short.
      load: (asset, report, needed) => platform.loadFont(asset, report, needed ? undefined : () => this._quietMoment(asset)),
      idle: (task) => platform.idle(task),
      settled: (asset, result) => this._settled(asset, result),
      progress: (share) => onProgress(share, this._neededFailed()),
    });
  }

  /** The fonts an instrument's pages need, now; every other one follows in idle time. */
  need(gameType: number): Promise<void> {
    const assets = fontsNeededBy(gameType).map((type) => this._instruments.get(type)!);
    // a page whose fonts are not all in yet may be told of their slow coming again
    if (assets.some((asset) => this._loads.state(asset) !== 'in')) this._toldLoading = false;
    // a page that needs a font waiting for a quiet moment takes it now
    for (const asset of assets) this._waitingForQuiet.get(asset)?.();
    return this._loads.need(assets);
  }

  /** Every font, now, in game-type order. */
  needEvery(): Promise<void> {
    return this._loads.need([...this._instruments.values()]);
  }

  has(gameType: number): boolean {
    return this._loads.state(this._instruments.get(gameType)!) === 'in';
  }

  /** See `MidiUtil.onFontFailed`. */
  onFailed(listener: (gameType: number) => void): () => void {
    this._failListeners.add(listener);
    return () => this._failListeners.delete(listener);
  }

  /** See `MidiUtil.onStillLoading`. */
  onStillLoading(listener: (gameType: number) => void): () => void {
    this._loadingListeners.add(listener);
    return () => this._loadingListeners.delete(listener);
  }

  /** Resolves once nothing plays, or once a page needs `asset`. */
  private _quietMoment(asset: string): Promise<void> {
    if (!this._playing.isPlaying()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        stop();
        this._waitingForQuiet.delete(asset);
        resolve();
      };
      const stop = this._playing.onStop(done);
      this._waitingForQuiet.set(asset, done);
    });
  }

  private _settled(asset: string, result: { font: LoadedFont } | { error: unknown; needed: boolean }): void {
    const gameType = [...this._instruments].find(([, path]) => path === asset)![0];
    const channels = this._channels.filter(([, type]) => type === gameType).map(([channel]) => channel);
    if ('font' in result) {
      // the font first, then the notes: none may sound with another preset
      for (const channel of channels) {
        result.font.assignTo(channel);
        this.gate.open(channel);
      }
      return;
    }
    for (const channel of channels) this.gate.fail(channel);
    console.error(`the sound font ${asset} could not be loaded: its channels stay silent`, result.error);
    if (!result.needed || this._toldFailed.has(asset)) return;
    this._toldFailed.add(asset);
    for (const listener of [...this._failListeners]) listener(gameType);
  }

  private _dropped(channel: number, notes: number): void {
    console.warn(`${notes} note(s) on channel ${channel} dropped: its sound font came too late for them`);
    const gameType = this._channels.find(([c]) => c === channel)?.[1];
    if (gameType === undefined) return;
    // only while it is still coming (one that failed is told as such; one just in plays the next note)
    const state = this._loads.state(this._instruments.get(gameType)!);
    if ((state !== 'loading' && state !== 'waiting') || this._toldLoading) return;
    this._toldLoading = true;
    for (const listener of [...this._loadingListeners]) listener(gameType);
  }

  private _neededFailed(): boolean {
    return [...this._instruments.values()].some((asset) => this._loads.isNeeded(asset) && this._loads.state(asset) === 'failed');
  }
}
