// A device seeded with the built-in guitar songs as they were first written
// (two of them, as the fixture keeps them) gets their concert-pitch steps
// once, in the real database, and nothing else changes.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, databaseFileName } from '../../db/app_database';
import { decodeJson, encodeJson } from '../../domains/json';
import type { JsonObject } from '../../domains/json_reader';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { memoryDriverFactory } from '../../platform/sqlite/memory_driver';
import { GUITAR_SONGS_REFRESHED } from './built_in_refresh';
import { HomePresenter, type HomeServices } from './home_presenter';

const read = (url: URL) => readFileSync(url, 'utf8');
const songsOf = (text: string) => (decodeJson(text) as JsonObject[]).map((json, i) => Music.fromJson(json, `song ${i}`));
const before = read(new URL('./test-fixtures/guitar_before_concert_pitch.json', import.meta.url));
const now = read(new URL('../../../public/assets/data/guitar.json', import.meta.url));
const stepsOf = (music: Music) => encodeJson(music.notes.map((n) => n.toJson()));

afterEach(() => vi.restoreAllMocks());

async function deviceSeededBefore() {
  const database = await AppDatabase.databaseBuilder(databaseFileName).driver(memoryDriverFactory).build();
  const dao = database.musicDao;
  await dao.insertMusics(songsOf(before));
  // a library download of the same title, and the player's own score
  const download = songsOf(before)[0]!;
  download.id = 4711;
  const own = new Music({ gameType: 2, title: 'Mine', isCompose: true, notes: [new Note({ beats: [new Beat({ noteNumber: 51, strings: 0 })] })] });
  await dao.insertMusics([download, own]);
  const prefs = new Map<string, boolean>([['initData', true]]);
  const services = {
    prefs: { getBool: (key: string, fallback: boolean) => prefs.get(key) ?? fallback, containsKey: (key: string) => prefs.has(key), putBool: (key: string, value: boolean) => void prefs.set(key, value) },
    readAsset: async (path: string) => {
      if (path !== 'assets/data/guitar.json') throw new Error(`unexpected ${path}`);
      return now;
    },
  } as unknown as HomeServices;
  const presenter = new HomePresenter({ refresh() {}, showPrivacyDialog() {}, animateToPage() {}, showMsgByToast() {} }, services);
  return { dao, prefs, presenter, download, own };
}

describe('the built-in guitar songs of a device seeded before', () => {
  it('get their concert-pitch steps once; a library copy and an own score keep theirs', async () => {
    const { dao, prefs, presenter } = await deviceSeededBefore();
    await presenter.refreshBuiltInSongs(dao);
    expect(prefs.get(GUITAR_SONGS_REFRESHED)).toBe(true);
    const stored = await dao.findByType(2, false);
    const builtIns = stored.filter((m) => m.id === null);
    const fresh = new Map(songsOf(now).map((m) => [m.title, stepsOf(m)]));
    expect(builtIns.map((m) => m.title).sort()).toEqual(['Amazing Grace', 'House of the Rising Sun']);
    for (const music of builtIns) expect([music.title, stepsOf(music)]).toEqual([music.title, fresh.get(music.title)]);
    const download = stored.find((m) => m.id === 4711)!;
    expect(stepsOf(download)).toBe(stepsOf(songsOf(before)[0]!));
    expect((await dao.findByType(2, true)).map((m) => m.notes[0]!.beats[0]!.noteNumber)).toEqual([51]);
    // once: a second start reads nothing
    const update = vi.spyOn(dao, 'updateMusic');
    await presenter.refreshBuiltInSongs(dao);
    expect(update).not.toHaveBeenCalled();
  });

  it('the old arrangement and the new differ, chord for chord', () => {
    // the old "C" was an E shape on strings tuned from C; it sounds E major at concert pitch
    expect(songsOf(before).map(stepsOf)).not.toEqual(songsOf(now).slice(0, 2).map(stepsOf));
  });
});
