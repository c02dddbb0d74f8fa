// A small world for the arranger presenters: the real engine over the
// in-memory sound platform (its clock moves only when told), the real score
// database in memory, and a view that writes down what it was asked.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppDatabase, databaseFileName } from '../../db/app_database';
import { DateTime } from '../../domains/date_time';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import type { MusicDao } from '../../db/music_dao';
import { stringsEn } from '../../res/strings/strings_en';
import { MemorySoundPlatform } from '../../platform/audio/memory_sound_platform';
import { memoryDriverFactory } from '../../platform/sqlite/memory_driver';
import { MidiUtil } from '../../sound/midi_util';
import { BaseComposePresenter, type ComposeServices } from '../base_compose_presenter';
import type { BaseComposeView, ScrollToCursorOptions } from '../base_compose_view';
import { fillBlanks } from '../compose_text';
import type { SpeechLevel } from '../../common/feedback/feedback_settings';

export class FakeComposeView implements BaseComposeView {
  music = new Music();
  cursor = -99;
  copiedNotes: Note[] = [];
  frets = [0, 0, 0, 0, 0, 0];
  refreshes = 0;
  /** Cursor moves shown while playing, each with the cursor then. */
  follows: number[] = [];
  /** 'end' for scrollToEnd, else the index asked for (undefined: the view's cursor) and the cursor then. */
  scrolls: (string | { index?: number; cursor: number })[] = [];
  toasts: string[] = [];
  announced: string[] = [];
  multiDialogs = 0;
  /** What the next song-name dialog answers; undefined leaves it open. */
  songName: string | undefined;
  speedDialog: { speed: number; choose: (speed: number) => void } | undefined;
  history: { scores: Music[]; choose: (music: Music) => void } | undefined;
  nameDialogs = 0;

  refresh(): void {
    this.refreshes += 1;
  }
  followCursor(): void {
    this.follows.push(this.cursor);
  }
  scrollToEnd(): void {
    this.scrolls.push('end');
  }
  scrollToCursor(options: ScrollToCursorOptions = {}): void {
    this.scrolls.push({ index: options.index, cursor: this.cursor });
  }
  showSpeedDialog(speed: number, choose: (speed: number) => void): void {
    this.speedDialog = { speed, choose };
  }
  inputSongName(choose: (title: string) => void): void {
    this.nameDialogs += 1;
    if (this.songName !== undefined) choose(this.songName);
  }
  showMultiSelectActionDialog(): void {
    this.multiDialogs += 1;
  }
  showHistory(scores: Music[], choose: (music: Music) => void): void {
    this.history = { scores, choose };
  }
  showMsgByToast(text: string): void {
    this.toasts.push(text);
  }
  announce(text: string): void {
    this.announced.push(text);
  }
  stepWords(step: Note): string {
    return step.beats.map((beat) => beat.noteNumber).join(',');
  }
}

export interface ComposeWorld {
  readonly services: ComposeServices;
  readonly midi: MidiUtil;
  readonly platform: MemorySoundPlatform;
  readonly dao: MusicDao;
  /** Keys sounded at once, in order. */
  taps(): number[];
  /** Moves the audio clock on and lets the sequencer run. */
  advance(seconds: number): void;
  userName: string;
  now: DateTime;
  /** Makes the next database opening fail. */
  failDatabase: boolean;
  /** The player's feedback settings, as Settings would have stored them. */
  speechLevel: SpeechLevel;
  soundOnMove: boolean;
  barTicks: boolean;
  /** What a failing database throws; a plain error when unset. */
  databaseError?: Error;
}

export async function composeWorld(): Promise<ComposeWorld> {
  const platform = new MemorySoundPlatform();
  const midi = new MidiUtil(platform);
  await midi.init();
  await midi.loadEveryFont();
  platform.sink.clear();
  const database = await AppDatabase.databaseBuilder(databaseFileName).driver(memoryDriverFactory).build();
  const world: ComposeWorld = {
    midi,
    platform,
    dao: database.musicDao,
    taps: () =>
      platform.sink.sent.flatMap((n) => (n.on && n.time === undefined && typeof n.key === 'number' ? [n.key] : [])),
    advance(seconds) {
      platform.clock.time += seconds;
      platform.ticker.tick();
    },
    userName: 'Musician',
    now: DateTime.local(2025, 3, 7, 9, 5),
    failDatabase: false,
    speechLevel: 'full',
    soundOnMove: true,
    barTicks: false,
    services: {
      engine: midi,
      musicDao: async () => {
        if (world.failDatabase) throw world.databaseError ?? new Error('database unavailable');
        return database.musicDao;
      },
      userName: () => world.userName,
      now: () => world.now,
      text: (key, ...values) => fillBlanks((stringsEn as unknown as Record<string, string>)[key] ?? key, values),
      feedback: {
        speechLevel: () => world.speechLevel,
        soundOnMove: () => world.soundOnMove,
        barTicks: () => world.barTicks,
      },
    },
  };
  return world;
}

/** A drum step of the given note numbers (empty: a rest). */
export function step(notes: number[], length = 16): Note {
  return new Note({ durationBeats: length, beats: notes.map((n) => new Beat({ noteNumber: n, strings: n })) });
}

/** A score of drum steps, one note number each. */
export function scoreOf(notes: number[], init: Partial<Pick<Music, 'title' | 'gameType' | 'author' | 'id'>> = {}): Music {
  return new Music({ notes: notes.map((n) => step([n])), ...init });
}

/** The first note number of every step (0 for a rest). */
export function keysOf(music: Music): number[] {
  return music.notes.map((note) => note.beats[0]?.noteNumber ?? 0);
}

/**
 * Registers the hooks of the instrument arrangers' tests: a quiet console, a
 * fresh world and fake timers for each test. Gives the running test's world.
 */
export function arrangerWorldEachTest(): () => ComposeWorld {
  let world: ComposeWorld | undefined;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    world = await composeWorld();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => {
    if (!world) throw new Error('the world is made before each test');
    return world;
  };
}

/** The frame's presenter on `music`, bound and opened as its page does, with nothing heard or said yet. */
export async function openScore(world: ComposeWorld, music: Music, gameType = 0): Promise<{ view: FakeComposeView; presenter: BaseComposePresenter }> {
  const view = new FakeComposeView();
  const presenter = new BaseComposePresenter(world.services);
  presenter.bind(view, gameType);
  await presenter.init(gameType);
  presenter.changeMusic(music);
  view.announced = [];
  world.platform.sink.clear();
  return { view, presenter };
}

/** An arranger presenter bound to `view` and opened on `gameType`, as its page does. */
export async function boundArranger<P extends { bind(view: never, gameType: number): void; init(gameType: number): Promise<void> }>(
  presenter: P,
  gameType: number,
  view: FakeComposeView = new FakeComposeView(),
): Promise<P> {
  presenter.bind(view as never, gameType);
  await presenter.init(gameType);
  return presenter;
}
