// The guitar's key grid and the fret display that follows the marked step.
// Steps are built by the page from its strums; this presenter only sounds keys.
import { buildGuitarGrid, getGuitarKey, guitarBaseNote, guitarStringCount } from '../../domains/key_maps';
import { Beat, Note } from '../../domains/note';
import { storedPitch } from '../../domains/concert_pitch';
import { gameTypeGuitar } from '../../domains/music';
import { placeOnStrings } from '../../common/midi_file/instrument_notes';
import { BaseComposePresenter } from '../base_compose_presenter';
import { GATHER_MS } from '../gathering_compose_presenter';
import type { GuitarComposerView } from './guitar_composer_view';

export class GuitarComposerPresenter extends BaseComposePresenter<GuitarComposerView> {
  /** Per string, the semitones of frets 0 to 19 above note 48; built by init. */
  keyGrid: number[][] = buildGuitarGrid();
  /** Notes of a MIDI chord being gathered, and the end of its window. */
  private _midiNotes: number[] = [];
  private _midiTimer: ReturnType<typeof setTimeout> | undefined;

  override init(_gameType?: number): Promise<void> {
    this.keyGrid = buildGuitarGrid();
    return super.init(2);
  }

  /** Sounds one key; the engine silences it again after 2 seconds. Records nothing. */
  play(noteNumber: number): void {
    this.engine.playBeat(noteNumber, true);
  }

  /**
   * A MIDI guitar or keyboard: the note sounds at its velocity, and the notes
   * played within 50 ms become one step, each on a string at the lowest frets.
   */
  override playMidi(key: number, velocity: number): void {
    // the instrument plays sounding pitches; the score keeps stored notes
    const stored = storedPitch(gameTypeGuitar, key);
    this.engine.playBeat(stored, true, velocity);
    if (!this._midiNotes.includes(stored)) this._midiNotes.push(stored);
    this._midiTimer ??= setTimeout(() => this._closeMidiStep(), GATHER_MS);
  }

  private _closeMidiStep(): void {
    this._midiTimer = undefined;
    const places = placeOnStrings(this._midiNotes);
    this._midiNotes = [];
    const beats = places.flatMap((p) => (p ? [new Beat({ noteNumber: p.note, durationBeats: 20, velocity: 0.5, strings: p.string })] : []));
    if (beats.length > 0) this.onKeyTap(new Note({ beats, durationBeats: this.stepLength, orientation: 0, startBeat: 0 }));
  }

  override dispose(): void {
    clearTimeout(this._midiTimer);
    this._midiTimer = undefined;
    this._midiNotes = [];
    super.dispose();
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
