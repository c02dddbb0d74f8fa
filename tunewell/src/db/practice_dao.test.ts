/*
 * Checks PracticeDao's storing, history, missed steps and progress through real SQL on an
 * in-memory database, then the upgrade that adds its table. The first group works on the `dao`
 * that beforeEach builds anew, so one test's passes do not count in another's totals. The upgrade
 * test instead keeps one driver through several openings, because the rows must outlive the change
 * of schema.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, createMusicIndexesSql, createMusicListIndexSql, createMusicTableSql, databaseFileName, openSteps } from './app_database';
import { MemorySqliteDriver, memoryDriverFactory } from '../platform/sqlite/memory_driver';
import type { PracticeDao, StoredPass } from './practice_dao';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0 in Date.UTC, so 4 is May: noon on 2031-05-20, the same day that pass() gives
 * as its default.
 */
const NOW = Date.UTC(2031, 4, 20, 12);

/**
 * A valid pass of song 1; `change` is spread last, so a test names just the fields that matter to
 * it, even invalid ones.
 */
function pass(change: Partial<StoredPass> = {}): StoredPass {
  return {
    musicLocalID: 1, gameType: 0, day: '2031-05-20', playedAt: NOW, tempo: 80, fromStep: 0, toStep: 9,
    steps: 10, onTime: 70, missed: 2, meanOffset: 12.5, missedSteps: [3, 7], ...change,
  };
}

let dao: PracticeDao;

beforeEach(async () => {
  dao = (await AppDatabase.databaseBuilder(databaseFileName).driver(memoryDriverFactory).build()).practiceDao;
});

describe('practice over days', () => {
  it('reads back a song\'s passes of the last days, newest first, as they were stored', async () => {
    // One day outside the 90-day window asked for below, so this pass must be left out; the one of
    // song 2 is left out by its song.
    await dao.insertPass(pass({ playedAt: NOW - 91 * DAY, day: '2031-02-18' }));
    await dao.insertPass(pass({ playedAt: NOW - DAY, day: '2031-05-19', meanOffset: null, missedSteps: [] }));
    await dao.insertPass(pass());
    await dao.insertPass(pass({ musicLocalID: 2 }));
    const passes = await dao.findPasses(1, NOW - 90 * DAY);
    expect(passes.map((p) => p.day)).toEqual(['2031-05-20', '2031-05-19']);
    expect(passes[0]).toEqual(pass());
    expect(passes[1]!.meanOffset).toBeNull();
  });

  it('finds the steps missed most often, ties in song order', async () => {
    for (const missedSteps of [[3, 7], [7, 9], [7, 3, 1], [12]]) await dao.insertPass(pass({ missedSteps }));
    // Step 7 is missed three times, 3 twice, and 1, 9 and 12 once. The ties go by step number,
    // giving 7, 3, 1, 9, 12, and the count of 4 cuts off 12.
    expect(await dao.mostMissed(1, 4)).toEqual([7, 3, 1, 9]);
    expect(await dao.mostMissed(5, 4)).toEqual([]);
  });

  it('gives each practised song of an instrument its last practice and its best pass, the faster of equal ones', async () => {
    await dao.insertPass(pass({ onTime: 86, tempo: 70, playedAt: NOW - 3 * DAY, day: '2031-05-17' }));
    await dao.insertPass(pass({ onTime: 86, tempo: 80, playedAt: NOW - 2 * DAY, day: '2031-05-18' }));
    await dao.insertPass(pass({ onTime: 60, tempo: 100, playedAt: NOW - DAY, day: '2031-05-19' }));
    await dao.insertPass(pass({ musicLocalID: 4, gameType: 1 }));
    // The last practice and the best pass come from different rows: the newest has only 60 on
    // time, while two share 86 and the one at tempo 80 beats the one at 70. Song 4 is missing
    // because its instrument is 1.
    expect([...(await dao.progress(0))]).toEqual([[1, { lastPlayedAt: NOW - DAY, lastDay: '2031-05-19', bestOnTime: 86, bestTempo: 80 }]]);
  });

  it.each([
    { name: 'a day that is no day', change: { day: 'yesterday' } },
    { name: 'a tempo that is not whole', change: { tempo: 82.5 } },
    { name: 'a missed step that is no step', change: { missedSteps: [Number.NaN] } },
  ])('refuses $name and stores nothing', async ({ change }) => {
    // The values are checked before the statement runs, so a refused pass leaves no row. NaN needs
    // that check, since JSON would write it as null and the stored list could not be read back.
    await expect(dao.insertPass(pass(change))).rejects.toThrow(TypeError);
    expect(await dao.findPasses(1, 0)).toEqual([]);
  });
});

describe('the upgrade of a database of the version before', () => {
  it('adds the practice table and keeps every score', async () => {
    const driver = new MemorySqliteDriver();
    // the database as the app of the version before made it
    const before = { version: 2, configure: openSteps.configure, create: [createMusicTableSql, ...createMusicIndexesSql], migrations: { 1: [createMusicListIndexSql] } };
    await driver.open(before);
    const old = new AppDatabase(driver);
    const music = new Music({ title: 'Kept', author: 'A', describe: '', notes: [new Note({ beats: [new Beat({ noteNumber: 40, strings: 40 })], durationBeats: 16 })] });
    const localID = await old.musicDao.insertMusic(music);
    // Shows that the table is really absent beforehand, so the insert after the upgrade proves
    // that the migration made it.
    expect(await driver.query("SELECT name FROM sqlite_master WHERE name = 'Practice'")).toEqual([]);

    // The same driver opens again with the current steps: it finds version 2 and migrates, and
    // `created` is false because the tables were not made from scratch.
    expect(await driver.open(openSteps)).toEqual({ previousVersion: 2, created: false, storage: 'device' });
    const upgraded = new AppDatabase(driver);
    expect((await upgraded.musicDao.findByLocalId(localID))?.title).toBe('Kept');
    await upgraded.practiceDao.insertPass(pass({ musicLocalID: localID }));
    expect(await upgraded.practiceDao.findPasses(localID, 0)).toHaveLength(1);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // opened again at this version, nothing is run twice
    expect(await driver.open(openSteps)).toEqual({ previousVersion: 3, created: false, storage: 'device' });
  });
});
