import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, databaseFileName, findListByTypeSql, _$MusicDao } from './app_database';
import { MemorySqliteDriver, memoryDriverFactory } from '../platform/sqlite/memory_driver';
import type { MusicDao } from './music_dao';
import { Music, type MusicInit } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { DateTime } from '../domains/date_time';
import type { SqliteDriver } from '../platform/sqlite/sqlite_driver';

const drumStep = () => new Note({ beats: [new Beat({ noteNumber: 46, strings: 46 })], durationBeats: 16 });

function score(init: MusicInit = {}): Music {
  return new Music({ title: 'Ode', author: 'Ana', describe: 'short', notes: [drumStep()], ...init });
}

const at = (minute: number) => DateTime.local(2024, 3, 7, 9, minute);

let database: AppDatabase;
let dao: MusicDao;
let sql: SqliteDriver;

beforeEach(async () => {
  database = await AppDatabase.databaseBuilder(databaseFileName).driver(memoryDriverFactory).build();
  dao = database.musicDao;
  sql = database.connection;
});

async function rowCount(): Promise<number> {
  const [row] = await sql.query('SELECT count(*) AS n FROM Music');
  return Number(row!['n']);
}

describe('storing and reading a score', () => {
  it('reads back every field, with no notesJson and times as whole local milliseconds', async () => {
    const created = DateTime.parse('2024-03-07T01:05:00.123456Z');
    const music = score({
      id: 77, gameType: 2, createTime: created, updateTime: at(30), downloadTime: 12, speed: 90,
      notes: [
        new Note({ beats: [new Beat({ noteNumber: 40, durationBeats: 20, velocity: 0.5, strings: 0 }),
          new Beat({ noteNumber: 64, durationBeats: 7.5, velocity: 1, strings: 5 })], orientation: -1, durationBeats: 8 }),
        new Note({ durationBeats: 24, startBeat: 99 }),
      ],
      notesJson: '[{"stale":true}]', noteId: 5, isCompose: true,
    });
    const key = await dao.insertMusic(music);
    const [read] = await dao.findByType(2, true);

    expect(read!.localID).toBe(key);
    expect(read!.notesJson).toBe('');
    expect(read!.createTime!.isUtc).toBe(false);
    expect(read!.createTime!.microsecond).toBe(0);
    expect(read!.createTime!.millisecondsSinceEpoch).toBe(created.millisecondsSinceEpoch);
    expect(read!.toJson()).toEqual({
      ...music.toJson(), localID: key, notesJson: '', createTime: created.toLocal().toIso8601String().slice(0, 23),
    });
  });

  it('stores absent values as NULL and reads them back absent', async () => {
    await dao.insertMusic(score({ id: null, createTime: null, updateTime: null }));
    const [row] = await sql.query('SELECT id, createTime, updateTime FROM Music');
    expect(row).toEqual({ id: null, createTime: null, updateTime: null });
    const [read] = await dao.findByType(0, false);
    expect([read!.id, read!.createTime, read!.updateTime]).toEqual([null, null, null]);
  });

  it('adds a new row for a score without localID and replaces the row of one with it', async () => {
    const music = score();
    const first = await dao.insertMusic(music);
    const second = await dao.insertMusic(music);
    expect(second).not.toBe(first);

    music.localID = first;
    music.title = 'Renamed';
    expect(await dao.insertMusic(music)).toBe(first);
    const titles = (await dao.findByType(0, false)).map((m) => [m.localID, m.title]);
    expect(titles).toEqual(expect.arrayContaining([[first, 'Renamed'], [second, 'Ode']]));
    expect(await rowCount()).toBe(2);
  });

  it('never reuses the key of a deleted row', async () => {
    await dao.insertMusic(score());
    const last = await dao.insertMusic(score());
    await dao.deleteMusic(score({ localID: last }));
    expect(await dao.insertMusic(score())).toBe(last + 1);
  });

  it('refuses a score with a field of the wrong type and stores nothing', async () => {
    const cases: [string, (m: Music) => void][] = [
      ['gameType', (m) => { m.gameType = 1.5; }],
      ['title', (m) => { (m as { title: unknown }).title = null; }],
      ['createTime', (m) => { (m as { createTime: unknown }).createTime = '2024-03-07'; }],
      ['isCompose', (m) => { (m as { isCompose: unknown }).isCompose = 1; }],
      ['durationBeats', (m) => { m.notes[0]!.durationBeats = 2.5; }],
    ];
    for (const [field, spoil] of cases) {
      const music = score();
      spoil(music);
      await expect(dao.insertMusic(music), field).rejects.toThrow(new RegExp(`"${field}"`));
      await expect(dao.insertMusics([score(), music]), field).rejects.toThrow(TypeError);
    }
    expect(await rowCount()).toBe(0);
  });
});

describe('findByType', () => {
  it('lists one instrument, own or not, newest update first and undated last', async () => {
    const rows: [string, number, boolean, DateTime | null][] = [
      ['undated', 1, false, null],
      ['old', 1, false, at(1)],
      ['guitar', 2, false, at(9)],
      ['new', 1, false, at(8)],
      ['own', 1, true, at(7)],
      ['mid', 1, false, at(5)],
    ];
    await dao.insertMusics(rows.map(([title, gameType, isCompose, updateTime]) =>
      score({ title, gameType, isCompose, updateTime })));

    expect((await dao.findByType(1, false)).map((m) => m.title)).toEqual(['new', 'mid', 'old', 'undated']);
    expect((await dao.findByType(1, true)).map((m) => m.title)).toEqual(['own']);
    expect(await dao.findByType(0, false)).toEqual([]);
  });

  it.each([
    ['text where an integer is due', "UPDATE Music SET speed = 'fast' WHERE title = 'bad'", /"speed" must be an integer/],
    ['real where an integer is due', "UPDATE Music SET downloadTime = 2.5 WHERE title = 'bad'", /"downloadTime"/],
    ['notes that are not JSON', "UPDATE Music SET notes = '[{' WHERE title = 'bad'", /"notes"/],
    ['notes that are not an array', "UPDATE Music SET notes = '{}' WHERE title = 'bad'", /"notes"/],
    ['a step that is not an object', "UPDATE Music SET notes = '[3]' WHERE title = 'bad'", /"notes"/],
    ['a step missing a key', `UPDATE Music SET notes = '[{"beats":[],"orientation":0,"durationBeats":16}]' WHERE title = 'bad'`, /startBeat/],
    ['a time out of range', "UPDATE Music SET updateTime = 9000000000000000 WHERE title = 'bad'", /"updateTime"/],
  ])('fails as a whole on a row with %s', async (_, spoil, message) => {
    await dao.insertMusics([score({ title: 'good' }), score({ title: 'bad' })]);
    await sql.run(spoil);
    await expect(dao.findByType(0, false)).rejects.toThrow(message);
  });

  it('refuses an instrument that is not an integer', async () => {
    await expect(dao.findByType('1' as unknown as number, false)).rejects.toThrow(TypeError);
  });
});

describe('findListByType and findByLocalId', () => {
  it('lists what findByType lists, in its order, without steps; the steps come with the one score read by key', async () => {
    const updates: [string, DateTime | null][] = [['undated', null], ['old', at(1)], ['new', at(8)]];
    await dao.insertMusics(updates.map(([title, updateTime]) => score({ title, gameType: 1, updateTime })));
    const list = await dao.findListByType(1, false);
    const full = await dao.findByType(1, false);
    expect(list.map((m) => m.title)).toEqual(['new', 'old', 'undated']);
    expect(list.map((m) => m.notes.length)).toEqual([0, 0, 0]);
    expect(list.map((m) => ({ ...m, notes: [] }))).toEqual(full.map((m) => ({ ...m, notes: [] })));
    expect(await dao.findByLocalId(list[1]!.localID!)).toEqual(full[1]);
    expect(await dao.findByLocalId(999)).toBeUndefined();
  });

  it('the list fails as a whole on a row with a bad column', async () => {
    await dao.insertMusics([score({ title: 'good' }), score({ title: 'bad' })]);
    await sql.run("UPDATE Music SET speed = 'fast' WHERE title = 'bad'");
    await expect(dao.findListByType(0, false)).rejects.toThrow(/"speed" must be an integer/);
  });

  it('reads the list from its index alone, never touching the steps', async () => {
    const plan = await sql.query(`EXPLAIN QUERY PLAN ${findListByTypeSql}`, [0, 0]);
    const steps = plan.map((row) => String(row['detail']));
    expect(steps).toContainEqual(expect.stringMatching(/USING COVERING INDEX index_Music_list/));
    expect(steps.join('\n')).not.toMatch(/SCAN Music\b(?! USING COVERING)/);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{}'],
  ])('reports steps that are %s when the score is read by key', async (_, notes) => {
    const [good, bad] = await dao.insertMusics([score({ title: 'good' }), score({ title: 'bad' })]);
    await sql.run(`UPDATE Music SET notes = '${notes}' WHERE title = 'bad'`);
    expect((await dao.findListByType(0, false)).map((m) => m.title).sort()).toEqual(['bad', 'good']);
    await expect(dao.findByLocalId(bad!)).rejects.toThrow(/"notes"/);
    expect((await dao.findByLocalId(good!))?.notes).toHaveLength(1);
  });
});

describe('findMusicById', () => {
  it('gives every row with that service id, and none for an id never stored', async () => {
    await dao.insertMusics([score({ id: 7, title: 'a' }), score({ id: 7, title: 'b' }), score({ id: 8 })]);
    expect((await dao.findMusicById(7)).map((m) => m.title).sort()).toEqual(['a', 'b']);
    expect(await dao.findMusicById(9)).toEqual([]);
  });
});

describe('insertMusics', () => {
  it('returns the keys in list order, and stores the localIDs the scores carry', async () => {
    const keys = await dao.insertMusics([score(), score({ localID: 40 }), score()]);
    expect(keys).toEqual([1, 40, 41]);
  });

  it('gives an empty list for no scores without touching the database', async () => {
    // a connection that was never opened has no table: any statement would fail
    const unopened = new _$MusicDao(new MemorySqliteDriver());
    await expect(unopened.insertMusics([])).resolves.toEqual([]);
  });
});

describe('insertNewMusic', () => {
  it('adds a row for a score that carries another row\'s localID, leaving that row alone', async () => {
    const mine = await dao.insertMusic(score({ title: 'mine', isCompose: true }));
    const downloaded = score({ id: 3, localID: mine, title: 'downloaded' });
    const key = await dao.insertNewMusic(downloaded);

    expect(key).not.toBe(mine);
    expect((await dao.findByType(0, true)).map((m) => [m.localID, m.title])).toEqual([[mine, 'mine']]);
    expect((await dao.findMusicById(3)).map((m) => m.localID)).toEqual([key]);
  });
});

describe('updateMusic and deleteMusic', () => {
  it('update writes every field of the score to its row, absent ones as NULL', async () => {
    const music = score({ id: 5, updateTime: at(1) });
    music.localID = await dao.insertMusic(music);
    await dao.insertMusic(score({ title: 'other' }));
    Object.assign(music, { id: null, updateTime: null, title: 'New name', isCompose: true, notes: [] });
    await dao.updateMusic(music);

    const [read] = await dao.findByType(0, true);
    expect(read!.toJson()).toEqual(music.toJson());
    expect((await dao.findByType(0, false)).map((m) => m.title)).toEqual(['other']);
  });

  it('delete removes only the score\'s row', async () => {
    const [a, b] = await dao.insertMusics([score({ title: 'a' }), score({ title: 'b' })]);
    await dao.deleteMusic(score({ localID: a! }));
    await dao.deleteMusic(score({ localID: a! }));
    expect((await dao.findByType(0, false)).map((m) => m.localID)).toEqual([b]);
  });

  it.each([
    ['update', (m: Music) => dao.updateMusic(m)],
    ['delete', (m: Music) => dao.deleteMusic(m)],
  ])('%s of a score without localID fails clearly and changes nothing', async (action, act) => {
    await dao.insertMusic(score());
    const before = (await dao.findByType(0, false)).map((m) => m.toJson());
    await expect(act(score({ title: 'Draft' }))).rejects.toThrow(`cannot ${action} the score "Draft": it has no localID`);
    expect((await dao.findByType(0, false)).map((m) => m.toJson())).toEqual(before);
  });

  it('update of a score whose row is gone fails instead of reporting success', async () => {
    await expect(dao.updateMusic(score({ localID: 12 }))).rejects.toThrow('no stored score has localID 12');
    expect(await rowCount()).toBe(0);
  });
});

it('hands out one MusicDao per database', () => {
  expect(database.musicDao).toBe(database.musicDao);
});
