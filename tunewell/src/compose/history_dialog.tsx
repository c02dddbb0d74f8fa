// The saved-score list: a grid of the player's scores of this instrument.
// A tap asks first (the read warning), then pops the chosen score.
import type { ReactElement } from 'react';
import { dialogRoute, useRoute } from 'corekit/base/navigator';
import type { DateTime } from '../domains/date_time';
import type { Music } from '../domains/music';
import { text } from '../common/text';
import { TipDialog } from './compose_dialogs';

/** Month/day hour:minute without leading zeros: 09:05 on 7 March is "3/7 9:5". */
export function historyTime(time: DateTime | null): string {
  if (!time) return '';
  const local = time.toLocal();
  return `${local.month}/${local.day} ${local.hour}:${local.minute}`;
}

let nextTipId = 0;

export function HistoryDialog({ scores }: { scores: readonly Music[] }): ReactElement {
  const { navigator, entry } = useRoute();
  const choose = async (music: Music) => {
    const textId = `bc-read-tip-${++nextTipId}`;
    const sure = await navigator.push(
      dialogRoute<boolean>(<TipDialog tipKey="read_tip" textId={textId} />, { labelledBy: textId, name: 'compose-read-tip' }),
    );
    // cancel goes back to the list; confirm closes the list too
    if (sure === true) navigator.popEntry(entry, music);
  };
  return (
    <div className="bc-dialog bc-history-dialog">
      <ul className="bc-history-grid">
        {scores.map((music, i) => (
          <li key={music.localID ?? `i${i}`}>
            <button type="button" className="bc-history-cell" onClick={() => void choose(music)}>
              <span className="bc-history-title"><bdi>{music.title}</bdi></span>
              <span className="bc-history-time">{historyTime(music.updateTime)}</span>
            </button>
          </li>
        ))}
      </ul>
      {scores.length === 0 && <p className="bc-visually-hidden">{text('no_score')}</p>}
    </div>
  );
}
