// Stored note numbers against the pitches they sound. Guitar scores store
// every note 8 semitones above the pitch a guitar in standard tuning plays
// there (open strings stored 48 53 58 63 67 72 sound E2 A2 D3 G3 B3 E4); the
// shared library's scores are written so, and stay so. Whatever leaves the
// app as sound or as a file goes through `concertPitch`, whatever comes in
// as a pitch (a MIDI file, a MIDI instrument) through `storedPitch`.
import { gameTypeGuitar } from './music';

/** Semitones a stored guitar note lies above the pitch it sounds. */
export const GUITAR_STORED_OFFSET = 8;

/** The MIDI pitch a stored note of an instrument sounds. */
export function concertPitch(gameType: number, stored: number): number {
  return gameType === gameTypeGuitar ? stored - GUITAR_STORED_OFFSET : stored;
}

/** The stored note of an instrument for a sounding MIDI pitch. */
export function storedPitch(gameType: number, concert: number): number {
  return gameType === gameTypeGuitar ? concert + GUITAR_STORED_OFFSET : concert;
}

const SHARP_NAMES = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'B♭', 'B'] as const;

/** A MIDI pitch in scientific pitch notation, as a musician names it: 60 is "C4", 40 "E2", 70 "B♭4". */
export function pitchName(midi: number): string {
  const pitch = Math.round(midi);
  return `${SHARP_NAMES[((pitch % 12) + 12) % 12]}${Math.floor(pitch / 12) - 1}`;
}

/** The name of the pitch a stored note of an instrument sounds: a stored guitar 48 is "E2". */
export function soundingPitchName(gameType: number, stored: number): string {
  return pitchName(concertPitch(gameType, stored));
}
