// What the player is told when a write to the scores failed: the storage is
// full, another tab has the scores, or the write failed otherwise.
import { STORAGE_FULL, SqliteError } from '../platform/sqlite/sqlite_driver';

/** A write refused at once because another tab of the app has the scores open. */
export class OpenElsewhereError extends Error {
  constructor() {
    super('the scores are open in another tab of the app');
    this.name = 'OpenElsewhereError';
  }
}

export type WriteKind = 'save' | 'delete';

export type WriteFailureKey =
  | 'scores_not_saved_full' | 'scores_not_saved_elsewhere' | 'scores_not_saved'
  | 'scores_not_deleted_full' | 'scores_not_deleted_elsewhere' | 'scores_not_deleted';

/** The string key that says why a `kind` write failed with `error`. */
export function writeFailureKey(error: unknown, kind: WriteKind = 'save'): WriteFailureKey {
  const verb = kind === 'save' ? 'saved' : 'deleted';
  if (error instanceof OpenElsewhereError) return `scores_not_${verb}_elsewhere`;
  if (error instanceof SqliteError && error.code === STORAGE_FULL) return `scores_not_${verb}_full`;
  return `scores_not_${verb}`;
}

/** The string key that says why the scores could not be opened. */
export function openFailureKey(error: unknown): 'scores_not_opened_full' | 'scores_not_opened' {
  return error instanceof SqliteError && error.code === STORAGE_FULL ? 'scores_not_opened_full' : 'scores_not_opened';
}

/** Whether `error` came from the score store (rather than, say, the score service). */
export function isStoreFailure(error: unknown): boolean {
  return error instanceof SqliteError || error instanceof OpenElsewhereError;
}
