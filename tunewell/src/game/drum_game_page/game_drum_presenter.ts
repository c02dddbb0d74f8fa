import type { Music } from '../../domains/music';
import { drumBeat } from '../../domains/key_maps';
import { TapGamePresenter, type GameServices } from '../base_game_presenter';
import type { GameDrumView } from './game_drum_view';

export class GameDrumPresenter extends TapGamePresenter<GameDrumView> {
  constructor(view: GameDrumView, music: Music, services?: GameServices) {
    super(view, music, services);
  }

  /** A drum pad key (0 to 9) was hit. */
  onTap(keyIndex: number): void {
    const note = drumBeat[keyIndex];
    if (note === undefined || !Number.isInteger(keyIndex)) throw new RangeError(`drum key must be 0 to 9, got ${keyIndex}`);
    this.gatherTap(note);
  }
}
