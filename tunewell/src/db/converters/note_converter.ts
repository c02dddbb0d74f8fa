// The "notes" column: a score's steps as the JSON array of step objects.
import { notesFromJson, notesToJson, type Note } from '../../domains/note';
import type { TypeConverter } from './type_converter';

export class NoteConverter implements TypeConverter<Note[], string> {
  /** Fails with a SyntaxError for text that is not JSON, a TypeError for anything but an array of steps. */
  decode(databaseValue: string): Note[] {
    return notesFromJson(databaseValue);
  }

  encode(value: Note[]): string {
    return notesToJson(value);
  }
}
