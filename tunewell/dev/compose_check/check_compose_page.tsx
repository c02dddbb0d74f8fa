// The smallest arranger page: three drum pads, the step-length control and
// the rest key, in the arranger's frame. Only the check page opens it.
import type { ReactNode } from 'react';
import type { ServicesProps } from '../../src/common/services_context';
import { text, textList } from '../../src/common/text';
import { BaseCompose } from '../../src/compose/base_compose';
import type { ComposeServices } from '../../src/compose/base_compose_presenter';
import { DrumComposerPresenter } from '../../src/compose/drum_composer/drum_composer_presenter';

/** Pad index in the drum key list → its name's place in "drum_type". */
const PADS = [6, 7, 0];

/**
 * Keeps no music state of its own: each button hands its tap to the presenter, and the labels are
 * read back from the presenter, so a changed step length or speed shows only after another render.
 */
export class CheckComposePage extends BaseCompose<ServicesProps, object, DrumComposerPresenter> {
  readonly gameType = 0;

  protected createPresenter(services: ComposeServices): DrumComposerPresenter {
    return new DrumComposerPresenter(services);
  }

  /**
   * A step length with no entry in `stepLabels` leaves the button blank and its aria-label with
   * just the `step_length` text, rather than printing "undefined".
   */
  protected renderSideControls(): ReactNode {
    const presenter = this.presenter;
    return (
      <>
        <button
          type="button"
          className="check-side-button"
          aria-label={`${text('step_length')} ${this.stepLabels[presenter.stepLength] ?? ''}`}
          onClick={() => presenter.cycleStepLength()}
        >
          {this.stepLabels[presenter.stepLength]}
        </button>
        <button type="button" className="check-side-button" onClick={() => presenter.insertRest()}>
          {text('insert_null_beat')}
        </button>
        <button type="button" className="check-side-button" onClick={() => presenter.onSpeedButtonTap()}>
          {text('speed')} {presenter.music.speed}
        </button>
      </>
    );
  }

  /**
   * One pad number serves as React key, index into the names and argument to `play`, so the first
   * button shows `names[6]` and plays 6. Reordering `PADS` therefore moves buttons without
   * mismatching name and sound, but its numbers must stay unique.
   */
  protected renderInstrument(): ReactNode {
    const names = textList('drum_type');
    return (
      <div className="check-pads">
        {PADS.map((pad) => (
          <button key={pad} type="button" className="check-pad" onClick={() => this.presenter.play(pad)}>
            {names[pad]}
          </button>
        ))}
      </div>
    );
  }
}
