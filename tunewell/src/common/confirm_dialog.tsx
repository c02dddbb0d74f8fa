import { useRoute } from 'corekit/base/navigator';
import { text } from './text';

export interface ConfirmDialogProps {
  /** The id of the question, so the dialog is named by it. */
  textId: string;
  /** The question, already looked up. */
  question: string;
  /** The page's class for the card; its buttons row takes `${className}-buttons`. */
  className: string;
}

/** Asks a yes-or-no question; pops true for Confirm, false for Cancel. */
export function ConfirmDialog({ textId, question, className }: ConfirmDialogProps) {
  const { navigator, entry } = useRoute();
  return (
    <div className={className}>
      <p id={textId}>{question}</p>
      <div className={`${className}-buttons`}>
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
