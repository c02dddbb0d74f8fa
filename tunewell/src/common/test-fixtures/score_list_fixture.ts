// What the tests of the score lists (own scores, the library, the song
// chooser) share: a view that writes down what it was asked, and hooks that
// give every test a quiet console, an empty score database in memory and a
// fresh engine, and every file a score service of its own.
import { Config } from 'corekit/config/config';
import type { StringTable } from 'corekit/interface/i_resource_config';
import { HttpClient } from 'corekit/network/http_client';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { MyDatabase } from '../../db/my_database';
import type { Music } from '../../domains/music';
import { MemorySoundPlatform } from '../../platform/audio/memory_sound_platform';
import { startScoreService, type ScoreService } from '../../score_service/test-fixtures/score_service';
import { memoryDriverFactory } from '../../platform/sqlite/memory_driver';
import { MidiUtil } from '../../sound/midi_util';

/** The loading dialog, toasts and refreshes of a score list page. */
export class FakeListView {
  musics: Music[] = [];
  refreshes = 0;
  shown = 0;
  hidden = 0;
  toasts: string[] = [];
  refresh(): void {
    this.refreshes += 1;
  }
  showLoadingDialog(): void {
    this.shown += 1;
  }
  hideLoadingDialog(): void {
    this.hidden += 1;
  }
  showMsgByToast(text: string): void {
    this.toasts.push(text);
  }
}

export interface ListWorld {
  /** The engine of the running test, over the in-memory sound platform. */
  readonly midi: MidiUtil;
  /** The engine's sound platform, whose clock moves only when told. */
  readonly platform: MemorySoundPlatform;
  /** The running test's score database, empty and in memory. */
  readonly database: MyDatabase;
}

/** Registers the hooks that give each test a quiet console, an empty database and a fresh engine. */
export function freshListWorld(): ListWorld {
  let midi: MidiUtil | undefined;
  let platform: MemorySoundPlatform | undefined;
  let database: MyDatabase | undefined;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    database = new MyDatabase(async () => memoryDriverFactory);
    platform = new MemorySoundPlatform();
    midi = new MidiUtil(platform);
    await midi.init();
    await midi.loadEveryFont();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get midi() {
      if (!midi) throw new Error('the engine is made before each test');
      return midi;
    },
    get platform() {
      if (!platform) throw new Error('the engine is made before each test');
      return platform;
    },
    get database() {
      if (!database) throw new Error('the database is made before each test');
      return database;
    },
  };
}

export interface ServiceWorld extends ListWorld {
  /** The file's score service; what it was sent is cleared before each test. */
  readonly service: ScoreService;
  /** A client of that service. */
  readonly client: HttpClient;
}

/** As `freshListWorld`, with a score service for the file and the app's English strings (given: they sit above common/). */
export function serviceListWorld(stringsEn: StringTable): ServiceWorld {
  let service: ScoreService | undefined;
  let client: HttpClient | undefined;
  beforeAll(async () => {
    service = await startScoreService();
    client = new HttpClient({ baseUrl: service.url, connectTimeout: 15000 });
    const resources = Config.getInstance().resourceConfig;
    resources.setLocalRes({ en: stringsEn });
    resources.setCurrentLanguageCode('en');
    resources.setDefaultLanguageCode('en');
  });
  afterAll(() => service?.close());
  const started = () => {
    if (!service || !client) throw new Error('the score service starts before the file\'s tests');
    return { service, client };
  };
  const world = freshListWorld();
  beforeEach(() => {
    started().service.sent.length = 0;
  });
  return {
    get midi() {
      return world.midi;
    },
    get platform() {
      return world.platform;
    },
    get database() {
      return world.database;
    },
    get service() {
      return started().service;
    },
    get client() {
      return started().client;
    },
  };
}
