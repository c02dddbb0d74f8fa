import type { NoteJson } from './music_schema.js';
import type { ScorePage, StoredScore } from './store/score_store.js';

/** A listed score in the app's JSON form, keys in the app's order; the steps come from "note/info". */
export function musicJson(score: StoredScore) {
  return {
    id: score.id,
    localID: null,
    gameType: score.gameType,
    createTime: new Date(score.createdAt).toISOString(),
    updateTime: new Date(score.updatedAt).toISOString(),
    downloadTime: score.downloads,
    title: score.title,
    author: score.author,
    describes: score.describes,
    speed: score.speed,
    notes: [],
    notesJson: '',
    noteId: score.noteId,
    isCompose: false,
  };
}

export function musicPageJson(page: ScorePage, current: number, size: number) {
  return {
    records: page.records.map(musicJson),
    // An empty list still has one (empty) page, so "current == pages" ends paging.
    pages: Math.max(1, Math.ceil(page.total / size)),
    current,
    size,
    total: page.total,
  };
}

/**
 * A listed score's JSON text (that of musicJson) is `{"id":` id head
 * downloads tail: the stores keep head and tail beside the score, so a page
 * is copied out rather than rendered, and the download count, which changes
 * far more often than the rest, stays a plain column.
 */
export function recordParts(score: Omit<StoredScore, 'id' | 'downloads'>): { head: string; tail: string } {
  return {
    head:
      `,"localID":null,"gameType":${score.gameType},` +
      `"createTime":"${new Date(score.createdAt).toISOString()}","updateTime":"${new Date(score.updatedAt).toISOString()}",` +
      `"downloadTime":`,
    tail:
      `,"title":${JSON.stringify(score.title)},"author":${JSON.stringify(score.author)},` +
      `"describes":${JSON.stringify(score.describes)},"speed":${score.speed},"notes":[],"notesJson":"",` +
      `"noteId":${score.noteId},"isCompose":false}`,
  };
}

/** The JSON text of musicPageJson, written straight out: lists are the service's busiest replies. */
export function musicPageText(page: ScorePage, current: number, size: number): string {
  const records = page.records.map((score) => {
    const { head, tail } = recordParts(score);
    return `{"id":${score.id}${head}${score.downloads}${tail}`;
  });
  return pageText(records.join(','), page.total, current, size);
}

/** A page's JSON text around its records' JSON texts, joined by commas. */
export function pageText(records: string, total: number, current: number, size: number): string {
  const pages = Math.max(1, Math.ceil(total / size));
  return `{"records":[${records}],"pages":${pages},"current":${current},"size":${size},"total":${total}}`;
}

/**
 * The steps as the text the app stores and reads back: keys in the app's order,
 * the two reals of a beat always with a decimal point (20.0, 0.5).
 */
export function stepsText(steps: readonly NoteJson[]): string {
  const parts = steps.map(
    (step) =>
      `{"beats":[${step.beats
        .map(
          (beat) =>
            `{"noteNumber":${beat.noteNumber},"durationBeats":${real(beat.durationBeats)},` +
            `"velocity":${real(beat.velocity)},"strings":${beat.strings}}`,
        )
        .join(',')}],"orientation":${step.orientation},"durationBeats":${step.durationBeats},` +
      `"startBeat":${step.startBeat}}`,
  );
  return `[${parts.join(',')}]`;
}

function real(value: number): string {
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
