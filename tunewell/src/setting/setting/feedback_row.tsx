// The Settings row that chooses how play feedback is given: vibration, sound
// or both. Each activation moves to the next choice and gives a sample of it.
// Where the browser cannot vibrate, sound is the only choice and the row says why.
import { resLocal } from 'corekit/extension/ext_string';
import hearingIcon from '@material-symbols/svg-400/outlined/hearing.svg?raw';
import type { Feedback, FeedbackMode } from '../../utils/feedback';
import { Row } from './setting_row';

const MODE_TEXT: Record<FeedbackMode, string> = {
  vibration: 'feedback_vibration',
  sound: 'feedback_sound',
  both: 'feedback_both',
};

export interface FeedbackRowProps {
  readonly feedback: Feedback;
  /** The page draws the row again with its new value. */
  readonly onChange: () => void;
}

export function FeedbackRow({ feedback, onChange }: FeedbackRowProps) {
  const mode = resLocal(MODE_TEXT[feedback.mode]);
  return (
    <Row
      name="feedback_mode"
      icon={hearingIcon}
      label={resLocal('feedback_mode')}
      value={feedback.canVibrate ? mode : `${mode}, ${resLocal('no_vibration')}`}
      onClick={() => {
        feedback.changeMode();
        feedback.stepDone();
        onChange();
      }}
    />
  );
}
