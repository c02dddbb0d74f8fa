// The drum pad: key index 0 to 9 → General MIDI percussion note. The list
// itself lives with the other key maps so the score records can read it.
import { Beat } from '../../domains/note';
import { drumBeat } from '../../domains/key_maps';
import { drumKeyForNote } from '../../common/midi_file/instrument_notes';
import { GatheringComposePresenter } from '../gathering_compose_presenter';
import type { DrumComposerView } from './drum_composer_view';

export { drumBeat, drumKeyCards, getDrumGroup, type DrumKeyCard } from '../../domains/key_maps';

export class DrumComposerPresenter extends GatheringComposePresenter<DrumComposerView> {
  /** Sounds pad `index` (0 to 9) at once and gathers it; the same pad twice gives two beats. */
  play(index: number): void {
    const key = drumBeat[index];
    if (key === undefined) throw new RangeError(`drum pad index must be 0 to ${drumBeat.length - 1}, got ${index}`);
    this.engine.playBeat(key);
    this.gather(key, true);
  }

  /** A MIDI drum: its General MIDI note sounds at its velocity and gathers as the pad of its family. */
  override playMidi(key: number, velocity: number): void {
    const index = drumKeyForNote(key);
    if (index === undefined) return;
    const pad = drumBeat[index]!;
    this.engine.playBeat(pad, false, velocity);
    this.gather(pad, true);
  }

  protected beatsOf(keys: readonly number[]): Beat[] {
    return keys.map((key) => new Beat({ noteNumber: key, durationBeats: 20, velocity: 0.5, strings: key }));
  }

  /** Sounds a pad without gathering it: the page sounds first, then gathers. */
  sound(index: number): void {
    const key = drumBeat[index];
    if (key !== undefined) this.engine.playBeat(key);
  }

  /** Gathers a pad that already sounds. */
  record(index: number): void {
    const key = drumBeat[index];
    if (key !== undefined) this.gather(key, true);
  }
}
