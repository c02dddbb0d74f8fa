// A small handle on the score database for browser tests and benchmarks,
// which have no page of their own to drive it with. It takes and gives
// scores in their JSON form and can do only what the app's own code can.
import type { Music } from '../domains/music';
import type { JsonObject } from '../domains/json_reader';
import type { AppDatabase } from './app_database';

export interface DbHook {
  /** Opens the database (waiting, if another tab has it). */
  open(): Promise<void>;
  insertMusic(music: JsonObject): Promise<number>;
  insertMusics(list: JsonObject[]): Promise<number[]>;
  insertNewMusic(music: JsonObject): Promise<number>;
  updateMusic(music: JsonObject): Promise<void>;
  deleteMusic(music: JsonObject): Promise<void>;
  findByType(gameType: number, isCompose: boolean): Promise<JsonObject[]>;
  findMusicById(id: number): Promise<JsonObject[]>;
  /** Milliseconds that findByType took inside the page, with its result size. */
  timeFindByType(gameType: number, isCompose: boolean): Promise<{ ms: number; count: number }>;
  /** The same for the song chooser's list (findListByType). */
  timeFindListByType(gameType: number, isCompose: boolean): Promise<{ ms: number; count: number }>;
  readonly openElsewhere: boolean;
  /** Every value the open-elsewhere signal has taken since the page loaded. */
  readonly openElsewhereSignals: readonly boolean[];
  /** Opens the database; then whether the browser granted persistent storage, or null where it is not asked (in-process driver). */
  persisted(): Promise<boolean | null>;
}

interface DatabaseAccess {
  getDb(): Promise<AppDatabase>;
  readonly openElsewhere: boolean;
  onOpenElsewhere(listener: (value: boolean) => void): () => void;
}

// the scores' codec loads with the first use, as the app's own code loads it
const codec = async () => {
  const [{ Music }, { encodeJson }] = await Promise.all([import('../domains/music'), import('../domains/json')]);
  return { read: (json: JsonObject) => Music.fromJson(json), plain: (music: Music) => JSON.parse(encodeJson(music.toJson())) as JsonObject };
};

/** The test handle on the database that `access` opens; the composition root exposes it. */
export function dbHook(access: DatabaseAccess): DbHook {
  const signals: boolean[] = [];
  access.onOpenElsewhere((value) => signals.push(value));
  const dao = async () => (await access.getDb()).musicDao;
  const hook: DbHook = {
    async open() {
      await access.getDb();
    },
    insertMusic: async (json) => (await dao()).insertMusic((await codec()).read(json)),
    insertMusics: async (list) => {
      const { read } = await codec();
      return (await dao()).insertMusics(list.map(read));
    },
    insertNewMusic: async (json) => (await dao()).insertNewMusic((await codec()).read(json)),
    updateMusic: async (json) => (await dao()).updateMusic((await codec()).read(json)),
    deleteMusic: async (json) => (await dao()).deleteMusic((await codec()).read(json)),
    findByType: async (gameType, isCompose) => {
      const { plain } = await codec();
      return (await (await dao()).findByType(gameType, isCompose)).map(plain);
    },
    findMusicById: async (id) => {
      const { plain } = await codec();
      return (await (await dao()).findMusicById(id)).map(plain);
    },
    async timeFindListByType(gameType, isCompose) {
      const musicDao = await dao();
      const start = performance.now();
      const found = await musicDao.findListByType(gameType, isCompose);
      return { ms: performance.now() - start, count: found.length };
    },
    async timeFindByType(gameType, isCompose) {
      const musicDao = await dao();
      const start = performance.now();
      const found = await musicDao.findByType(gameType, isCompose);
      return { ms: performance.now() - start, count: found.length };
    },
    get openElsewhere() {
      return access.openElsewhere;
    },
    openElsewhereSignals: signals,
    async persisted() {
      const connection = (await access.getDb()).connection as { persisted?: Promise<boolean> };
      return connection.persisted ? await connection.persisted : null;
    },
  };
  return hook;
}
