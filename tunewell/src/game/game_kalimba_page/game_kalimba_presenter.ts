import type { Music } from '../../domains/music';
import { kalimbaHighlights } from '../../domains/key_maps';
import { TapGamePresenter, eventNow, type GameServices } from '../base_game_presenter';
import type { GameKalimbaView } from './game_kalimba_view';

export class GameKalimbaPresenter extends TapGamePresenter<GameKalimbaView> {
  constructor(view: GameKalimbaView, music: Music, services: GameServices) {
    super(view, music, services);
  }

  /** A kalimba note was played at event time `at` (ms): sound it, then judge it. */
  onTap(noteNumber: number, at: number = eventNow()): void {
    this.soundKey(noteNumber);
    this.judgeKey(noteNumber, at);
  }

  /** The first half of a play: the sound alone (a MIDI instrument passes its velocity, 0 to 1). */
  soundKey(noteNumber: number, velocity?: number): void {
    checkNote(noteNumber);
    this.soundNote(noteNumber, velocity);
  }

  /** The second half of a play: it joins the tap window. */
  judgeKey(noteNumber: number, at: number): void {
    checkNote(noteNumber);
    this.gatherTap(noteNumber, at);
  }

  override changeCursor(c: number): void {
    super.changeCursor(c);
    this.refreshHighLight();
  }

  /** Lights the keys of the current step, each in the colour of its level. */
  refreshHighLight(): void {
    const step = this.currentStep;
    this.view.highLight = kalimbaHighlights(step ? step.beats.map((beat) => beat.noteNumber) : []);
    this.view.refresh();
  }
}

function checkNote(noteNumber: number): void {
  if (!Number.isInteger(noteNumber) || noteNumber <= 0) throw new RangeError(`not a kalimba note: ${noteNumber}`);
}
