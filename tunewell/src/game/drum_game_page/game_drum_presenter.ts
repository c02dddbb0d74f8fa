import type { Music } from '../../domains/music';
import { drumBeat } from '../../domains/key_maps';
import { TapGamePresenter, eventNow, type GameServices } from '../base_game_presenter';
import type { GameDrumView } from './game_drum_view';

export class GameDrumPresenter extends TapGamePresenter<GameDrumView> {
  constructor(view: GameDrumView, music: Music, services: GameServices) {
    super(view, music, services);
  }

  /** A drum pad key (0 to 9) was hit at event time `at` (ms): sound it, then judge it. */
  onTap(keyIndex: number, at: number = eventNow()): void {
    this.soundKey(keyIndex);
    this.judgeKey(keyIndex, at);
  }

  /** The first half of a hit: the sound alone (a MIDI drum passes its velocity, 0 to 1). */
  soundKey(keyIndex: number, velocity?: number): void {
    this.soundNote(noteOf(keyIndex), velocity);
  }

  /** The second half of a hit: it joins the tap window. */
  judgeKey(keyIndex: number, at: number): void {
    this.gatherTap(noteOf(keyIndex), at);
  }
}

function noteOf(keyIndex: number): number {
  const note = drumBeat[keyIndex];
  if (note === undefined || !Number.isInteger(keyIndex)) throw new RangeError(`drum key must be 0 to 9, got ${keyIndex}`);
  return note;
}
