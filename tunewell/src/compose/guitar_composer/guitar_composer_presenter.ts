// The guitar's key grid and the fret display that follows the marked step.
// Steps are built by the page from its strums; this presenter only sounds keys.
import { buildGuitarGrid, getGuitarKey, guitarBaseNote, guitarStringCount } from '../../domains/key_maps';
import { BaseComposePresenter } from '../base_compose_presenter';
import type { GuitarComposerView } from './guitar_composer_view';

export class GuitarComposerPresenter extends BaseComposePresenter<GuitarComposerView> {
  /** Per string, the semitones of frets 0 to 19 above note 48; built by init. */
  keyGrid: number[][] = buildGuitarGrid();

  override init(_gameType?: number): Promise<void> {
    this.keyGrid = buildGuitarGrid();
    return super.init(2);
  }

  /** Sounds one key; the engine silences it again after 2 seconds. Records nothing. */
  play(noteNumber: number): void {
    this.engine.playBeat(noteNumber, true);
  }

  getKey(stringIndex: number, fret: number): number {
    return getGuitarKey(this.keyGrid, stringIndex, fret);
  }

  /** Shows the marked step's frets; with no marked step the display keeps its values. */
  override onCursorChange(): void {
    const step = this.cursor >= 1 ? this.music.notes[this.cursor - 1] : undefined;
    if (!step) return;
    const frets = new Array<number>(guitarStringCount).fill(0);
    for (const beat of step.beats) {
      const row = this.keyGrid[beat.strings];
      // a beat on no real string has no fret to show
      if (!row) continue;
      frets[beat.strings] = beat.noteNumber - guitarBaseNote - row[0]!;
    }
    this.view.frets = frets;
    this.view.refresh();
  }
}
