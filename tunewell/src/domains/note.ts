// One step of a score (`Note`: the keys that start together) and one sounding
// key (`Beat`), with their JSON forms. Lengths and positions are in
// sixteenths of a beat.

import { decodeJson, encodeJson, JsonReal, type JsonMap } from './json';
import {
  asObject, readInt, readList, readReal, type JsonObject,
} from './json_reader';
import { getDrumGroup, guitarStringCount } from './key_maps';

/** Checks on writing that a field meant as an integer holds one, so no unreadable score is ever written. */
export function writeInt(value: number, key: string, where: string): number {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`${where}: "${key}" must be an integer, got ${value}`);
  }
  return value;
}

export interface BeatInit {
  noteNumber: number;
  /** How long the key sounds; 20 for a new beat. */
  durationBeats?: number;
  /** Loudness 0 to 1; 0.5 for a new beat. */
  velocity?: number;
  /** Guitar: string index 0 to 5; kalimba: 0; drum kit: the note number. */
  strings: number;
}

export class Beat {
  noteNumber: number;
  durationBeats: number;
  velocity: number;
  strings: number;

  constructor({ noteNumber, durationBeats = 20, velocity = 0.5, strings }: BeatInit) {
    this.noteNumber = noteNumber;
    this.durationBeats = durationBeats;
    this.velocity = velocity;
    this.strings = strings;
  }

  /** `where` names the record in error messages, e.g. "drum.json[3]". */
  static fromJson(json: JsonObject, where?: string): Beat {
    return _$BeatFromJson(json, where);
  }

  /** So that encodeJson and JSON.stringify write the record's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$BeatToJson(this);
  }
}

export function _$BeatFromJson(json: JsonObject, where = 'Beat'): Beat {
  json = asObject(json, where);
  return new Beat({
    noteNumber: readInt(json, 'noteNumber', where),
    durationBeats: readReal(json, 'durationBeats', where),
    velocity: readReal(json, 'velocity', where),
    strings: readInt(json, 'strings', where),
  });
}

export function _$BeatToJson(beat: Beat): JsonMap {
  return {
    noteNumber: writeInt(beat.noteNumber, 'noteNumber', 'Beat'),
    durationBeats: new JsonReal(beat.durationBeats),
    velocity: new JsonReal(beat.velocity),
    strings: writeInt(beat.strings, 'strings', 'Beat'),
  };
}

export interface NoteInit {
  /** Empty for a rest. */
  beats?: Beat[];
  /** 1 strum down, -1 strum up, 0 none. */
  orientation?: number;
  /** Length of the step; 16 (one beat) by default. */
  durationBeats?: number;
  startBeat?: number;
}

export class Note {
  /** Replaced, never changed in place: steps made by fromNote share it. */
  beats: Beat[];
  orientation: number;
  durationBeats: number;
  /** Only meaningful after Music.measureStartBeat(). */
  startBeat: number;

  constructor({ beats = [], orientation = 0, durationBeats = 16, startBeat = 0 }: NoteInit = {}) {
    this.beats = beats;
    this.orientation = orientation;
    this.durationBeats = durationBeats;
    this.startBeat = startBeat;
  }

  /** A copy for pasting: same length, beats (shared) and strum, starting at 0. */
  static fromNote(note: Note): Note {
    return new Note({ beats: note.beats, orientation: note.orientation, durationBeats: note.durationBeats });
  }

  /** `where` names the record in error messages, e.g. "drum.json[3]". */
  static fromJson(json: JsonObject, where?: string): Note {
    return _$NoteFromJson(json, where);
  }

  /** So that encodeJson and JSON.stringify write the record's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$NoteToJson(this);
  }

  /** The note sounded on each guitar string index 0 to 5, or -1; a later beat on a string wins. */
  toStrings(): number[] {
    const tab = new Array<number>(guitarStringCount).fill(-1);
    for (const beat of this.beats) {
      const s = beat.strings;
      if (!Number.isInteger(s) || s < 0 || s >= guitarStringCount) {
        throw new RangeError(`guitar string index must be 0 to 5, got ${s}`);
      }
      tab[s] = beat.noteNumber;
    }
    return tab;
  }

  /** The string of every beat, in beat order, duplicates kept. */
  getStrings(): number[] {
    return this.beats.map((beat) => beat.strings);
  }

  /** The drum groups (0 to 4) of the beats, in order of first occurrence. */
  getDrumType(): Set<number> {
    return new Set(this.beats.map((beat) => getDrumGroup(beat.noteNumber)));
  }
}

export function _$NoteFromJson(json: JsonObject, where = 'Note'): Note {
  json = asObject(json, where);
  return new Note({
    beats: readList(json, 'beats', where, (item, at) => _$BeatFromJson(item as JsonObject, at)),
    orientation: readInt(json, 'orientation', where),
    durationBeats: readInt(json, 'durationBeats', where),
    startBeat: readInt(json, 'startBeat', where),
  });
}

export function _$NoteToJson(note: Note): JsonMap {
  return {
    beats: note.beats.map(_$BeatToJson),
    orientation: writeInt(note.orientation, 'orientation', 'Note'),
    durationBeats: writeInt(note.durationBeats, 'durationBeats', 'Note'),
    startBeat: writeInt(note.startBeat, 'startBeat', 'Note'),
  };
}

/** The steps as JSON text: an array of Note objects (the form of the database column and of "notesJson"). */
export function notesToJson(notes: readonly Note[]): string {
  return encodeJson(notes.map(_$NoteToJson));
}

/** Reads the text written by notesToJson. Throws SyntaxError for bad JSON, TypeError for a bad step. */
export function notesFromJson(text: string): Note[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new TypeError('notes must be a JSON array of steps');
  return value.map((item, i) => _$NoteFromJson(item as JsonObject, `notes[${i}]`));
}
