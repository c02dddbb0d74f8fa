// How the three arranger pages answer taps on their score cells: a single tap
// ends a multi-selection, or opens the marked step's dialog; a double tap marks
// or unmarks the step without the dialog. On the drum and guitar pages a single
// tap on the marked step unmarks it; on the kalimba page it opens the dialog again.
import type { BaseComposePresenter } from './base_compose_presenter';
import { StepTaps } from './step_taps';

export interface StepTapHost {
  readonly cursor: number;
  readonly isMultiSelecting: boolean;
  readonly presenter: BaseComposePresenter;
}

/**
 * The pages' `onStepTap`. `openStep` is the frame's own tap (it ends a
 * multi-selection, or marks the step and opens its dialog).
 */
export function arrangerStepTaps(
  host: StepTapHost,
  openStep: (index: number) => void,
  singleTapOnMarkedUnmarks: boolean,
): { onStepTap: (index: number) => void; taps: StepTaps } {
  const marked = (index: number) => index === host.cursor - 1;
  const taps = new StepTaps(
    (index) => {
      if (!host.isMultiSelecting && singleTapOnMarkedUnmarks && marked(index)) host.presenter.removeCursor();
      else openStep(index);
    },
    (index) => {
      if (marked(index)) host.presenter.removeCursor();
      else host.presenter.moveCursor(index);
    },
  );
  return {
    taps,
    onStepTap: (index) => {
      // the tap that ends a multi-selection has no second meaning to wait for
      if (host.isMultiSelecting) openStep(index);
      else taps.tap(index);
    },
  };
}
