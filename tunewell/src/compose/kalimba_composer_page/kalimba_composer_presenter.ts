// The kalimba scale: key numbers 1 to 7 at three levels (0 low, 1 medium,
// 2 high, twelve semitones apart); key number 0 is a rest.
import { Beat } from '../../domains/note';
import { getKalimbaKey } from '../../domains/key_maps';
import { kalimbaKeyFor } from '../../common/midi_file/instrument_notes';
import { GatheringComposePresenter } from '../gathering_compose_presenter';
import type { KalimbaComposerView } from './kalimba_composer_view';

export {
  keys,
  getKalimbaKey as getKey,
  getNoteKey,
  getNoteLevel,
  kalimbaHighlights,
  kalimbaLevelCount,
  kalimbaLevelLetters,
  kalimbaLevelNotes,
} from '../../domains/key_maps';

/** The most keys one kalimba step holds. */
export const KALIMBA_STEP_KEYS = 4;

export class KalimbaComposerPresenter extends GatheringComposePresenter<KalimbaComposerView> {
  /**
   * Gathers a key (0 is the rest key). A fifth key in one group is not
   * recorded but still sounds; the rest key makes the whole step a rest.
   */
  play(key: number): void {
    if (key !== 0) this.engine.playBeat(key);
    this.gather(key, this.pendingKeys.length < KALIMBA_STEP_KEYS);
  }

  /** A MIDI instrument: its note sounds at its velocity and gathers as the nearest kalimba key. */
  override playMidi(key: number, velocity: number): void {
    const note = kalimbaKeyFor(key);
    this.engine.playBeat(note, false, velocity);
    this.gather(note, this.pendingKeys.length < KALIMBA_STEP_KEYS);
  }

  /** Note number of key 0 to 7 at level 0 to 2; 0 for the rest key. */
  getKey(key: number, level: number): number {
    return getKalimbaKey(key, level);
  }

  protected beatsOf(keys: readonly number[]): Beat[] {
    if (keys.includes(0)) return [];
    return keys.map((key) => new Beat({ noteNumber: key, durationBeats: 20, velocity: 0.5, strings: 0 }));
  }

  /** Sounds a key without gathering it, for joining keys. */
  sound(note: number): void {
    if (note !== 0) this.engine.playBeat(note);
  }
}
