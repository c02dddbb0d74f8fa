// The song's practice of the last 90 days, newest first: one line a pass.
import { useEffect, useState } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { dialogRoute, type Route } from 'corekit/base/route';
import { text, textWith } from '../../common/text';
import type { StoredPass } from '../../db/practice_dao';
import './practice_options_dialog.css';

/**
 * The heading's id and the route's labelledBy both use this, so the dialog takes its accessible
 * name from the visible title.
 */
export const PRACTICE_HISTORY_ID = 'practice-history-title';

/**
 * Stored steps count from 0 and are shown from 1: fromStep 0 and toStep 7 read as "1–8".
 */
export function passLine(pass: StoredPass): string {
  return textWith('practice_history_item', pass.day, `${pass.fromStep + 1}–${pass.toStep + 1}`, pass.onTime, pass.tempo, pass.missed);
}

export function PracticeHistoryDialog({ load }: { load: () => Promise<StoredPass[]> }) {
  const { navigator, entry } = useRoute();
  // Undefined means still reading, which sets aria-busy and shows neither list nor empty text; an
  // empty array means there is nothing to show.
  const [passes, setPasses] = useState<StoredPass[] | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so a read that settles after unmounting, or after `load` has
    // changed, no longer sets state.
    let live = true;
    load().then(
      (read) => live && setPasses(read),
      (error: unknown) => {
        console.error('the practice history could not be read', error);
        // A failed read ends the busy state too and shows the same text as an empty history; only
        // the console tells them apart.
        if (live) setPasses([]);
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  return (
    <div className="practice-options" aria-busy={passes === undefined}>
      <h2 id={PRACTICE_HISTORY_ID}>{text('practice_history')}</h2>
      {passes !== undefined && passes.length === 0 && <p>{text('practice_history_empty')}</p>}
      {passes !== undefined && passes.length > 0 && (
        <ol className="practice-history-list">
          {passes.map((pass, i) => (
            <li key={`${pass.playedAt}-${i}`}>{passLine(pass)}</li>
          ))}
        </ol>
      )}
      <button type="button" className="practice-options-close" onClick={() => navigator.popEntry(entry)}>
        {text('practice_close')}
      </button>
    </div>
  );
}

/**
 * The element keeps this one `load`, so a redraw of the dialog does not start the effect's read
 * again.
 */
export function practiceHistoryRoute(load: () => Promise<StoredPass[]>): Route {
  return dialogRoute(<PracticeHistoryDialog load={load} />, { labelledBy: PRACTICE_HISTORY_ID, name: 'practice-options' });
}
