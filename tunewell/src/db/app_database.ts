// The score database: its schema, the process-wide column converters, the
// builder that opens it, and the MusicDao over its one table.
import type { MusicDao } from './music_dao';
import type { DateTime } from '../domains/date_time';
import { Music } from '../domains/music';
import type { Note } from '../domains/note';
import type {
  DriverFactory,
  FileLockState,
  OpenSteps,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDriver,
  StorageKind,
} from '../platform/sqlite/sqlite_driver';
import { NullDateTimeConverter } from './converters/datetime_converter';
import { NoteConverter } from './converters/note_converter';
import { PracticeDao } from './practice_dao';

export const databaseFileName = 'app_database.db';
export const databaseVersion = 3;

export const createMusicTableSql =
  'CREATE TABLE IF NOT EXISTS `Music` (`id` INTEGER, `localID` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  '`gameType` INTEGER NOT NULL, `createTime` INTEGER, `updateTime` INTEGER, `downloadTime` INTEGER NOT NULL, ' +
  '`title` TEXT NOT NULL, `author` TEXT NOT NULL, `describe` TEXT NOT NULL, `speed` INTEGER NOT NULL, ' +
  '`notes` TEXT NOT NULL, `noteId` INTEGER NOT NULL, `isCompose` INTEGER NOT NULL)';

// The lists read one instrument and kind, newest first; without this index every
// read walks each row's whole text (isCompose sits after the notes) to filter.
// The song chooser's list reads every column but the steps: this index holds
// them all, so the list is read from it alone and no row's steps are touched.
export const createMusicListIndexSql =
  'CREATE INDEX IF NOT EXISTS `index_Music_list` ON `Music` (`gameType`, `isCompose`, `updateTime`, `id`, ' +
  '`createTime`, `downloadTime`, `title`, `author`, `describe`, `speed`, `noteId`)';

export const createMusicIndexesSql = [
  'CREATE INDEX IF NOT EXISTS `index_Music_gameType_isCompose_updateTime` ON `Music` (`gameType`, `isCompose`, `updateTime`)',
  'CREATE INDEX IF NOT EXISTS `index_Music_id` ON `Music` (`id`)',
  createMusicListIndexSql,
];

// One row per in-time pass. A song is named by its local key and no foreign
// key: INSERT OR REPLACE of a score deletes and adds its row, which would take
// its practice with it. Passes of a song deleted later are simply never read.
export const createPracticeTableSql =
  'CREATE TABLE IF NOT EXISTS `Practice` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `musicLocalID` INTEGER NOT NULL, ' +
  '`gameType` INTEGER NOT NULL, `day` TEXT NOT NULL, `playedAt` INTEGER NOT NULL, `tempo` INTEGER NOT NULL, ' +
  '`fromStep` INTEGER NOT NULL, `toStep` INTEGER NOT NULL, `steps` INTEGER NOT NULL, `onTime` INTEGER NOT NULL, ' +
  '`missed` INTEGER NOT NULL, `meanOffset` REAL, `missedSteps` TEXT NOT NULL)';

export const createPracticeIndexesSql = [
  'CREATE INDEX IF NOT EXISTS `index_Practice_song` ON `Practice` (`musicLocalID`, `playedAt`)',
  'CREATE INDEX IF NOT EXISTS `index_Practice_gameType` ON `Practice` (`gameType`, `musicLocalID`)',
];

export const openSteps: OpenSteps = {
  version: databaseVersion,
  configure: ['PRAGMA foreign_keys = ON'],
  create: [createMusicTableSql, ...createMusicIndexesSql, createPracticeTableSql, ...createPracticeIndexesSql],
  // from version 1 the list index; from 2 the practice over days
  migrations: { 1: [createMusicListIndexSql], 2: [createPracticeTableSql, ...createPracticeIndexesSql] },
};

export const _noteConverter = new NoteConverter();
export const _nullDateTimeConverter = new NullDateTimeConverter();

export class AppDatabase {
  /**
   * Names of changed tables, for observed queries. Nothing here observes a
   * query or publishes a change; it is kept so observers can be added later.
   */
  readonly changeListener = new EventTarget();
  private _musicDao: MusicDao | undefined;
  private _practiceDao: PracticeDao | undefined;

  /** `storage`: whether the scores are kept on the device or live for this visit only. */
  constructor(
    readonly connection: SqliteDriver,
    readonly storage: StorageKind = 'device',
  ) {}

  get musicDao(): MusicDao {
    this._musicDao ??= new _$MusicDao(this.connection);
    return this._musicDao;
  }

  /** The in-time passes played, over days. */
  get practiceDao(): PracticeDao {
    this._practiceDao ??= new PracticeDao(this.connection);
    return this._practiceDao;
  }

  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  }
}

export class AppDatabaseBuilder {
  private _driver: DriverFactory | undefined;
  private _onLockState: ((state: FileLockState) => void) | undefined;

  constructor(private readonly _name: string) {}

  /** How to reach SQLite: the worker in the app, the in-process driver in tests. */
  driver(factory: DriverFactory): this {
    this._driver = factory;
    return this;
  }

  /** Told when opening waits for another tab of the app, and when it got the file. */
  onLockState(listener: (state: FileLockState) => void): this {
    this._onLockState = listener;
    return this;
  }

  async build(): Promise<AppDatabase> {
    const factory = this._driver;
    if (!factory) throw new Error(`The database ${this._name} is built without a driver`);
    const connection = factory(databasePath(this._name), { onLockState: this._onLockState });
    const { storage } = await connection.open(openSteps);
    return new AppDatabase(connection, storage);
  }
}

/** Where the file lies: the root of the app's private file system. */
export function databasePath(name: string): string {
  return `/${name}`;
}

// --- MusicDao --------------------------------------------------------------

const musicColumns = [
  'id', 'localID', 'gameType', 'createTime', 'updateTime', 'downloadTime',
  'title', 'author', 'describe', 'speed', 'notes', 'noteId', 'isCompose',
] as const;

const quotedColumns = musicColumns.map((c) => `\`${c}\``);

export const findByTypeSql =
  'SELECT * FROM Music WHERE gameType = ?1 AND isCompose = ?2 Order By updatetime Desc';
export const findMusicByIdSql = 'SELECT * FROM Music where id = ?1';
// Lists need titles, not steps: read from the list index alone (see
// createMusicListIndexSql), and handed over from the worker as one JSON text,
// since thousands of row objects cost more to pass between threads than to read.
const listColumns = [
  'id', 'localID', 'gameType', 'createTime', 'updateTime', 'downloadTime',
  'title', 'author', 'describe', 'speed', 'noteId', 'isCompose',
] as const;
export const findListByTypeSql =
  `SELECT json_group_array(json_array(${listColumns.map((c) => `\`${c}\``).join(', ')}) ORDER BY \`updateTime\` DESC) AS \`list\` ` +
  'FROM Music INDEXED BY `index_Music_list` WHERE gameType = ?1 AND isCompose = ?2';
export const findByLocalIdSql = 'SELECT * FROM Music WHERE localID = ?1';

/** A missing localID or service id is a score's normal state, the others must hold values. */
export class _$MusicDao implements MusicDao {
  constructor(private readonly _connection: SqliteDriver) {}

  async findByType(gameType: number, isCompose: boolean): Promise<Music[]> {
    const rows = await this._connection.query(findByTypeSql, [
      argInt(gameType, 'gameType'),
      argBool(isCompose, 'isCompose') ? 1 : 0,
    ]);
    return rows.map(musicFromRow);
  }

  async findListByType(gameType: number, isCompose: boolean): Promise<Music[]> {
    const [result] = await this._connection.query(findListByTypeSql, [
      argInt(gameType, 'gameType'),
      argBool(isCompose, 'isCompose') ? 1 : 0,
    ]);
    const list: unknown = JSON.parse(String(result?.['list'] ?? '[]'));
    if (!Array.isArray(list)) throw new TypeError('the list of scores is not a list');
    return list.map((entry: unknown) => {
      if (!Array.isArray(entry) || entry.length !== listColumns.length) throw new TypeError('a row of the list of scores is malformed');
      return musicListEntryFromRow(Object.fromEntries(listColumns.map((column, i) => [column, entry[i] as SqlValue])));
    });
  }

  async findByLocalId(localID: number): Promise<Music | undefined> {
    const rows = await this._connection.query(findByLocalIdSql, [argInt(localID, 'localID')]);
    return rows[0] ? musicFromRow(rows[0]) : undefined;
  }

  async findMusicById(id: number): Promise<Music[]> {
    const rows = await this._connection.query(findMusicByIdSql, [argInt(id, 'id')]);
    return rows.map(musicFromRow);
  }

  async insertMusic(music: Music): Promise<number> {
    const result = await this._connection.run(...spread(insertStatement(musicToRow(music))));
    return result.lastInsertRowid;
  }

  async insertMusics(list: Music[]): Promise<number[]> {
    if (list.length === 0) return [];
    // Every score is checked before anything is sent, so one bad score stores none.
    const statements = list.map((music) => insertStatement(musicToRow(music)));
    const results = await this._connection.batch(statements);
    return results.map((r) => r.lastInsertRowid);
  }

  async insertNewMusic(music: Music): Promise<number> {
    const row = musicToRow(music);
    row[musicColumns.indexOf('localID')] = null;
    const result = await this._connection.run(...spread(insertStatement(row)));
    return result.lastInsertRowid;
  }

  async updateMusic(music: Music): Promise<void> {
    const key = requireLocalID(music, 'update');
    const row = musicToRow(music);
    const sets = musicColumns.map((c, i) => `\`${c}\` = ${row[i] === null ? 'NULL' : '?'}`);
    const sql = `UPDATE OR ABORT \`Music\` SET ${sets.join(', ')} WHERE \`localID\` = ?`;
    const result = await this._connection.run(sql, [...row.filter((v) => v !== null), key]);
    // Reporting success for a write that went nowhere would lose the player's change unseen.
    if (result.changes === 0) throw new Error(`cannot update the score: no stored score has localID ${key}`);
  }

  async deleteMusic(music: Music): Promise<void> {
    const key = requireLocalID(music, 'delete');
    await this._connection.run('DELETE FROM `Music` WHERE `localID` = ?', [key]);
  }
}

function spread(statement: SqlStatement): [string, readonly SqlValue[]] {
  return [statement.sql, statement.params];
}

/** Absent values are written as the literal NULL, every other one as a parameter. */
function insertStatement(row: SqlValue[]): SqlStatement {
  const values = row.map((v) => (v === null ? 'NULL' : '?'));
  return {
    sql: `INSERT OR REPLACE INTO \`Music\` (${quotedColumns.join(', ')}) VALUES (${values.join(', ')})`,
    params: row.filter((v) => v !== null),
  };
}

function requireLocalID(music: Music, action: string): number {
  const key: unknown = music.localID;
  if (key === null || key === undefined) {
    throw new Error(`cannot ${action} the score "${music.title}": it has no localID, so it was never stored`);
  }
  return argInt(key, 'localID');
}

// --- Music -> row ----------------------------------------------------------

/** The thirteen column values in table order; null stands for an absent value. */
export function musicToRow(music: Music): SqlValue[] {
  return [
    intOrNull(music.id, 'id'),
    intOrNull(music.localID, 'localID'),
    int(music.gameType, 'gameType'),
    _nullDateTimeConverter.encode(timeOrNull(music.createTime, 'createTime')),
    _nullDateTimeConverter.encode(timeOrNull(music.updateTime, 'updateTime')),
    int(music.downloadTime, 'downloadTime'),
    text(music.title, 'title'),
    text(music.author, 'author'),
    text(music.describe, 'describe'),
    int(music.speed, 'speed'),
    _noteConverter.encode(notes(music.notes)),
    int(music.noteId, 'noteId'),
    argBool(music.isCompose, 'isCompose') ? 1 : 0,
  ];
}

// A wrongly typed field would be stored as given (SQLite only has affinities)
// and then break every later read of the list, so it is refused here.
function badField(field: string, expected: string, value: unknown): never {
  throw new TypeError(`Music: "${field}" must be ${expected} to be stored, got ${describeValue(value)}`);
}

function int(value: unknown, field: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : badField(field, 'an integer', value);
}

function intOrNull(value: unknown, field: string): number | null {
  return value === null || value === undefined ? null : int(value, field);
}

function text(value: unknown, field: string): string {
  return typeof value === 'string' ? value : badField(field, 'a text', value);
}

function timeOrNull(value: unknown, field: string): DateTime | null {
  if (value === null || value === undefined) return null;
  const ms = (value as Partial<DateTime>).millisecondsSinceEpoch;
  return typeof ms === 'number' && Number.isSafeInteger(ms) ? (value as DateTime) : badField(field, 'a date-time', value);
}

function notes(value: unknown): Note[] {
  return Array.isArray(value) ? (value as Note[]) : badField('notes', 'a list of steps', value);
}

function argInt(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${name}" must be an integer, got ${describeValue(value)}`);
}

function argBool(value: unknown, name: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${name}" must be true or false, got ${describeValue(value)}`);
}

// --- row -> Music ----------------------------------------------------------

/** Reads one row of the table; a NULL in a required column or a value of another type fails. */
export function musicFromRow(row: SqlRow): Music {
  const at = `Music row ${describeValue(row['localID'])}`;
  const notesText = colText(row, 'notes', at);
  let steps: Note[];
  try {
    steps = _noteConverter.decode(notesText);
  } catch (error) {
    throw new TypeError(`${at}: column "notes" is not a list of steps: ${(error as Error).message}`, { cause: error });
  }
  return musicOfRow(row, at, steps);
}

/** Reads one row of the list query: every column but the steps, which are checked when the score is read by key. */
export function musicListEntryFromRow(row: SqlRow): Music {
  return musicOfRow(row, `Music row ${describeValue(row['localID'])}`, []);
}

function musicOfRow(row: SqlRow, at: string, steps: Note[]): Music {
  return new Music({
    id: colIntOrNull(row, 'id', at),
    localID: colIntOrNull(row, 'localID', at),
    gameType: colInt(row, 'gameType', at),
    createTime: colTime(row, 'createTime', at),
    updateTime: colTime(row, 'updateTime', at),
    downloadTime: colInt(row, 'downloadTime', at),
    title: colText(row, 'title', at),
    author: colText(row, 'author', at),
    describe: colText(row, 'describe', at),
    speed: colInt(row, 'speed', at),
    notes: steps,
    notesJson: '',
    noteId: colInt(row, 'noteId', at),
    isCompose: colInt(row, 'isCompose', at) !== 0,
  });
}

function badColumn(at: string, column: string, expected: string, value: unknown): never {
  throw new TypeError(`${at}: column "${column}" must be ${expected}, got ${describeValue(value)}`);
}

function colIntOrNull(row: SqlRow, column: string, at: string): number | null {
  if (!Object.hasOwn(row, column)) return badColumn(at, column, 'present', undefined);
  const value = row[column];
  if (value === null) return null;
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : badColumn(at, column, 'an integer', value);
}

function colInt(row: SqlRow, column: string, at: string): number {
  const value = colIntOrNull(row, column, at);
  return value === null ? badColumn(at, column, 'an integer', null) : value;
}

function colText(row: SqlRow, column: string, at: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : badColumn(at, column, 'a text', value);
}

function colTime(row: SqlRow, column: string, at: string): DateTime | null {
  const value = colIntOrNull(row, column, at);
  try {
    return _nullDateTimeConverter.decode(value);
  } catch (error) {
    throw new RangeError(`${at}: column "${column}": ${(error as Error).message}`, { cause: error });
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof Uint8Array) return 'a blob';
  return `a ${typeof value}`;
}
