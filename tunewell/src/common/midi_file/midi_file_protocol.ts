// The messages between the page and the worker that reads MIDI files. Only
// what the track list needs comes back from a read; the notes stay in the
// worker until a part is imported, and the score comes back as JSON text.
import type { InstrumentFamily } from './general_midi';
import type { ImportOptions, ImportSummary } from './midi_to_score';
import type { MidiReadErrorCode } from './midi_read_error';
import type { TuneChoice } from './tune_choice';

export interface MidiPartInfo {
  readonly id: number;
  readonly track: number;
  readonly name: string;
  readonly family: InstrumentFamily;
  readonly noteCount: number;
}

export interface MidiSongInfo {
  readonly title: string;
  readonly parts: readonly MidiPartInfo[];
  /** Parts with notes the list leaves out. */
  readonly partsLeftOut: number;
  /** The part the instrument takes by default, and why. */
  readonly suggested: TuneChoice;
}

export type MidiFileRequest =
  | { readonly kind: 'read'; readonly bytes: Uint8Array; readonly gameType: number }
  | { readonly kind: 'import'; readonly partId: number; readonly options: ImportOptions };

export type MidiFileReply =
  | { readonly kind: 'read'; readonly info: MidiSongInfo }
  | { readonly kind: 'import'; readonly music: string; readonly summary: ImportSummary }
  /** `code` is a `MidiReadErrorCode` for a file that cannot be used, 'failed' for a fault of the app. */
  | { readonly kind: 'error'; readonly code: MidiReadErrorCode | 'failed'; readonly message: string };
