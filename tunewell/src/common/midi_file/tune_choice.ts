// Which part of a MIDI file an instrument takes by default. The drum kit
// takes the drums; the kalimba and the guitar take the tune: a track named
// as the melody, else the highest voice among the parts that carry a good
// share of the notes (a chorale's soprano, not its busier tenor).
import { gameTypeDrum } from '../../domains/music';
import type { MidiPart, MidiSong } from './read_midi_file';

export type TuneReason = 'named' | 'highest' | 'drums' | 'most';

export interface TuneChoice {
  readonly partId: number;
  readonly reason: TuneReason;
}

/** Track names that say "this is the tune", in the languages files come in. */
const TUNE_NAMES = /\b(melod(y|ie|ia|ía)|soprano|sopran|lead|tune|theme|vocals?|voice 1|canto|descant)\b|旋律|主旋律|主音|メロディ/iu;
/** A part with fewer than this share of the busiest part's notes is an ornament, not a voice. */
const VOICE_SHARE = 0.25;

const meanKey = (part: MidiPart) => part.notes.reduce((sum, n) => sum + n.key, 0) / Math.max(1, part.notes.length);
const busiest = (parts: readonly MidiPart[]) => parts.reduce((best, p) => (p.notes.length > best.notes.length ? p : best), parts[0]!);

export function suggestedPart(song: MidiSong, gameType: number): TuneChoice {
  const parts = song.parts;
  if (parts.length === 0) throw new RangeError('the song has no parts');
  if (gameType === gameTypeDrum) {
    const drums = parts.filter((p) => p.family === 'drums');
    return drums.length > 0 ? { partId: busiest(drums).id, reason: 'drums' } : { partId: busiest(parts).id, reason: 'most' };
  }
  const pitched = parts.filter((p) => p.family !== 'drums');
  if (pitched.length === 0) return { partId: busiest(parts).id, reason: 'most' };
  const named = pitched.find((p) => TUNE_NAMES.test(p.name));
  if (named) return { partId: named.id, reason: 'named' };
  if (pitched.length === 1) return { partId: pitched[0]!.id, reason: 'most' };
  const most = busiest(pitched).notes.length;
  const voices = pitched.filter((p) => p.notes.length >= most * VOICE_SHARE);
  const highest = voices.reduce((best, p) => (meanKey(p) > meanKey(best) ? p : best), voices[0]!);
  return { partId: highest.id, reason: 'highest' };
}
