// The practice controls under a play page's top bar: start and stop in time,
// the tempo, listening first and the loop, and what the last pass came to.
// They act on click, so a screen reader's double tap works, and none of them
// keeps the instrument's keys from playing: those are heard on the window.
import startIcon from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import stopIcon from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import listenIcon from '@material-symbols/svg-400/outlined/hearing.svg?raw';
import fromIcon from '@material-symbols/svg-400/outlined/first_page.svg?raw';
import toIcon from '@material-symbols/svg-400/outlined/last_page.svg?raw';
import loopOffIcon from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import optionsIcon from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { Icon } from '../../widgets/icon';
import { text, textWith } from '../../common/text';
import type { PracticePresenter } from '../practice/practice_presenter';
import { TEMPO_MAX, TEMPO_MIN, TEMPO_STEP } from '../practice/practice_settings';
import './practice_bar.css';

/** The top bar's control of the way of practising: "Practice: wait" or "Practice: in time". */
export function PracticeModeToggle({ practice }: { practice: PracticePresenter }) {
  return (
    <button type="button" className="practice-mode" onClick={() => practice.toggleMode()}>
      {text(practice.inTime ? 'practice_in_time' : 'practice_wait')}
    </button>
  );
}

export interface PracticeBarProps {
  readonly practice: PracticePresenter;
  onOptions(): void;
}

export function PracticeBar({ practice, onOptions }: PracticeBarProps) {
  const state = practice.session.state;
  const loop = practice.session.loop;
  const tempo = practice.settings.tempo;
  const button = (label: string, icon: string, onClick: () => void, pressed?: boolean) => (
    <button type="button" className="practice-button" aria-label={label} title={label} aria-pressed={pressed} onClick={onClick}>
      <Icon svg={icon} size={26} />
    </button>
  );
  return (
    <div className="practice-bar" data-practice={state}>
      {practice.inTime &&
        button(text(state === 'in_time' ? 'practice_stop' : 'practice_start'), state === 'in_time' ? stopIcon : startIcon, () =>
          practice.toggleStart(),
        )}
      <label className="practice-tempo">
        <span aria-hidden="true">{practice.tempoLabel}</span>
        <input
          type="range"
          min={TEMPO_MIN}
          max={TEMPO_MAX}
          step={TEMPO_STEP}
          value={tempo}
          aria-label={practice.tempoLabel}
          aria-valuetext={`${tempo} %`}
          onChange={(event) => practice.setTempo(Number(event.currentTarget.value))}
        />
      </label>
      {button(text(state === 'listening' ? 'practice_stop' : 'practice_listen'), state === 'listening' ? stopIcon : listenIcon, () =>
        practice.listenFirst(),
      )}
      {button(text('practice_loop_from'), fromIcon, () => practice.loopFrom())}
      {button(text('practice_loop_to'), toIcon, () => practice.loopTo())}
      {loop && button(text('practice_loop_off'), loopOffIcon, () => practice.loopOff())}
      {loop && <span className="practice-loop">{textWith('practice_loop_range', loop.from + 1, loop.to + 1)}</span>}
      {button(text('practice_options'), optionsIcon, onOptions)}
      <p className="practice-said" data-testid="practice-said">
        {practice.said ?? ''}
      </p>
    </div>
  );
}
