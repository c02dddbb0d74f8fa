import { useRoute } from 'corekit/base/navigator';
import { text } from '../../common/text';

export const DELETE_SCORE_TEXT_ID = 'delete-score-text';

/** Asks whether to delete the score; pops true for Confirm. */
export function DeleteScoreDialog() {
  const { navigator, entry } = useRoute();
  return (
    <div className="delete-score">
      <p id={DELETE_SCORE_TEXT_ID}>{text('delete_music_tip')}</p>
      <div className="delete-score-buttons">
        <button type="button" onClick={() => navigator.popEntry(entry, false)}>
          {text('cancel')}
        </button>
        <button type="button" onClick={() => navigator.popEntry(entry, true)}>
          {text('sure')}
        </button>
      </div>
    </div>
  );
}
