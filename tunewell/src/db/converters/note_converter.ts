// The "notes" column: a score's steps as the JSON array of step objects.
import { _$NoteFromJson, notesFromJson, notesToJson, type Note } from '../../domains/note';
import type { JsonObject } from '../../domains/json_reader';
import type { TypeConverter } from './type_converter';

export class NoteConverter implements TypeConverter<Note[], string> {
  /** Fails with a SyntaxError for text that is not JSON, a TypeError for anything but an array of steps. */
  decode(databaseValue: string): Note[] {
    if (!holdsWholeRealsOnlyInBeats(databaseValue)) return notesFromJson(databaseValue);
    // Lists read thousands of these, and the native parser is several times
    // faster. It reads 16.0 as 16, the one case the strict reader refuses and
    // the check above sends to that reader.
    let parsed: unknown;
    try {
      parsed = JSON.parse(databaseValue);
    } catch {
      return notesFromJson(databaseValue);
    }
    if (!Array.isArray(parsed)) throw new TypeError('notes must be a JSON array of steps');
    return parsed.map((item, i) => _$NoteFromJson(item as JsonObject, `notes[${i}]`));
  }

  encode(value: Note[]): string {
    return notesToJson(value);
  }
}

// A whole number written as a real: 16.0, 2.00, 1e3, 1.5e3.
const wholeReal = /\d(?:\.0+(?![0-9])|(?:\.[0-9]+)?[eE])/g;
const real = String.raw`-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?`;
// A beat exactly as written here, whose two reals may well be whole (20.0).
const writtenBeat = new RegExp(
  String.raw`\{"noteNumber":-?\d+,"durationBeats":(${real}),"velocity":(${real}),"strings":-?\d+\}`,
  'g',
);

function count(pattern: RegExp, text: string): number {
  pattern.lastIndex = 0;
  let n = 0;
  while (pattern.exec(text)) n += 1;
  return n;
}

/** True when every whole real in the text is a beat's "durationBeats" or "velocity". */
function holdsWholeRealsOnlyInBeats(text: string): boolean {
  const all = count(wholeReal, text);
  if (all === 0) return true;
  let inBeats = 0;
  writtenBeat.lastIndex = 0;
  for (let m = writtenBeat.exec(text); m; m = writtenBeat.exec(text)) {
    inBeats += count(wholeReal, m[1]!) + count(wholeReal, m[2]!);
  }
  return inBeats === all;
}
