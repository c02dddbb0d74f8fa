// The saved-score list: a grid of the player's scores of this instrument.
// A tap asks first (the read warning), then pops the chosen score.
import type { ReactElement } from 'react';
import { dialogRoute, useRoute } from 'corekit/base/navigator';
import type { DateTime } from '../domains/date_time';
import type { Music } from '../domains/music';
import { text } from '../common/text';
import { TipDialog } from './compose_dialogs';
import { composeText } from './compose_text';

/** Month/day hour:minute without leading zeros: 09:05 on 7 March is "3/7 9:5". */
export function historyTime(time: DateTime | null): string {
  if (!time) return '';
  const local = time.toLocal();
  return `${local.month}/${local.day} ${local.hour}:${local.minute}`;
}

/**
 * The time line of each listed score: month/day hour:minute, with the seconds
 * where two scores of one title would read alike, and their order in the list
 * where even those agree, so every cell says which save it is.
 */
export function historyTimes(scores: readonly Music[]): string[] {
  const minutes = scores.map((music) => historyTime(music.updateTime));
  const clashes = (texts: readonly string[], i: number) =>
    scores.some((other, j) => j !== i && other.title === scores[i]!.title && texts[j] === texts[i]);
  const seconds = minutes.map((shown, i) => {
    const time = scores[i]!.updateTime;
    return time && clashes(minutes, i) ? `${shown}:${String(time.toLocal().second).padStart(2, '0')}` : shown;
  });
  return seconds.map((shown, i) => {
    if (!clashes(seconds, i)) return shown;
    const same = scores.filter((other, j) => other.title === scores[i]!.title && seconds[j] === shown);
    return `${shown} (${same.indexOf(scores[i]!) + 1})`;
  });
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
  const times = historyTimes(scores);
  return (
    <div className="bc-dialog bc-history-dialog">
      <ul className="bc-history-grid">
        {scores.map((music, i) => (
          <li key={music.localID ?? `i${i}`}>
            <button
              type="button"
              className="bc-history-cell"
              aria-label={composeText('saved_score_cell', music.title, times[i]!)}
              onClick={() => void choose(music)}
            >
              <span className="bc-history-title"><bdi>{music.title}</bdi></span>
              <span className="bc-history-time">{times[i]}</span>
            </button>
          </li>
        ))}
      </ul>
      {scores.length === 0 && <p className="bc-visually-hidden">{text('no_score')}</p>}
    </div>
  );
}
