// One score and the score service's answer to publishing one, with their JSON
// forms. Turn a toJson() map into text with encodeJson (see ./json).

import type { DateTime } from './date_time';
import type { JsonMap } from './json';
import {
  asObject, readBoolOr, readInt, readIntOrNull, readListOrEmpty, readString, readStringOr,
  readTimeOrNull, type JsonObject,
} from './json_reader';
import { _$NoteFromJson, _$NoteToJson, Note, writeInt } from './note';

/** Instrument of a score, a page and a sequencer track. */
export const gameTypeDrum = 0;
export const gameTypeKalimba = 1;
export const gameTypeGuitar = 2;

export interface MusicInit {
  id?: number | null;
  localID?: number | null;
  gameType?: number;
  createTime?: DateTime | null;
  updateTime?: DateTime | null;
  downloadTime?: number;
  title?: string;
  author?: string;
  describe?: string;
  speed?: number;
  notes?: Note[];
  notesJson?: string;
  noteId?: number;
  isCompose?: boolean;
}

export class Music {
  /** The score service's id; null for a score only on this device. */
  id: number | null;
  /** Row key in the local database; null until first stored. */
  localID: number | null;
  /** 0 drum kit, 1 kalimba, 2 guitar. */
  gameType: number;
  createTime: DateTime | null;
  updateTime: DateTime | null;
  downloadTime: number;
  title: string;
  author: string;
  /** Written as "describes" in JSON. */
  describe: string;
  /** Beats per minute; the sequencer runs at speed × 16 per minute. */
  speed: number;
  notes: Note[];
  /** The steps as JSON text, a field of the service's score form; this app leaves it empty and sends the steps once, in notes. */
  notesJson: string;
  /** The service's id of the record holding the steps; 0 when never published. */
  noteId: number;
  /** True for a score the player saved from the arranger. */
  isCompose: boolean;

  /** Fields left out take the values of a new, empty score. */
  constructor(init: MusicInit = {}) {
    this.id = init.id ?? null;
    this.localID = init.localID ?? null;
    this.gameType = init.gameType ?? gameTypeDrum;
    this.createTime = init.createTime ?? null;
    this.updateTime = init.updateTime ?? null;
    this.downloadTime = init.downloadTime ?? 0;
    this.title = init.title ?? '';
    this.author = init.author ?? '';
    this.describe = init.describe ?? '';
    this.speed = init.speed ?? 60;
    this.notes = init.notes ?? [];
    this.notesJson = init.notesJson ?? '';
    this.noteId = init.noteId ?? 0;
    this.isCompose = init.isCompose ?? false;
  }

  /** `where` names the record in error messages, e.g. "drum.json[3]". */
  static fromJson(json: JsonObject, where?: string): Music {
    return _$MusicFromJson(json, where);
  }

  /** So that encodeJson and JSON.stringify write the record's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$MusicToJson(this);
  }

  /** Sets each step's startBeat to the total length of the steps before it. */
  measureStartBeat(): void {
    let sum = 0;
    for (const note of this.notes) {
      note.startBeat = sum;
      sum += note.durationBeats;
    }
  }
}

export function _$MusicFromJson(json: JsonObject, where = 'Music'): Music {
  json = asObject(json, where);
  return new Music({
    id: readIntOrNull(json, 'id', where),
    localID: readIntOrNull(json, 'localID', where),
    gameType: readInt(json, 'gameType', where),
    createTime: readTimeOrNull(json, 'createTime', where),
    updateTime: readTimeOrNull(json, 'updateTime', where),
    downloadTime: readInt(json, 'downloadTime', where),
    title: readString(json, 'title', where),
    author: readString(json, 'author', where),
    describe: readString(json, 'describes', where),
    speed: readInt(json, 'speed', where),
    notes: readListOrEmpty(json, 'notes', where, (item, at) => _$NoteFromJson(item as JsonObject, at)),
    notesJson: readStringOr(json, 'notesJson', where, ''),
    noteId: readInt(json, 'noteId', where),
    isCompose: readBoolOr(json, 'isCompose', where, false),
  });
}

function writeIntOrNull(value: number | null, key: string): number | null {
  return value === null ? null : writeInt(value, key, 'Music');
}

export function _$MusicToJson(music: Music): JsonMap {
  return {
    id: writeIntOrNull(music.id, 'id'),
    localID: writeIntOrNull(music.localID, 'localID'),
    gameType: writeInt(music.gameType, 'gameType', 'Music'),
    createTime: music.createTime === null ? null : music.createTime.toIso8601String(),
    updateTime: music.updateTime === null ? null : music.updateTime.toIso8601String(),
    downloadTime: writeInt(music.downloadTime, 'downloadTime', 'Music'),
    title: music.title,
    author: music.author,
    describes: music.describe,
    speed: writeInt(music.speed, 'speed', 'Music'),
    notes: music.notes.map(_$NoteToJson),
    notesJson: music.notesJson,
    noteId: writeInt(music.noteId, 'noteId', 'Music'),
    isCompose: music.isCompose,
  };
}

/** The score service's answer to publishing a score. */
export class MusicPushResponse {
  id: number;
  noteId: number;

  constructor(id: number, noteId: number) {
    this.id = id;
    this.noteId = noteId;
  }

  /** `where` names the record in error messages, e.g. "drum.json[3]". */
  static fromJson(json: JsonObject, where?: string): MusicPushResponse {
    return _$MusicPushResponseFromJson(json, where);
  }

  /** So that encodeJson and JSON.stringify write the record's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$MusicPushResponseToJson(this);
  }
}

export function _$MusicPushResponseFromJson(json: JsonObject, where = 'MusicPushResponse'): MusicPushResponse {
  json = asObject(json, where);
  return new MusicPushResponse(readInt(json, 'id', where), readInt(json, 'noteId', where));
}

export function _$MusicPushResponseToJson(response: MusicPushResponse): JsonMap {
  return {
    id: writeInt(response.id, 'id', 'MusicPushResponse'),
    noteId: writeInt(response.noteId, 'noteId', 'MusicPushResponse'),
  };
}
