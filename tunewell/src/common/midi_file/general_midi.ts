// General MIDI facts the MIDI file export and import and the live MIDI input
// share: the channel and programs of the three instruments, the drum pad each
// percussion note falls to, and the families of the 128 programs.
import { drumBeat } from '../../domains/key_maps';

/** Zero-based channel 9 is the percussion channel ("channel 10"). */
export const DRUM_CHANNEL = 9;
/** Zero-based General MIDI programs of the kalimba (109) and the steel-string guitar (26). */
export const KALIMBA_PROGRAM = 108;
export const GUITAR_PROGRAM = 25;

const [openHiHat, highTom, hiMidTom, lowTom, crash, closedHiHat, snare, bassDrum, floorTom, ride] = drumBeat as [
  number, number, number, number, number, number, number, number, number, number,
];

// Each General MIDI (and GM2) percussion note goes to the pad of its family:
// kicks and surdos to the bass drum, snares, claps and clicks to the snare,
// toms and hand drums by pitch to the four toms, hi-hats and shakers to the
// hi-hat, crashes, splashes and china to the crash, rides and bells to the
// ride. Whistles, cuicas and effects have no pad.
const drumFamilies: ReadonlyArray<readonly [readonly number[], number]> = [
  [[35, 36, 86, 87], bassDrum],
  [[31, 33, 37, 38, 39, 40, 75, 76, 77, 85], snare],
  [[41, 43], floorTom],
  [[45, 64, 66], lowTom],
  [[47, 48, 61, 63], hiMidTom],
  [[50, 60, 62, 65], highTom],
  [[42, 44, 54, 69, 70, 73, 74, 80, 82, 83], closedHiHat],
  [[46, 81], openHiHat],
  [[49, 52, 55, 57], crash],
  [[51, 53, 56, 59, 67, 68, 84], ride],
];

const drumPadByNote = new Map<number, number>();
for (const [notes, pad] of drumFamilies) for (const note of notes) drumPadByNote.set(note, pad);

/** The drum pad note (one of `drumBeat`) a percussion note plays, or undefined when it has none. */
export function drumPadFor(note: number): number | undefined {
  return drumPadByNote.get(note);
}

/** The sixteen General MIDI program families, eight programs each, then the drum kit. */
export const instrumentFamilies = [
  'piano', 'chromatic_percussion', 'organ', 'guitar', 'bass', 'strings', 'ensemble', 'brass',
  'reed', 'pipe', 'synth_lead', 'synth_pad', 'synth_effects', 'ethnic', 'percussive', 'sound_effects',
] as const;
export type InstrumentFamily = (typeof instrumentFamilies)[number] | 'drums';

/** The family of a zero-based program on a channel; the percussion channel is always the drum kit. */
export function instrumentFamily(channel: number, program: number): InstrumentFamily {
  if (channel === DRUM_CHANNEL) return 'drums';
  return instrumentFamilies[Math.max(0, Math.min(127, program)) >> 3]!;
}
