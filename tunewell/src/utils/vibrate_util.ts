// Vibration when a play-mode step is done, at the strength the player chose:
// level 0 off, 1 weak, 2 middle (the default), 3 strong.
import type { Preferences } from 'corekit/utils/sp_util';
import { PULSE_MS, type HapticKind, type HapticsPort } from '../platform/haptics';

const KEY = 'vibrate_type';
const DEFAULT_LEVEL = 2;

/** Feedback of levels 1, 2 and 3. */
const KINDS: readonly HapticKind[] = ['light', 'medium', 'heavy'];

/**
 * How a feedback feels: one pulse at the chosen strength; three of them (a
 * song's end); two short ones whatever the strength (a wrong hit), so that it
 * can never be taken for a step done.
 */
export type PulseShape = 'one' | 'three' | 'twoShort';

/** Between the pulses of a shape, in milliseconds. */
const PAUSE_MS = 70;

export class VibrateUtil {
  /** The vibration level, 0 to 3. */
  type = DEFAULT_LEVEL;

  /** `haptics` is asked at every pulse. */
  constructor(
    private readonly _prefs: Pick<Preferences, 'getInt' | 'putInt'>,
    private readonly _haptics: () => HapticsPort,
  ) {}

  /** Takes the stored level; the start-up calls it once the preferences are open. */
  readStoredLevel(): void {
    const stored = this._prefs.getInt(KEY, DEFAULT_LEVEL);
    // a level from a newer or damaged store must not switch vibration off by accident
    this.type = Number.isInteger(stored) && stored >= 0 && stored <= 3 ? stored : DEFAULT_LEVEL;
  }

  /** Whether the device can vibrate at all. */
  get available(): boolean {
    return this._haptics().available;
  }

  vibrate(shape: PulseShape = 'one'): void {
    const kind = KINDS[this.type - 1];
    if (!kind) return;
    const haptics = this._haptics();
    if (shape === 'one') haptics.impact(kind);
    else if (shape === 'three') haptics.pattern([PULSE_MS[kind], PAUSE_MS, PULSE_MS[kind], PAUSE_MS, PULSE_MS[kind]]);
    else haptics.pattern([PULSE_MS.light, PAUSE_MS, PULSE_MS.light]);
  }

  /** Moves to the next level (after 3 comes 0) and stores it without waiting. */
  changeType(): void {
    this.type = this.type >= 3 ? 0 : this.type + 1;
    void this._prefs.putInt(KEY, this.type);
  }
}
