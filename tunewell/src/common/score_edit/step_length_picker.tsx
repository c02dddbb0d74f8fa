// The step's length, by name or by slider: the same controls in the arranger's
// step dialog and in the whole-score view's, styled by each.
import { useId, type ReactElement } from 'react';
import { text } from '../text';
import type { DialogActions } from './dialog_actions';
import { lengthActions, type StepActionHost } from './step_actions';
import { MAX_LENGTH, MIN_LENGTH } from './step_lengths';

export interface StepLengthPickerProps {
  readonly host: StepActionHost;
  /**
   * A length button goes through `run` as a whole action, the slider through `change` with its
   * value.
   */
  readonly actions: DialogActions<StepActionHost>;
  /** Class names of the dialog that shows it. */
  readonly classes: {
    readonly lengths: string;
    readonly length: string;
    /**
     * Added beside `length` on the pressed button, not put in its place.
     */
    readonly lengthOn: string;
    readonly slider: string;
    readonly input?: string;
  };
}

/**
 * Keeps no length of its own: buttons, slider and output all follow the host's step, so a new
 * length shows once the surface renders again.
 */
export function StepLengthPicker({ host, actions: { run, change }, classes }: StepLengthPickerProps): ReactElement {
  const sliderId = useId();
  // Left unclamped for the output, while the slider is held to its range: a length of 24 puts the
  // slider at 16 and still reads 24.
  const length = host.step.durationBeats;
  return (
    <>
      <div className={classes.lengths}>
        {lengthActions.map((action) => {
          // `pressed` is set on each of the length actions, which is what the `!` relies on. A
          // length without a name, such as 3, presses none.
          const on = action.pressed!(host);
          return (
            <button
              key={action.id}
              type="button"
              className={on ? `${classes.length} ${classes.lengthOn}` : classes.length}
              aria-pressed={on}
              onClick={() => run(action)}
            >
              {action.label(host)}
            </button>
          );
        })}
      </div>
      <div className={classes.slider}>
        <label htmlFor={sliderId}>{text('step_length')}</label>
        <input
          id={sliderId}
          className={classes.input}
          type="range"
          min={MIN_LENGTH}
          max={MAX_LENGTH}
          step={1}
          value={Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, length))}
          onChange={(event) => {
            // Read before the callback is made, because React clears currentTarget once the
            // handler has finished.
            const value = Number(event.currentTarget.value);
            change((h) => h.setLength(value));
          }}
        />
        <output htmlFor={sliderId} aria-hidden="true">
          {length}
        </output>
      </div>
    </>
  );
}
