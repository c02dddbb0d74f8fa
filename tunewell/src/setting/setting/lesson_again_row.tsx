// Settings: each play page offers its first lesson again at its next opening.
import { resLocal } from 'corekit/extension/ext_string';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?raw';
import { LessonStore, type LessonPrefs } from '../../common/lesson/lesson_store';
import { Icon } from '../../widgets/icon';

/**
 * Keeps no state: the confirmation text goes to onDone, and the page decides how to show it. The
 * visible label is hidden from screen readers because aria-label already names the button.
 */
export function LessonAgainRow({ prefs, onDone }: { readonly prefs: LessonPrefs; readonly onDone: (said: string) => void }) {
  const label = resLocal('lesson_again');
  return (
    <li className="setting-row-item">
      <button
        type="button"
        className="setting-row"
        data-row="lesson_again"
        aria-label={label}
        onClick={() => {
          // A store is made for each click over the same prefs, so nothing has to be kept between
          // renders.
          new LessonStore(prefs).offerAgain();
          onDone(resLocal('lesson_again_done'));
        }}
      >
        <Icon svg={schoolIcon} size={26} className="setting-row-icon" />
        <span className="setting-row-label" aria-hidden="true">
          {label}
        </span>
      </button>
    </li>
  );
}
