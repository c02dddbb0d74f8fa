// Haptic feedback in three strengths over navigator.vibrate: the web has no
// impact strengths, so light, medium and heavy are pulses of growing length.
// iOS has no navigator.vibrate; there every call is quietly nothing.
import { probe } from './probe';

export type HapticKind = 'light' | 'medium' | 'heavy';

/** Pulse length in milliseconds for each kind of feedback. */
export const PULSE_MS: Readonly<Record<HapticKind, number>> = { light: 15, medium: 40, heavy: 80 };

export interface HapticsPort {
  /** Whether the device can vibrate at all. */
  readonly available: boolean;
  impact(kind: HapticKind): void;
  /** Pulses and pauses in turn, in milliseconds, starting with a pulse. */
  pattern(pattern: readonly number[]): void;
}

type Vibrate = (pattern: number | number[]) => boolean;

export class BrowserHaptics implements HapticsPort {
  constructor(private readonly _vibrate: Vibrate | undefined = browserVibrate()) {}

  get available(): boolean {
    return this._vibrate !== undefined;
  }

  impact(kind: HapticKind): void {
    const ms = PULSE_MS[kind];
    probe.record('vibration', { kind, ms, delivered: this._send(ms) });
  }

  pattern(pattern: readonly number[]): void {
    probe.record('vibration', { pattern: [...pattern], delivered: this._send([...pattern]) });
  }

  private _send(pattern: number | number[]): boolean {
    try {
      // false when the browser refuses, e.g. before the first tap on the page
      return this._vibrate?.(pattern) ?? false;
    } catch (error) {
      console.debug('vibration refused', error);
      return false;
    }
  }
}

function browserVibrate(): Vibrate | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}

let current: HapticsPort | undefined;

export function hapticsPort(): HapticsPort {
  return (current ??= new BrowserHaptics());
}

/** Replaces the haptics port (tests install a recorder). */
export function setHapticsPort(port: HapticsPort): void {
  current = port;
}
