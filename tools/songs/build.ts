// Turns arrangements written in the notation of ./notation.ts into scores.

import { Music, gameTypeDrum, gameTypeGuitar, gameTypeKalimba } from '../../tunewell/src/domains/music';
import { Beat, Note } from '../../tunewell/src/domains/note';
import { storedPitch } from '../../tunewell/src/domains/concert_pitch';
import { MELODIES, type MelodyName } from './melodies';
import {
  drumTones, GUITAR_OPEN, guitarString, parseMelody, strumSteps, toSteps, type DrumBar, type Grid, type Step, type Tone,
} from './notation';

export interface Meta {
  title: string;
  author: string;
  describe: string;
  speed: number;
}

function toMusic(gameType: number, meta: Meta, steps: Step[]): Music {
  const notes = steps.map((step) => new Note({
    orientation: step.orientation,
    durationBeats: step.length,
    beats: step.beats.map((b) => new Beat({
      // arrangements are written in sounding pitch
      noteNumber: storedPitch(gameType, b.note),
      durationBeats: b.ring,
      velocity: Math.round(b.velocity * 100) / 100,
      strings: gameType === gameTypeDrum ? b.note : gameType === gameTypeKalimba ? 0 : b.string,
    })),
  }));
  // Built-in and library scores are nobody's own arrangement and were never
  // published from this device: no ids, no times, isCompose false.
  const music = new Music({ gameType, ...meta, notes, isCompose: false });
  music.measureStartBeat();
  return music;
}

export interface MelodyArrangement {
  melody: MelodyName;
  /** One pass of the tune per entry, each moved by that many semitones. */
  passes?: number[];
  /** Play the tune's bass line too. */
  bass?: boolean;
}

function melodyTones(arr: MelodyArrangement, extraShift: number): { tones: Tone[]; length: number } {
  const melody = MELODIES[arr.melody] as { bar: number; src: string; bass?: string };
  const tones: Tone[] = [];
  let at = 0;
  for (const shift of arr.passes ?? [0]) {
    const line = parseMelody(melody.src, { bar: melody.bar, shift: shift + extraShift, start: at });
    tones.push(...line.tones);
    if (arr.bass) {
      if (!melody.bass) throw new Error(`${arr.melody} has no bass line`);
      const bass = parseMelody(melody.bass, { bar: melody.bar, shift: shift + extraShift, start: at, velocity: 0.45 });
      if (bass.length !== line.length) throw new Error(`${arr.melody}: the bass line is not as long as the tune`);
      tones.push(...bass.tones);
    }
    at += line.length;
  }
  return { tones, length: at };
}

export function kalimbaSong(meta: Meta, arr: MelodyArrangement): Music {
  const { tones, length } = melodyTones(arr, 0);
  return toMusic(gameTypeKalimba, meta, toSteps(tones, length));
}

/** A melody picked on single strings, an octave below the kalimba's. */
export function guitarMelody(meta: Meta, arr: MelodyArrangement): Music {
  const { tones, length } = melodyTones(arr, -12);
  // Notes that start together take different strings, the highest note the highest string.
  const byStart = new Map<number, Tone[]>();
  for (const t of tones) if (t.note !== 0) byStart.set(t.start, [...(byStart.get(t.start) ?? []), t]);
  for (const group of byStart.values()) {
    let below = 6;
    for (const t of group.sort((a, b) => b.note - a.note)) {
      let s = Math.min(guitarString(t.note), below - 1);
      while (s >= 0 && t.note - GUITAR_OPEN[s]! > 19) s--;
      if (s < 0 || t.note < GUITAR_OPEN[s]!) throw new Error(`${arr.melody}: no free string for note ${t.note}`);
      t.string = s;
      below = s;
    }
  }
  return toMusic(gameTypeGuitar, meta, toSteps(tones, length));
}

export interface StrumArrangement {
  bar: number;
  /** Sections of the song, each a chord chart and its pattern, played in order. */
  parts: { chart: string; pattern: string; times?: number }[];
  swing?: boolean;
  /** End on one long down strum of this chord. */
  last: string;
}

export function guitarStrum(meta: Meta, arr: StrumArrangement): Music {
  const steps: Step[] = [];
  for (const part of arr.parts) {
    for (let i = 0; i < (part.times ?? 1); i++) {
      steps.push(...strumSteps(part.chart, { bar: arr.bar, pattern: part.pattern, swing: arr.swing }));
    }
  }
  const [end] = strumSteps(`| ${arr.last} |`, { bar: 64, pattern: 'D-------' });
  steps.push(end!);
  return toMusic(gameTypeGuitar, meta, steps);
}

export interface Groove {
  grid: Grid;
  bars: Record<string, DrumBar>;
  /** Bar names in playing order, e.g. "A A A F". */
  form: string;
}

export function drumSong(meta: Meta, groove: Groove): Music {
  const bars = groove.form.split(/\s+/).filter(Boolean).map((name) => {
    const bar = groove.bars[name];
    if (!bar) throw new Error(`groove "${meta.title}" has no bar "${name}"`);
    return bar;
  });
  const { tones, length } = drumTones(bars, groove.grid);
  return toMusic(gameTypeDrum, meta, toSteps(tones, length));
}
