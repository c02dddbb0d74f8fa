import { useRoute } from 'corekit/base/navigator';
import { text } from '../../common/text';

export const DELETE_TIP_TEXT_ID = 'delete-music-text';

/** Asks whether to delete the song; pops true for Confirm. */
export function DeleteTipDialog() {
  const { navigator, entry } = useRoute();
  return (
    <div className="delete-tip">
      <p id={DELETE_TIP_TEXT_ID}>{text('delete_music')}</p>
      <div className="delete-tip-buttons">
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
