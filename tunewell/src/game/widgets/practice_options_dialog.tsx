// The options of in-time practice: count-in, how strictly hits are judged,
// cues, playing along or alone, the beat vibration, speeding up by itself, the
// loop by step numbers, and the way to the practice history.
import { useReducer, type ReactNode } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { dialogRoute, type Route } from 'corekit/base/route';
import { text } from '../../common/text';
import type { PracticePresenter } from '../practice/practice_presenter';
import type { Strictness } from '../practice/timing_judge';
import './practice_options_dialog.css';

export const PRACTICE_OPTIONS_ID = 'practice-options-title';

export interface PracticeOptionsProps {
  readonly practice: PracticePresenter;
  /**
   * Also the upper limit of the loop fields; at 0 the whole loop group is left out.
   */
  readonly stepCount: number;
  onHistory(): void;
  /**
   * Called just before the dialog closes itself, whereas onHistory leaves the dialog's entry
   * alone.
   */
  onHardest(): void;
}

/**
 * A radio group that holds no choice of its own: the checked button is the one whose value equals
 * `value`, so a click shows only once the caller has stored it and drawn again. `name` ties the
 * buttons together and has to differ between the groups of the dialog, or the browser would treat
 * them as one. T ties the options, the value and onChange to the same type, so the count-in hands
 * back numbers and not strings.
 */
function Choice<T extends string | number>(props: {
  legend: string;
  name: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onChange(value: T): void;
}): ReactNode {
  return (
    <fieldset className="practice-options-group">
      <legend>{props.legend}</legend>
      {props.options.map(([value, label]) => (
        <label key={String(value)} className="practice-options-choice">
          <input type="radio" name={props.name} checked={props.value === value} onChange={() => props.onChange(value)} />
          {label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Like Choice, it shows what it is given: the tick follows `checked`, not the click itself.
 */
function Check(props: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="practice-options-check">
      <input type="checkbox" checked={props.checked} onChange={(event) => props.onChange(event.currentTarget.checked)} />
      {props.label}
    </label>
  );
}

export function PracticeOptionsDialog({ practice, stepCount, onHistory, onHardest }: PracticeOptionsProps) {
  const { navigator, entry } = useRoute();
  // The settings and the loop live in the presenter and not in React state, so changing them draws
  // nothing here. The counter's value is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every control that changes the presenter from this dialog goes through here. The change comes
  // first, so that the render that follows reads the new settings and loop; a handler that called
  // the presenter directly would leave the old choice on screen.
  const act = (change: () => void) => {
    change();
    redraw();
  };
  // Read afresh on each render; `settings` and `loop` must not be kept across a change.
  const settings = practice.settings;
  const loop = practice.session.loop;
  // Both loop fields speak in steps counted from 1, while the session's loop counts from 0, hence
  // the + 1 wherever a loop end is shown or passed on. With a loop from 2 to 5 the fields show 3
  // and 6, and typing 8 in the second calls setLoopSteps(3, 8). Without a loop they show the whole
  // song, and changing one field sets a loop that takes the other end from the song: with 12
  // steps, typing 5 in the first calls setLoopSteps(5, 12).
  const stepInput = (label: string, value: number, onValue: (step: number) => void) => (
    <label className="practice-options-step">
      {label}
      <input
        type="number"
        inputMode="numeric"
        min={1}
        max={stepCount}
        value={value}
        onChange={(event) => {
          const step = Number(event.currentTarget.value);
          // min and max do not stop typed values, so the range is checked here as well. A cleared
          // field gives Number('') = 0 and is ignored, as are 2.5 and, with 12 steps, 13. While a
          // number is being typed, each valid value on the way is applied at once.
          if (Number.isInteger(step) && step >= 1 && step <= stepCount) act(() => onValue(step));
        }}
      />
    </label>
  );
  return (
    <div className="practice-options">
      <h2 id={PRACTICE_OPTIONS_ID}>{text('practice_options')}</h2>
      <div className="practice-options-body">
        <Choice
          legend={text('practice_count_in')}
          name="count-in"
          options={[
            [0, text('practice_count_in_0')],
            [1, text('practice_count_in_1')],
            [2, text('practice_count_in_2')],
          ]}
          value={settings.countInBars}
          onChange={(bars) => act(() => practice.setCountIn(bars))}
        />
        <Choice<Strictness>
          legend={text('practice_timing')}
          name="timing"
          options={[
            ['strict', text('practice_strict')],
            ['normal', text('practice_normal')],
            ['relaxed', text('practice_relaxed')],
          ]}
          value={settings.strictness}
          onChange={(strictness) => act(() => practice.set({ strictness }))}
        />
        <Choice
          legend={`${text('practice_play_along')} / ${text('practice_play_alone')}`}
          name="along"
          options={[
            ['along', text('practice_play_along')],
            ['alone', text('practice_play_alone')],
          ]}
          value={settings.playAlong ? 'along' : 'alone'}
          onChange={(choice) => act(() => practice.set({ playAlong: choice === 'along' }))}
        />
        <div className="practice-options-group">
          <Check label={text('practice_cues')} checked={settings.cues} onChange={(cues) => act(() => practice.set({ cues }))} />
          <Check
            label={text('practice_beat_vibration')}
            checked={settings.beatVibration}
            onChange={(beatVibration) => act(() => practice.set({ beatVibration }))}
          />
          <Check label={text('practice_speed_up')} checked={settings.speedUp} onChange={(speedUp) => act(() => practice.set({ speedUp }))} />
        </div>
        {stepCount > 0 && (
          <div className="practice-options-group">
            {stepInput(text('practice_loop_from_step'), (loop?.from ?? 0) + 1, (step) => practice.setLoopSteps(step, loop ? loop.to + 1 : stepCount))}
            {stepInput(text('practice_loop_to_step'), (loop?.to ?? stepCount - 1) + 1, (step) => practice.setLoopSteps(loop ? loop.from + 1 : 1, step))}
            {loop && (
              <button type="button" className="practice-options-button" onClick={() => act(() => practice.loopOff())}>
                {text('practice_loop_off')}
              </button>
            )}
          </div>
        )}
        <div className="practice-options-group">
          <button type="button" className="practice-options-button" onClick={onHistory}>
            {text('practice_history')}
          </button>
          <button
            type="button"
            className="practice-options-button"
            onClick={() => {
              onHardest();
              // Passing this dialog's own entry names what is to be closed, even if onHardest has
              // put something else on top.
              navigator.popEntry(entry);
            }}
          >
            {text('practice_hardest')}
          </button>
        </div>
      </div>
      <button type="button" className="practice-options-close" onClick={() => navigator.popEntry(entry)}>
        {text('practice_close')}
      </button>
    </div>
  );
}

/**
 * The props are fixed when the route is made: stepCount stays as it was then, while settings and
 * loop stay current because they are read through the presenter.
 */
export function practiceOptionsRoute(props: PracticeOptionsProps): Route {
  return dialogRoute(<PracticeOptionsDialog {...props} />, { labelledBy: PRACTICE_OPTIONS_ID, name: 'practice-options' });
}
