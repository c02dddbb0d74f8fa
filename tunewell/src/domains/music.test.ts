import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from './date_time';
import { decodeJson, encodeJson } from './json';
import { Music, MusicPushResponse } from './music';
import { Beat, Note } from './note';

// A published guitar score in its canonical written form.
const fullText =
  '{"id":12,"localID":3,"gameType":2,' +
  '"createTime":"2024-03-07T09:05:00.000","updateTime":"2024-03-08T01:02:03.004005Z",' +
  '"downloadTime":41,"title":"Ode","author":"Ann","describes":"A short tune","speed":90,' +
  '"notes":[{"beats":[{"noteNumber":48,"durationBeats":20.0,"velocity":0.5,"strings":0},' +
  '{"noteNumber":72,"durationBeats":12.5,"velocity":1.0,"strings":5}],"orientation":1,"durationBeats":16,"startBeat":0},' +
  '{"beats":[],"orientation":0,"durationBeats":8,"startBeat":16}],' +
  '"notesJson":"[]","noteId":7,"isCompose":true}';

const required = {
  gameType: 1, downloadTime: 0, title: 't', author: 'a', describes: 'd', speed: 60, noteId: 0,
};

describe('Music JSON', () => {
  it('writes back exactly what it read, keys in order', () => {
    for (const json of [JSON.parse(fullText), decodeJson(fullText)]) {
      const music = Music.fromJson(json as Record<string, unknown>);
      expect(encodeJson(music.toJson())).toBe(fullText);
    }
  });

  it('writes the JSON form when the record itself is encoded', () => {
    const music = Music.fromJson(JSON.parse(fullText));
    expect(encodeJson(music)).toBe(fullText);
    expect(JSON.parse(JSON.stringify(music))).toEqual(JSON.parse(fullText));
  });

  it('reads every field', () => {
    const music = Music.fromJson(JSON.parse(fullText));
    expect(music.describe).toBe('A short tune');
    expect(music.createTime?.equals(DateTime.local(2024, 3, 7, 9, 5))).toBe(true);
    expect(music.updateTime?.equals(DateTime.utc(2024, 3, 8, 1, 2, 3, 4, 5))).toBe(true);
    expect(music.notes[0]!.beats[1]).toEqual(new Beat({ noteNumber: 72, durationBeats: 12.5, velocity: 1, strings: 5 }));
    expect([music.id, music.localID, music.noteId, music.isCompose, music.notesJson]).toEqual([12, 3, 7, true, '[]']);
  });

  it('gives defaults for the keys that may be missing or null', () => {
    for (const extra of [{}, { id: null, localID: null, notes: null, notesJson: null, isCompose: null }]) {
      const music = Music.fromJson({ ...required, ...extra });
      expect([music.id, music.localID, music.createTime, music.updateTime]).toEqual([null, null, null, null]);
      expect([music.notes, music.notesJson, music.isCompose]).toEqual([[], '', false]);
    }
  });

  it('writes an absent time and id as null, not as a missing key', () => {
    const json = Music.fromJson({ ...required, createTime: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'localID', 'gameType', 'createTime', 'updateTime', 'downloadTime', 'title', 'author',
      'describes', 'speed', 'notes', 'notesJson', 'noteId', 'isCompose',
    ]);
    expect([json.id, json.localID, json.createTime, json.updateTime]).toEqual([null, null, null, null]);
  });

  it('reads times with offsets as UTC and times without as local', () => {
    const music = Music.fromJson({ ...required, createTime: '2024-03-07T09:05:00+08:00', updateTime: '2024-03-07' });
    expect(music.toJson().createTime).toBe('2024-03-07T01:05:00.000Z');
    expect(music.toJson().updateTime).toBe('2024-03-07T00:00:00.000');
  });

  it('ignores unknown keys', () => {
    expect(Music.fromJson({ ...required, likes: 3, describe: 'not this one' }).describe).toBe('d');
  });

  // change to a valid score → key the TypeError must name
  it.each<[Record<string, unknown>, string]>([
    [{ gameType: undefined }, 'gameType'],
    [{ gameType: '1' }, 'gameType'],
    [{ speed: 60.5 }, 'speed'],
    [{ downloadTime: null }, 'downloadTime'],
    [{ title: null }, 'title'],
    [{ author: 5 }, 'author'],
    [{ describes: undefined }, 'describes'],
    [{ noteId: undefined }, 'noteId'],
    [{ id: '12' }, 'id'],
    [{ localID: 1.5 }, 'localID'],
    [{ notes: {} }, 'notes'],
    [{ notes: [null] }, 'notes[0]'],
    [{ notes: [{ beats: [], orientation: 0, durationBeats: 16.5, startBeat: 0 }] }, 'durationBeats'],
    [{ notesJson: [] }, 'notesJson'],
    [{ isCompose: 1 }, 'isCompose'],
    [{ createTime: 1709802300000 }, 'createTime'],
  ])('refuses %o, naming the key', (change, key) => {
    const json = { ...required, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete (json as Record<string, unknown>)[k];
    expect(() => Music.fromJson(json)).toThrow(TypeError);
    expect(() => Music.fromJson(json)).toThrow(key);
  });

  it('refuses an integer written as a real when reading text', () => {
    expect(() => Music.fromJson(decodeJson('{"gameType":1.0}') as Record<string, unknown>)).toThrow('gameType');
  });

  it.each(['yesterday', '2024-02-30T00:00:00', ''])('refuses the time %j with a FormatError naming the key', (text) => {
    expect(() => Music.fromJson({ ...required, updateTime: text })).toThrow(FormatError);
    expect(() => Music.fromJson({ ...required, updateTime: text })).toThrow('updateTime');
  });

  it.each([[null], [[]], ['music'], [3]])('refuses %j as the whole record', (value) => {
    expect(() => Music.fromJson(value as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it('refuses to write a score whose integer fields hold fractions', () => {
    expect(() => new Music({ speed: 72.5 }).toJson()).toThrow('speed');
    expect(() => new Music({ localID: 0.5 }).toJson()).toThrow('localID');
  });
});

describe('MusicPushResponse JSON', () => {
  it('reads and writes both ids', () => {
    const response = MusicPushResponse.fromJson({ noteId: 9, id: 4, extra: true });
    expect([response.id, response.noteId]).toEqual([4, 9]);
    expect(encodeJson(response.toJson())).toBe('{"id":4,"noteId":9}');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ noteId: 9 }, 'id'],
    [{ id: 4 }, 'noteId'],
    [{ id: 4, noteId: '9' }, 'noteId'],
    [{ id: null, noteId: 9 }, 'id'],
  ])('refuses %o, naming %s', (json, key) => {
    expect(() => MusicPushResponse.fromJson(json)).toThrow(TypeError);
    expect(() => MusicPushResponse.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('Music.measureStartBeat', () => {
  it.each([
    [[16, 8, 8], [0, 16, 24]],
    [[4], [0]],
    [[], []],
  ])('steps of lengths %j start at %j', (lengths, starts) => {
    const music = new Music({ notes: lengths.map((d) => new Note({ durationBeats: d, startBeat: 99 })) });
    music.measureStartBeat();
    expect(music.notes.map((n) => n.startBeat)).toEqual(starts);
  });

  it('starts a new score empty, as the arranger expects', () => {
    const music = new Music();
    expect(music.toJson()).toEqual({
      id: null, localID: null, gameType: 0, createTime: null, updateTime: null, downloadTime: 0, title: '',
      author: '', describes: '', speed: 60, notes: [], notesJson: '', noteId: 0, isCompose: false,
    });
  });
});
