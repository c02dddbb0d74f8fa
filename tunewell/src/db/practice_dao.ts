// The in-time passes a player has played, kept over days: what the song
// chooser reads as each song's last practice and best result, what the
// practice history lists, and which steps were missed most often.
import type { SqlRow, SqliteDriver, SqlValue } from '../platform/sqlite/sqlite_driver';

export interface StoredPass {
  readonly musicLocalID: number;
  readonly gameType: number;
  /** The player's local day, "YYYY-MM-DD". */
  readonly day: string;
  /** Milliseconds since 1970 UTC. */
  readonly playedAt: number;
  /** Percent of the song's speed. */
  readonly tempo: number;
  /** Step indexes of the range played, both included. */
  readonly fromStep: number;
  readonly toStep: number;
  readonly steps: number;
  /** Whole percent of the steps on time. */
  readonly onTime: number;
  readonly missed: number;
  /** Mean offset in ms (negative: early); absent when no step was played whole. */
  readonly meanOffset: number | null;
  /** Step indexes missed. */
  readonly missedSteps: readonly number[];
}

/** A song's practice as the song chooser shows it. */
export interface SongProgress {
  readonly lastPlayedAt: number;
  readonly lastDay: string;
  readonly bestOnTime: number;
  /** The tempo of the best pass (the faster of equal ones). */
  readonly bestTempo: number;
}

export const insertPassSql =
  'INSERT INTO `Practice` (`musicLocalID`, `gameType`, `day`, `playedAt`, `tempo`, `fromStep`, `toStep`, `steps`, ' +
  '`onTime`, `missed`, `meanOffset`, `missedSteps`) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const findPassesSql =
  'SELECT * FROM `Practice` WHERE `musicLocalID` = ?1 AND `playedAt` >= ?2 ORDER BY `playedAt` DESC, `id` DESC';
export const findMissedSql = 'SELECT `missedSteps` FROM `Practice` WHERE `musicLocalID` = ?1';
export const findProgressSql =
  'SELECT `musicLocalID`, `day`, `playedAt`, `onTime`, `tempo` FROM `Practice` WHERE `gameType` = ?1';

function int(row: SqlRow, column: string): number {
  const value = row[column];
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`Practice row: column "${column}" must be a number`);
  return n;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Practice row: column "${column}" must be a text`);
  return value;
}

function steps(textValue: string): number[] {
  const parsed: unknown = JSON.parse(textValue);
  if (!Array.isArray(parsed) || !parsed.every((n) => Number.isInteger(n))) throw new TypeError('Practice row: missed steps must be a list of step numbers');
  return parsed as number[];
}

export function passFromRow(row: SqlRow): StoredPass {
  const mean = row['meanOffset'];
  return {
    musicLocalID: int(row, 'musicLocalID'),
    gameType: int(row, 'gameType'),
    day: text(row, 'day'),
    playedAt: int(row, 'playedAt'),
    tempo: int(row, 'tempo'),
    fromStep: int(row, 'fromStep'),
    toStep: int(row, 'toStep'),
    steps: int(row, 'steps'),
    onTime: int(row, 'onTime'),
    missed: int(row, 'missed'),
    meanOffset: mean === null || mean === undefined ? null : int(row, 'meanOffset'),
    missedSteps: steps(text(row, 'missedSteps')),
  };
}

function checkPass(pass: StoredPass): SqlValue[] {
  const whole = (n: number, what: string) => {
    if (!Number.isSafeInteger(n)) throw new TypeError(`a practice pass's ${what} must be an integer, got ${n}`);
    return n;
  };
  if (!/^\d{4}-\d{2}-\d{2}$/.test(pass.day)) throw new TypeError(`a practice pass's day must read YYYY-MM-DD, got ${pass.day}`);
  if (pass.meanOffset !== null && !Number.isFinite(pass.meanOffset)) throw new TypeError('a practice pass\'s mean offset must be a number');
  return [
    whole(pass.musicLocalID, 'song'),
    whole(pass.gameType, 'instrument'),
    pass.day,
    whole(pass.playedAt, 'time'),
    whole(pass.tempo, 'tempo'),
    whole(pass.fromStep, 'first step'),
    whole(pass.toStep, 'last step'),
    whole(pass.steps, 'step count'),
    whole(pass.onTime, 'share on time'),
    whole(pass.missed, 'missed count'),
    pass.meanOffset,
    JSON.stringify(pass.missedSteps.map((n) => whole(n, 'missed step'))),
  ];
}

export class PracticeDao {
  constructor(private readonly _connection: SqliteDriver) {}

  async insertPass(pass: StoredPass): Promise<number> {
    const result = await this._connection.run(insertPassSql, checkPass(pass));
    return result.lastInsertRowid;
  }

  /** A song's passes played at or after `since` (ms), newest first. */
  async findPasses(musicLocalID: number, since: number): Promise<StoredPass[]> {
    const rows = await this._connection.query(findPassesSql, [musicLocalID, since]);
    return rows.map(passFromRow);
  }

  /** The steps of a song missed most often over all its passes, up to `count`, most missed first (ties: in song order). */
  async mostMissed(musicLocalID: number, count: number): Promise<number[]> {
    const rows = await this._connection.query(findMissedSql, [musicLocalID]);
    const times = new Map<number, number>();
    for (const row of rows) for (const step of steps(text(row, 'missedSteps'))) times.set(step, (times.get(step) ?? 0) + 1);
    return [...times]
      .sort(([a, n], [b, m]) => m - n || a - b)
      .slice(0, count)
      .map(([step]) => step);
  }

  /** Every practised song of an instrument: its last practice and its best pass. */
  async progress(gameType: number): Promise<Map<number, SongProgress>> {
    const rows = await this._connection.query(findProgressSql, [gameType]);
    const bySong = new Map<number, SongProgress>();
    for (const row of rows) {
      const song = int(row, 'musicLocalID');
      const playedAt = int(row, 'playedAt');
      const onTime = int(row, 'onTime');
      const tempo = int(row, 'tempo');
      const seen = bySong.get(song);
      const later = !seen || playedAt > seen.lastPlayedAt;
      const better = !seen || onTime > seen.bestOnTime || (onTime === seen.bestOnTime && tempo > seen.bestTempo);
      bySong.set(song, {
        lastPlayedAt: later ? playedAt : seen.lastPlayedAt,
        lastDay: later ? text(row, 'day') : seen.lastDay,
        bestOnTime: better ? onTime : seen.bestOnTime,
        bestTempo: better ? tempo : seen.bestTempo,
      });
    }
    return bySong;
  }
}
