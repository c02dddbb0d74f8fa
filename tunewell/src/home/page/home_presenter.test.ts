import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_FULL, SqliteError } from '../../platform/sqlite/sqlite_driver';
import type { Music } from '../../domains/music';
import { HomePresenter, PRIVACY_DELAY_MS, type HomeServices } from './home_presenter';
import type { HomeView } from './home_view';
import type { BuiltInStore } from './built_in_refresh';

const song = (title: string, gameType: number) =>
  JSON.stringify({ id: null, localID: null, gameType, createTime: null, updateTime: null, downloadTime: 0, title, author: 'a', describes: '', speed: 90, notes: [], noteId: 0 });

const assets: Record<string, string> = {
  'assets/data/drum.json': `[${song('Rock', 0)}]`,
  'assets/data/guitar.json': `[${song('Blues', 2)},${song('Folk', 2)}]`,
  'assets/data/kalimba.json': `[${song('Lullaby', 1)}]`,
};

class FakeView implements HomeView {
  privacyShown = 0;
  refreshes = 0;
  slides: number[] = [];
  refresh(): void {
    this.refreshes += 1;
  }
  showPrivacyDialog(): void {
    this.privacyShown += 1;
  }
  animateToPage(index: number): void {
    this.slides.push(index);
  }
  readonly toasts: string[] = [];
  showMsgByToast(text: string): void {
    this.toasts.push(text);
  }
}

type Insert = (musics: Music[]) => Promise<unknown>;

function setup(overrides: Partial<HomeServices> & { insertMusics?: Insert; store?: BuiltInStore } = {}, stored: Record<string, boolean> = {}) {
  const prefs = new Map(Object.entries(stored));
  const stores: Music[][] = [];
  const reads: string[] = [];
  const screenReader = new Set<(on: boolean) => void>();
  const gestures = new Set<() => void>();
  let onOpen: ((insertMusics: Insert, store: BuiltInStore) => Promise<unknown>) | undefined;
  const updated: Music[] = [];
  const store: BuiltInStore = overrides.store ?? { findByType: async () => [], updateMusic: async (music) => void updated.push(music) };
  let opened = 0;
  const insertMusics: Insert =
    overrides.insertMusics ??
    (async (musics) => {
      stores.push(musics);
      return musics.map((_, index) => index + 1);
    });
  const services: HomeServices = {
    prefs: {
      getBool: (key, fallback) => prefs.get(key) ?? fallback,
      containsKey: (key) => prefs.has(key),
      putBool: (key, value) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
    },
    readAsset: async (path) => {
      reads.push(path);
      const text = assets[path];
      if (text === undefined) throw new Error(`missing ${path}`);
      return text;
    },
    // the database as it opens: the seeding registered for it runs first
    seedOnOpen: (seed) => {
      onOpen = seed;
    },
    openDatabase: async () => {
      opened += 1;
      if (opened === 1) void onOpen?.(insertMusics, store);
      return 'device';
    },
    onFirstGesture: (callback) => {
      gestures.add(callback);
      return () => gestures.delete(callback);
    },
    screenReaderOn: () => false,
    onScreenReaderChange: (listener) => {
      screenReader.add(listener);
      return () => screenReader.delete(listener);
    },
    isIos: () => false,
    pausePlayback: () => {},
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    ...overrides,
  };
  const view = new FakeView();
  const screenReaderTurns = (on: boolean) => {
    for (const listener of [...screenReader]) listener(on);
  };
  // the platform calls each waiting callback once
  const gesture = () => {
    const waiting = [...gestures];
    gestures.clear();
    for (const callback of waiting) callback();
  };
  const presenter = new HomePresenter(view, services);
  const seed = () => presenter.seedBuiltInSongs(insertMusics);
  return { presenter, view, prefs, stores, reads, screenReaderTurns, gesture, seed, opened: () => opened };
}

describe('opening the scores at the first gesture', () => {
  it.each([
    ['kept on the device: nothing to say', async () => 'device' as const, []],
    ['kept for this visit only: says so once', async () => 'visit' as const, ['scores_for_visit']],
    ['not opened: says so', () => Promise.reject(new Error('no file')), ['scores_not_opened']],
    ['not opened for want of room: says so', () => Promise.reject(new SqliteError('quota', STORAGE_FULL)), ['scores_not_opened_full']],
  ])('%s', async (_, openDatabase, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { presenter, view, gesture } = setup({ openDatabase });
    presenter.onCreate();
    gesture();
    gesture();
    await vi.waitFor(() => expect(view.toasts).toEqual(toasts));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.toasts).toEqual(toasts);
  });
});

describe('first-run privacy dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a first run', {}, {}, 1],
    ['an accepted policy', {}, { private: true }, 0],
    ['iOS', { isIos: () => true }, {}, 0],
    ['the screen reader on', { screenReaderOn: () => true }, {}, 0],
  ])('after one second on %s shows it %d times', (_case, services, stored, shown) => {
    const { presenter, view } = setup(services, stored);
    presenter.checkPrivacy();
    vi.advanceTimersByTime(PRIVACY_DELAY_MS - 1);
    expect(view.privacyShown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(view.privacyShown).toBe(shown);
  });

  it('asks about the screen reader when the second is up, not at creation', () => {
    let on = false;
    const { presenter, view } = setup({ screenReaderOn: () => on });
    presenter.checkPrivacy();
    on = true;
    vi.advanceTimersByTime(PRIVACY_DELAY_MS);
    expect(view.privacyShown).toBe(0);
  });

  it('accepts only with the box ticked', () => {
    const { presenter, prefs } = setup();
    expect(presenter.confirmPrivacy(false)).toBe(false);
    expect(prefs.get('private')).toBeUndefined();
    expect(presenter.confirmPrivacy(true)).toBe(true);
    expect(prefs.get('private')).toBe(true);
  });
});

describe('first-run seeding', () => {
  it('stores all three files in one write, in file order, then marks the run', async () => {
    const { seed, stores, prefs } = setup();
    await expect(seed()).resolves.toBe(true);
    expect(stores).toHaveLength(1);
    expect(stores[0]!.map((music) => [music.title, music.gameType, music.isCompose])).toEqual([
      ['Rock', 0, false],
      ['Blues', 2, false],
      ['Folk', 2, false],
      ['Lullaby', 1, false],
    ]);
    expect(prefs.get('initData')).toBe(true);
    expect(prefs.get('easy_mode')).toBeUndefined();
    // songs copied in now are the concert-pitch ones already: nothing to refresh later
    expect(prefs.get('guitar_concert_pitch')).toBe(true);
  });

  it('turns easy mode on when the screen reader is on', async () => {
    const { seed, prefs } = setup({ screenReaderOn: () => true });
    await seed();
    expect(prefs.get('easy_mode')).toBe(true);
  });

  it.each<{ name: string; stored: Record<string, boolean>; turns: boolean[]; easy: boolean | undefined }>([
    { name: 'turns easy mode on when the screen reader is found after start-up', stored: {}, turns: [true], easy: true },
    { name: 'keeps easy mode off when the player turned it off', stored: { easy_mode: false }, turns: [true], easy: false },
    { name: 'leaves easy mode alone when the screen reader is found off', stored: {}, turns: [false], easy: undefined },
  ])('$name', ({ stored, turns, easy }) => {
    const { presenter, prefs, screenReaderTurns } = setup({}, { initData: true, ...stored });
    presenter.onCreate();
    for (const on of turns) screenReaderTurns(on);
    expect(prefs.get('easy_mode')).toBe(easy);
    presenter.dispose();
    screenReaderTurns(true);
    expect(prefs.get('easy_mode')).toBe(easy);
  });

  it.each<{ name: string; stored: Record<string, boolean>; stores: number }>([
    { name: 'a first run', stored: {}, stores: 1 },
    { name: 'a returning player', stored: { initData: true }, stores: 0 },
  ])('on $name opens the database at the first gesture only, and seeds as it opens', async ({ stored, stores: writes }) => {
    const { presenter, stores, reads, gesture, opened } = setup({}, stored);
    presenter.onCreate();
    await Promise.resolve();
    expect([opened(), reads.length]).toEqual([0, 0]);
    gesture();
    await vi.waitFor(() => expect(stores).toHaveLength(writes));
    expect(opened()).toBe(1);
    presenter.dispose();
  });

  it('stops waiting for the gesture when the page goes away', () => {
    const { presenter, gesture, opened } = setup();
    presenter.onCreate();
    presenter.dispose();
    gesture();
    expect(opened()).toBe(0);
  });

  it('reads nothing once seeded', async () => {
    const { seed, reads, stores } = setup({}, { initData: true });
    await expect(seed()).resolves.toBe(false);
    expect(reads).toEqual([]);
    expect(stores).toEqual([]);
  });

  it.each([
    ['a missing file', { 'assets/data/kalimba.json': undefined }],
    ['a file that is not a list', { 'assets/data/guitar.json': '{"title":"x"}' }],
    ['a score that does not decode', { 'assets/data/kalimba.json': '[{"title":3}]' }],
    ['broken JSON', { 'assets/data/drum.json': '[{' }],
  ])('with %s stores nothing, so the next run seeds everything once', async (_case, broken) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const files = { ...assets, ...broken };
    const { seed, stores, prefs } = setup({
      readAsset: async (path) => {
        const text = files[path as keyof typeof files];
        if (text === undefined) throw new Error(`missing ${path}`);
        return text;
      },
    });
    await expect(seed()).resolves.toBe(false);
    expect(stores).toEqual([]);
    expect(prefs.get('initData')).toBeUndefined();
    debug.mockRestore();
  });

  it('leaves the run unmarked when the database write fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { seed, prefs } = setup({ insertMusics: () => Promise.reject(new Error('disk full')) });
    await expect(seed()).resolves.toBe(false);
    expect(prefs.get('initData')).toBeUndefined();
    debug.mockRestore();
  });
});

describe('tabs and lifecycle', () => {
  it('slides the pager on a tab choice, but only follows a swipe', () => {
    const { presenter, view } = setup();
    presenter.selectTab(2);
    presenter.onPageChanged(3);
    presenter.onPageChanged(3);
    expect(presenter.currentIndex).toBe(3);
    expect(view.slides).toEqual([2]);
    expect(view.refreshes).toBe(2);
  });

  it('pauses playback when sent to the background, even if the engine fails', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const pausePlayback = vi.fn(() => {
      throw new Error('no engine yet');
    });
    const { presenter } = setup({ pausePlayback });
    expect(() => presenter.onPaused()).not.toThrow();
    expect(pausePlayback).toHaveBeenCalledOnce();
    debug.mockRestore();
  });
});
