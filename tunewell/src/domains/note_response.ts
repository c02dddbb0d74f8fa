// The service's record that carries one published score's steps as JSON text.

import type { JsonMap } from './json';
import { asObject, readInt, readString, type JsonObject } from './json_reader';
import { notesFromJson, type Note } from './note';

export class NotePar {
  constructor(
    public id: number,
    /** The steps as the JSON text of an array of Note objects. */
    public notes: string,
  ) {}

  static fromJson(json: JsonObject, where?: string): NotePar {
    return _$NoteParFromJson(json, where);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$NoteParToJson(this);
  }

  /** A new list of the steps; fails when the text is not JSON, not an array, or holds a bad step. */
  getNotes(): Note[] {
    return notesFromJson(this.notes);
  }
}

export function _$NoteParFromJson(json: JsonObject, where = 'NotePar'): NotePar {
  json = asObject(json, where);
  return new NotePar(readInt(json, 'id', where), readString(json, 'notes', where));
}

export function _$NoteParToJson(note: NotePar): JsonMap {
  return { id: note.id, notes: note.notes };
}
