// The app's short non-speech sounds: one for each feedback it also gives by
// vibration, so a player on a browser that cannot vibrate hears what others
// feel. They are General MIDI percussion kept in the drum kit's sound font
// (one-shot samples, each shorter than its earcon's limit) and played by the
// engine on a channel of their own, quietly under the music.

/** One percussion hit of an earcon. */
export interface EarconHit {
  /** The General MIDI percussion key. */
  readonly key: number;
  /** Milliseconds after the earcon starts. */
  readonly at: number;
  /** 0 to 1; well under the notes' full velocity. */
  readonly velocity: number;
}

/** The channel earcons sound on: a drum channel apart from the instruments' and the practice clicks'. */
export const EARCON_CHANNEL = 4;

/** No earcon may ring longer than this, from its start to the end of its last sample. */
export const EARCON_MAX_MS = 150;

export const CLAVES = 75;
const SQUARE_CLICK = 32;
export const METRONOME_CLICK = 33;

const QUIET = 0.45;

/**
 * Every earcon by name. A new feedback adds its entry here; the sound-font
 * maker keeps every key used here in the drum kit's font.
 */
export const EARCONS = {
  /** A step was played right: one dry wooden "tock". */
  stepDone: [{ key: CLAVES, at: 0, velocity: QUIET }],
  /** The song was played to its end: a click and two tocks, rising in weight. */
  songEnd: [
    { key: METRONOME_CLICK, at: 0, velocity: QUIET },
    { key: CLAVES, at: 15, velocity: QUIET },
    { key: CLAVES, at: 45, velocity: QUIET },
  ],
  /** A hit that did not play the step: two short buzzing clicks. */
  wrongHit: [
    { key: SQUARE_CLICK, at: 0, velocity: QUIET },
    { key: SQUARE_CLICK, at: 55, velocity: QUIET },
  ],
  /** A bar line while the arranger plays, under the music: one soft click. */
  barTick: [{ key: METRONOME_CLICK, at: 0, velocity: 0.3 }],
  /** A move before the score's first step: two clicks. */
  scoreStart: [
    { key: METRONOME_CLICK, at: 0, velocity: QUIET },
    { key: METRONOME_CLICK, at: 40, velocity: QUIET },
  ],
  /** A move past the score's last step: two tocks. */
  scoreEnd: [
    { key: CLAVES, at: 0, velocity: QUIET },
    { key: CLAVES, at: 40, velocity: QUIET },
  ],
} as const satisfies Record<string, readonly EarconHit[]>;

export type EarconName = keyof typeof EARCONS;

/** The percussion keys the earcons use, for the sound font. */
export const EARCON_KEYS: readonly number[] = [...new Set(Object.values(EARCONS).flatMap((hits) => hits.map((hit) => hit.key)))].sort(
  (a, b) => a - b,
);
