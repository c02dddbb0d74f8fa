import type { Music } from '../../domains/music';
import { kalimbaHighlights } from '../../domains/key_maps';
import { TapGamePresenter, type GameServices } from '../base_game_presenter';
import type { GameKalimbaView } from './game_kalimba_view';

export class GameKalimbaPresenter extends TapGamePresenter<GameKalimbaView> {
  constructor(view: GameKalimbaView, music: Music, services?: GameServices) {
    super(view, music, services);
  }

  /** A kalimba note was played. */
  onTap(noteNumber: number): void {
    if (!Number.isInteger(noteNumber) || noteNumber <= 0) throw new RangeError(`not a kalimba note: ${noteNumber}`);
    this.gatherTap(noteNumber);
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
