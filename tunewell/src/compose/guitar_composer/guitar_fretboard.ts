// The left and right hand of the guitar arranger, without the page: the held
// fret of each string (set by fret cells, a chord or the marked step), the
// fret card of a press, the capo, and the strings of the strum being played.

import { Beat, Note } from '../../domains/note';
import { guitarFretCount, guitarStringCount, openStringNote } from '../../domains/key_maps';
import { CAPO_MAX, chordShapes } from '../../common/guitar_chords';

export { CAPO_MAX, chordNames, chordShapes } from '../../common/guitar_chords';

/** Fret cells per string, fret values 1 to 4. */
export const FRET_CELLS = 4;
/** A slide right by more than this (units) selects the cell's fret + 4, by twice this + 8. */
export const FRET_SLIDE_STEP = 70;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the fret card shows: the base fret, base + 4 and base + 8, one of them chosen. */
export interface FretCard {
  readonly base: number;
  readonly choice: number;
  readonly location: Point;
}

interface Press {
  readonly stringIndex: number;
  readonly cell: number;
  readonly startX: number;
}

/** The note a string sounds at a fret: the grid's note, or for a fret off the grid the note it stands for, when MIDI has one. */
export function fretNote(getKey: (stringIndex: number, fret: number) => number, stringIndex: number, fret: number): number | null {
  if (Number.isInteger(fret) && fret >= 0 && fret < guitarFretCount) return getKey(stringIndex, fret);
  const note = openStringNote(stringIndex) + fret;
  return Number.isInteger(note) && note >= 0 && note <= 127 ? note : null;
}

export class GuitarFretboard {
  /** The held fret of each string, 0 open. */
  frets: number[] = new Array<number>(guitarStringCount).fill(0);
  capo = 0;
  /** Strings hit in the current strum, in order, repeats kept. */
  strummedStrings: number[] = [];
  /** Direction of the last string hit. */
  strumDirection = 0;
  fretCardVisible = false;
  fretCardBase = 0;
  fretCardChoice = 0;
  cardLocation: Point | null = null;
  private readonly _presses = new Map<number, Press>();

  constructor(
    private readonly _getKey: (stringIndex: number, fret: number) => number,
    private readonly _slideStep = FRET_SLIDE_STEP,
  ) {}

  /** The number cell `cell` (1 to 4) of a string shows, or null when it is drawn pale and empty. */
  cellShows(stringIndex: number, cell: number): number | null {
    const fret = this.frets[stringIndex] ?? 0;
    if (fret === 0 || fret < 0) return null;
    return fret % FRET_CELLS === cell % FRET_CELLS ? fret : null;
  }

  get fretCard(): FretCard | null {
    if (!this.fretCardVisible || !this.cardLocation) return null;
    return { base: this.fretCardBase, choice: this.fretCardChoice, location: this.cardLocation };
  }

  /** A finger touched fret cell `cell` of a string: it presses that fret, or releases the string when it holds it. */
  fretCellDown(pointerId: number, stringIndex: number, cell: number, at: Point): void {
    this.frets[stringIndex] = this.frets[stringIndex] === cell ? 0 : cell;
    this._presses.set(pointerId, { stringIndex, cell, startX: at.x });
    this.fretCardBase = cell;
    this.fretCardChoice = 0;
    this.cardLocation = at;
    this.fretCardVisible = true;
  }

  /** The finger slid sideways to `x`: right by more than one or two slide steps picks + 4 or + 8; never below the cell. */
  fretCellSlide(pointerId: number, x: number): void {
    const press = this._presses.get(pointerId);
    if (!press) return;
    const d = x - press.startX;
    const choice = d > 2 * this._slideStep ? 2 : d > this._slideStep ? 1 : 0;
    this.frets[press.stringIndex] = press.cell + FRET_CELLS * choice;
    this.fretCardChoice = choice;
  }

  /** The finger lifted. `freeMovement`: its movement was no sideways slide, which lets go of a string left at the cell's fret. */
  fretCellUp(pointerId: number, freeMovement: boolean): void {
    const press = this._presses.get(pointerId);
    if (!press) return;
    this._presses.delete(pointerId);
    if (freeMovement && this.frets[press.stringIndex] === press.cell) this.frets[press.stringIndex] = 0;
    this.fretCardVisible = false;
  }

  /** Sets one string's fret directly (the screen reader's fret control), within the grid. */
  setFret(stringIndex: number, fret: number): void {
    this.frets[stringIndex] = Math.min(guitarFretCount - 1, Math.max(0, Math.trunc(fret)));
  }

  setCapo(value: number): void {
    this.capo = Math.min(CAPO_MAX, Math.max(0, Math.trunc(value)));
  }

  /** The chord's shape plus the capo on every string, open strings included. */
  chooseChord(index: number): void {
    const shape = chordShapes[index];
    if (!shape) throw new RangeError(`no chord ${index}`);
    this.frets = shape.map((fret) => fret + this.capo);
  }

  /** The note a string sounds at its held fret, or null when that fret stands for no MIDI note. */
  noteOf(stringIndex: number): number | null {
    return fretNote(this._getKey, stringIndex, this.frets[stringIndex] ?? 0);
  }

  /** A string was hit: remember it, and give the note to sound (null: nothing to sound). */
  stringHit(stringIndex: number, direction: number): number | null {
    this.strummedStrings.push(stringIndex);
    this.strumDirection = direction;
    return this.noteOf(stringIndex);
  }

  /** The strum ended: its strings, at the frets held now, as one step of `stepLength` (null for no strings). */
  strumEnd(stepLength: number): Note | null {
    const beats: Beat[] = [];
    for (const s of this.strummedStrings) {
      const note = this.noteOf(s);
      if (note !== null) beats.push(new Beat({ noteNumber: note, durationBeats: 20, velocity: 0.5, strings: s }));
    }
    const orientation = this.strumDirection;
    this.strummedStrings = [];
    this.strumDirection = 0;
    if (beats.length === 0) return null;
    return new Note({ beats, durationBeats: stepLength, orientation, startBeat: 0 });
  }
}
