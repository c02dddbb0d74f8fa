// How a player practises on one instrument, kept between visits: one text
// preference per instrument, read with defaults for anything missing or damaged.
import type { Preferences } from 'corekit/utils/sp_util';
import type { Strictness } from './timing_judge';

export type PracticeMode = 'wait' | 'in_time';

export interface PracticeSettings {
  readonly mode: PracticeMode;
  /** Bars of metronome clicks before the song: 0, 1 or 2. */
  readonly countInBars: number;
  readonly strictness: Strictness;
  /** A soft cue of each step one beat ahead of it. */
  readonly cues: boolean;
  /** The song's own notes sound with the player's ("play along"), or only the player's ("play alone"). */
  readonly playAlong: boolean;
  /** A short vibration on each beat. */
  readonly beatVibration: boolean;
  /** +5 % after two passes in a row at 90 % on time or better, up to 100 %. */
  readonly speedUp: boolean;
  /** Percent of the song's speed, 25 to 150 in steps of 5. */
  readonly tempo: number;
}

export const DEFAULT_PRACTICE: PracticeSettings = {
  mode: 'wait',
  countInBars: 1,
  strictness: 'normal',
  cues: true,
  playAlong: true,
  beatVibration: false,
  speedUp: false,
  tempo: 100,
};

export const TEMPO_MIN = 25;
export const TEMPO_MAX = 150;
export const TEMPO_STEP = 5;

/** The nearest tempo the control offers. */
export function clampTempo(percent: number): number {
  if (!Number.isFinite(percent)) return DEFAULT_PRACTICE.tempo;
  const stepped = Math.round(percent / TEMPO_STEP) * TEMPO_STEP;
  return Math.min(TEMPO_MAX, Math.max(TEMPO_MIN, stepped));
}

const key = (gameType: number) => `practice_${gameType}`;

function pick<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Reads the stored settings; what is missing or unreadable takes its default. */
export function readPracticeSettings(prefs: Pick<Preferences, 'getString'>, gameType: number): PracticeSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(prefs.getString(key(gameType), '{}'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch (error) {
    console.debug('practice settings unreadable; using the defaults', error);
  }
  const d = DEFAULT_PRACTICE;
  return {
    mode: pick<PracticeMode>(raw['mode'], ['wait', 'in_time'], d.mode),
    countInBars: pick(raw['countInBars'], [0, 1, 2], d.countInBars),
    strictness: pick<Strictness>(raw['strictness'], ['strict', 'normal', 'relaxed'], d.strictness),
    cues: flag(raw['cues'], d.cues),
    playAlong: flag(raw['playAlong'], d.playAlong),
    beatVibration: flag(raw['beatVibration'], d.beatVibration),
    speedUp: flag(raw['speedUp'], d.speedUp),
    tempo: typeof raw['tempo'] === 'number' ? clampTempo(raw['tempo']) : d.tempo,
  };
}

export function writePracticeSettings(prefs: Pick<Preferences, 'putString'>, gameType: number, settings: PracticeSettings): void {
  void prefs.putString(key(gameType), JSON.stringify(settings));
}
