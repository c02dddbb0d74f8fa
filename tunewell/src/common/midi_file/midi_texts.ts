// What the MIDI features say, in the current language: track labels, the
// summary after an import, and why a file could not be read.
import { resLocal, resStringList } from 'corekit/extension/ext_string';
import { instrumentFamilies, type InstrumentFamily } from './general_midi';
import type { ImportSummary } from './midi_to_score';
import type { MidiPart } from './read_midi_file';

/** The text of `key` with "{0}", "{1}", … filled in. */
export function midiText(key: string, ...values: (string | number)[]): string {
  return resLocal(key).replace(/\{(\d)\}/g, (blank, n: string) => {
    const value = values[Number(n)];
    return value === undefined ? blank : String(value);
  });
}

export function familyName(family: InstrumentFamily): string {
  const names = resStringList('midi_families');
  const at = family === 'drums' ? instrumentFamilies.length : instrumentFamilies.indexOf(family);
  return names[at] ?? family;
}

/** A track of the file as the track list reads it: "Melody, Piano, 120 notes". */
export function partLabel(part: MidiPart): string {
  const name = part.name || midiText('midi_track_unnamed', part.track);
  return midiText('midi_track_item', name, familyName(part.family), part.notes.length);
}

/** "12 notes moved to the nearest key, 3 dropped, 40 steps", and what else changed. */
export function importSummaryText(summary: ImportSummary): string {
  const parts = [midiText('midi_summary', summary.moved, summary.dropped, summary.steps)];
  if (summary.transposedBy !== 0) parts.push(midiText('midi_summary_transposed', summary.transposedBy > 0 ? `+${summary.transposedBy}` : summary.transposedBy));
  if (summary.cut) parts.push(midiText('midi_summary_cut', summary.steps));
  return parts.join(', ');
}

const errorKeys: Record<string, string> = {
  empty: 'midi_error_empty',
  not_midi: 'midi_error_not_midi',
  truncated: 'midi_error_truncated',
  damaged: 'midi_error_damaged',
  too_large: 'midi_error_too_large',
  no_notes: 'midi_error_no_notes',
  nothing_playable: 'midi_error_nothing_playable',
};

/** The player's message for a file that cannot be imported. */
export function readErrorText(code: string): string {
  return midiText(errorKeys[code] ?? 'midi_error_damaged');
}
