// What the MIDI features say, in the current language: track labels, the
// summary after an import, and why a file could not be read.
import { resLocal, resStringList } from 'corekit/extension/ext_string';
import { gameTypeDrum } from '../../domains/music';
import { instrumentFamilies, type InstrumentFamily } from './general_midi';
import type { ImportSummary } from './midi_to_score';
import type { MidiPart } from './read_midi_file';
import type { TuneChoice } from './tune_choice';

/** The text of `key` with "{0}", "{1}", … filled in. */
export function midiText(key: string, ...values: (string | number)[]): string {
  return resLocal(key).replace(/\{(\d)\}/g, (blank, n: string) => {
    const value = values[Number(n)];
    return value === undefined ? blank : String(value);
  });
}

/** The text of `key_one` when `count` is 1, else of `key_other`; `count` fills "{0}". */
export function countText(key: string, count: number, ...values: (string | number)[]): string {
  return midiText(`${key}_${Math.abs(count) === 1 ? 'one' : 'other'}`, count, ...values);
}

export function familyName(family: InstrumentFamily): string {
  const names = resStringList('midi_families');
  const at = family === 'drums' ? instrumentFamilies.length : instrumentFamilies.indexOf(family);
  return names[at] ?? family;
}

/** A track's name as the player reads it: its own, else "Track 3". */
export function partName(part: Pick<MidiPart, 'name' | 'track'>): string {
  return part.name || midiText('midi_track_unnamed', part.track);
}

/** A track of the file as the track list reads it: "Melody, Piano, 120 notes". */
export function partLabel(part: Pick<MidiPart, 'name' | 'track' | 'family'> & { readonly noteCount: number }): string {
  const notes = part.noteCount;
  return midiText(`midi_track_item_${notes === 1 ? 'one' : 'other'}`, partName(part), familyName(part.family), notes);
}

/** Why the dialog chose a track: "Suggested: Soprano, the highest voice"; empty when the only reason is its size. */
export function tuneText(choice: TuneChoice, part: Pick<MidiPart, 'name' | 'track'>): string {
  if (choice.reason === 'most') return '';
  return midiText(`midi_tune_${choice.reason}`, partName(part));
}

/** "12 more tracks with notes are not listed". */
export function partsLeftOutText(count: number): string {
  return countText('midi_parts_left_out', count);
}

/** "40 steps, 3 notes moved by octaves into range, 1 note left out", and what else changed. */
export function importSummaryText(summary: ImportSummary): string {
  const parts = [countText('midi_summary_steps', summary.steps)];
  if (summary.octaves > 0) parts.push(countText('midi_summary_octaves', summary.octaves));
  if (summary.nearest > 0) parts.push(countText(summary.gameType === gameTypeDrum ? 'midi_summary_nearest_pad' : 'midi_summary_nearest_key', summary.nearest));
  if (summary.dropped > 0) parts.push(countText('midi_summary_dropped', summary.dropped));
  if (summary.cut) parts.push(countText('midi_summary_cut', summary.cutNotes, summary.steps));
  if (summary.transposedBy !== 0) {
    const by = summary.transposedBy > 0 ? `+${summary.transposedBy}` : String(summary.transposedBy);
    parts.push(midiText(`midi_summary_transposed_${Math.abs(summary.transposedBy) === 1 ? 'one' : 'other'}`, by));
  }
  if (parts.length === 1) parts.push(midiText('midi_summary_unchanged'));
  return parts.join(', ');
}

const errorKeys: Record<string, string> = {
  empty: 'midi_error_empty',
  not_midi: 'midi_error_not_midi',
  truncated: 'midi_error_truncated',
  damaged: 'midi_error_damaged',
  too_large: 'midi_error_too_large',
  no_timing: 'midi_error_no_timing',
  no_notes: 'midi_error_no_notes',
  nothing_playable: 'midi_error_nothing_playable',
};

/** The player's message for a file that cannot be imported. */
export function readErrorText(code: string): string {
  return midiText(errorKeys[code] ?? 'midi_error_damaged');
}
