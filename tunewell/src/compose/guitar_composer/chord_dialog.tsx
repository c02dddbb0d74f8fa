// The guitar arranger's chord and capo dialog: ten chord buttons and the capo
// with its slider and minus and plus buttons. Choosing a chord closes it.
import { useState, type ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { DialogClose } from '../../common/dialog_close';
import { text } from '../../common/text';
import { CAPO_MAX, chordNames } from './guitar_fretboard';
import './chord_dialog.css';

/** Nine divisions of the capo slider: stops 8/9 apart, cut to whole numbers. */
const CAPO_STEP = CAPO_MAX / 9;

/** The capo a slider position gives; the last stop reaches 8 despite rounding. */
export function capoOfSlider(value: number): number {
  return Math.min(CAPO_MAX, Math.max(0, Math.trunc(value + 1e-6)));
}

/** The first slider stop that gives `capo`, so the thumb stands where its value reads. */
export function sliderOfCapo(capo: number): number {
  return Math.ceil((capo * 9) / CAPO_MAX - 1e-9) * CAPO_STEP;
}

export interface ChordDialogProps {
  readonly capo: number;
  /** The capo changed; the chord chosen next takes it. */
  onCapo(capo: number): void;
}

/** Pops with the chosen chord's index. */
export function ChordDialog({ capo: initialCapo, onCapo }: ChordDialogProps): ReactElement {
  const { navigator, entry } = useRoute();
  const [capo, setCapo] = useState(initialCapo);
  const change = (value: number) => {
    setCapo(value);
    onCapo(value);
  };
  const row = (from: number) => (
    <div className="chord-row" role="group">
      {chordNames.slice(from, from + 5).map((name, i) => (
        <button key={name} type="button" className="chord-button" onClick={() => navigator.popEntry(entry, from + i)}>
          {name}
        </button>
      ))}
    </div>
  );
  return (
    <div className="chord-dialog">
      {row(0)}
      {row(5)}
      <div className="chord-capo">
        <label className="chord-capo-label" htmlFor="chord-capo-slider">
          {text('capo')}
        </label>
        <span className="chord-capo-value" aria-hidden="true">
          {capo}
        </span>
        <input
          id="chord-capo-slider"
          type="range"
          min={0}
          max={CAPO_MAX}
          step={CAPO_STEP}
          value={sliderOfCapo(capo)}
          aria-valuetext={String(capo)}
          onChange={(event) => change(capoOfSlider(Number(event.currentTarget.value)))}
        />
        <button type="button" className="chord-capo-step" aria-label={text('capo_lower')} onClick={() => capo > 0 && change(capo - 1)}>
          −
        </button>
        <button type="button" className="chord-capo-step" aria-label={text('capo_higher')} onClick={() => capo < CAPO_MAX && change(capo + 1)}>
          +
        </button>
      </div>
      <DialogClose />
    </div>
  );
}
