// A played pass as the database keeps it, and the words the song chooser and
// the history read it with.
import type { SongProgress, StoredPass } from '../../db/practice_dao';
import type { PlayedPass } from './practice_session';

/** The player's local day of `time`, "YYYY-MM-DD". */
export function localDay(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Whole days from local day `from` to local day `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / (24 * 3600 * 1000));
}

/** The row of a pass of song `musicLocalID` played at `time`. */
export function storedPass(pass: PlayedPass, musicLocalID: number, gameType: number, time: Date): StoredPass {
  const { summary } = pass;
  return {
    musicLocalID,
    gameType,
    day: localDay(time),
    playedAt: time.getTime(),
    tempo: pass.tempo,
    fromStep: pass.from,
    toStep: pass.to,
    steps: summary.steps,
    onTime: summary.percent,
    missed: summary.missed,
    meanOffset: summary.meanOffsetMs === undefined ? null : Math.round(summary.meanOffsetMs * 10) / 10,
    missedSteps: summary.missedSteps,
  };
}

export interface ProgressTexts {
  /** "practised today, best {0} % at {1} %" */
  readonly today: string;
  readonly yesterday: string;
  /** "practised {2} days ago, best {0} % at {1} %" */
  readonly days: string;
}

/** "practised 2 days ago, best 86 % at 80 %" */
export function progressText(progress: SongProgress, today: string, texts: ProgressTexts, fill: (template: string, values: (string | number)[]) => string): string {
  const ago = Math.max(0, daysBetween(progress.lastDay, today));
  const template = ago === 0 ? texts.today : ago === 1 ? texts.yesterday : texts.days;
  return fill(template, [progress.bestOnTime, progress.bestTempo, ago]);
}
