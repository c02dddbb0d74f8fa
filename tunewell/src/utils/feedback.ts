// What the app gives when a step is played, a song ends or a hit is wrong:
// a pulse, a short sound (an earcon), or both, as the player chose in
// Settings. Where the device cannot vibrate, sound is all there is.
import type { Preferences } from 'corekit/utils/sp_util';
import type { EarconName } from '../sound/earcons';
import type { PulseShape, VibrateUtil } from './vibrate_util';

export type FeedbackMode = 'vibration' | 'sound' | 'both';

/** The modes in the order the Settings row steps through them. */
export const FEEDBACK_MODES: readonly FeedbackMode[] = ['vibration', 'sound', 'both'];

const KEY = 'feedback_mode';

/** The part of the engine that sounds earcons. */
export interface EarconPlayer {
  playEarcon(name: EarconName): void;
}

/** How each earcon feels where it is felt too; an earcon without an entry is a single pulse. */
const SHAPES: Partial<Record<EarconName, PulseShape>> = { songEnd: 'three', wrongHit: 'twoShort' };

export class Feedback {
  /**
   * `engine` is asked at every feedback: it is absent until the sound engine
   * has loaded, and a feedback before that is only felt.
   */
  constructor(
    private readonly _prefs: Pick<Preferences, 'getString' | 'putString'>,
    private readonly _vibration: Pick<VibrateUtil, 'available' | 'vibrate'>,
    private readonly _engine: () => EarconPlayer | undefined,
  ) {}

  /** Whether vibration is there to choose. */
  get canVibrate(): boolean {
    return this._vibration.available;
  }

  /** The modes this device offers: sound alone where it cannot vibrate. */
  get modes(): readonly FeedbackMode[] {
    return this.canVibrate ? FEEDBACK_MODES : ['sound'];
  }

  /** The chosen mode; by default both where the device vibrates, else sound. */
  get mode(): FeedbackMode {
    if (!this.canVibrate) return 'sound';
    const stored = this._prefs.getString(KEY, 'both');
    return (FEEDBACK_MODES as readonly string[]).includes(stored) ? (stored as FeedbackMode) : 'both';
  }

  /** Moves to the next mode this device offers and stores it without waiting. */
  changeMode(): void {
    const modes = this.modes;
    const next = modes[(modes.indexOf(this.mode) + 1) % modes.length]!;
    void this._prefs.putString(KEY, next);
  }

  stepDone(): void {
    this.earcon('stepDone');
  }

  songEnd(): void {
    this.earcon('songEnd');
  }

  wrongHit(): void {
    this.earcon('wrongHit');
  }

  /** Gives feedback `name` the way the player chose. */
  earcon(name: EarconName): void {
    const mode = this.mode;
    if (mode !== 'vibration') this._engine()?.playEarcon(name);
    if (mode !== 'sound') this._vibration.vibrate(SHAPES[name] ?? 'one');
  }
}
