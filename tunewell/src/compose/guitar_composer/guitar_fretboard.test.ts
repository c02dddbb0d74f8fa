/*
 * Drives the fretboard model directly, without drawing or sound. Each case makes a new board,
 * because the capo, held frets, finger presses and gathered strum are state kept on it; only the
 * key grid is shared. A press runs from fretCellDown through fretCellSlide to fretCellUp under one
 * pointer id. A strum is a run of stringHit calls, each returning the note to sound, closed by
 * strumEnd, which returns the step or null.
 */
import { describe, expect, it } from 'vitest';
import { buildGuitarGrid, getGuitarKey } from '../../domains/key_maps';
import { GuitarFretboard, chordNames } from './guitar_fretboard';

const grid = buildGuitarGrid();
const board = () => new GuitarFretboard((s, f) => getGuitarKey(grid, s, f));
const at = { x: 100, y: 50 };

describe('GuitarFretboard chords and capo', () => {
  it('gives C with capo 2 as 5, 5, 4, 2, 3, 2, shown in cells 1 and 2', () => {
    const b = board();
    b.setCapo(2);
    b.chooseChord(chordNames.indexOf('C'));
    expect(b.frets).toEqual([5, 5, 4, 2, 3, 2]);
    // Four cells stand for all frets, repeating every four: fret 5 falls in cell 1 because 5 - 4 =
    // 1.
    expect([1, 2, 3, 4].map((cell) => b.cellShows(0, cell))).toEqual([5, null, null, null]);
    expect([1, 2, 3, 4].map((cell) => b.cellShows(3, cell))).toEqual([null, 2, null, null]);
  });

  it('keeps the capo within 0 and 8 and cuts slider values to whole numbers', () => {
    const b = board();
    b.setCapo(-1);
    expect(b.capo).toBe(0);
    b.setCapo(0.89);
    expect(b.capo).toBe(0);
    b.setCapo(8.9);
    expect(b.capo).toBe(8);
    // The open strings of Em land on fret 8 and its two fretted ones on 10, so the capo really was
    // cut to 8.
    b.chooseChord(chordNames.indexOf('Em'));
    expect(b.frets).toEqual([8, 10, 10, 8, 8, 8]);
  });

  it.each([
    [0, [null, null, null, null]],
    [1, [1, null, null, null]],
    [6, [null, 6, null, null]],
    [12, [null, null, null, 12]],
    [-1, [null, null, null, null]],
  ])('a string at fret %d shows in the cells %j', (fret, cells) => {
    const b = board();
    b.frets[4] = fret;
    expect([1, 2, 3, 4].map((cell) => b.cellShows(4, cell))).toEqual(cells);
  });
});

describe('GuitarFretboard fret cells', () => {
  it('touching cell 3 releases a string at fret 3 and presses fret 3 on a string at fret 7', () => {
    const b = board();
    b.frets = [3, 7, 0, 0, 0, 0];
    b.fretCellDown(1, 0, 3, at);
    b.fretCellUp(1, false);
    b.fretCellDown(1, 1, 3, at);
    expect(b.frets.slice(0, 2)).toEqual([0, 3]);
  });

  it('sliding right from cell 2 picks 6 beyond 70 units, 10 beyond 140, and 2 again on the way back', () => {
    const b = board();
    b.fretCellDown(1, 2, 2, at);
    expect(b.fretCard).toEqual({ base: 2, choice: 0, location: at });
    const seen: [number, number][] = [];
    // Offsets from the press point, not from the previous move: 150 is past 140 and adds two times
    // four frets, giving 2 + 8 = 10.
    for (const d of [100, 150, 60, -80]) {
      b.fretCellSlide(1, at.x + d);
      seen.push([b.frets[2]!, b.fretCardChoice]);
    }
    expect(seen).toEqual([[6, 1], [10, 2], [2, 0], [2, 0]]);
    b.fretCellUp(1, false);
    expect(b.fretCard).toBeNull();
    expect(b.frets[2]).toBe(2);
  });

  it('a movement that is no sideways slide lets go of the fret it pressed, but not of a fret slid to', () => {
    const b = board();
    b.fretCellDown(1, 0, 1, at);
    // The second argument marks the movement as free, which undoes the press unless a slide has
    // already changed the fret.
    b.fretCellUp(1, true);
    expect(b.frets[0]).toBe(0);
    b.fretCellDown(1, 0, 1, at);
    b.fretCellSlide(1, at.x + 90);
    b.fretCellUp(1, true);
    expect(b.frets[0]).toBe(5);
  });

  it('follows two fingers on two strings on their own', () => {
    const b = board();
    b.fretCellDown(1, 0, 1, at);
    b.fretCellDown(2, 5, 2, { x: 300, y: 10 });
    b.fretCellSlide(1, at.x + 80);
    b.fretCellSlide(2, 300 + 150);
    expect([b.frets[0], b.frets[5]]).toEqual([5, 10]);
    // No press has id 7, so lifting it must leave the card of the other fingers up.
    b.fretCellUp(7, false);
    expect(b.fretCardVisible).toBe(true);
  });
});

describe('GuitarFretboard strums', () => {
  it('a stroke from string 0 to 5 over open strings gives one step of six beats, strum 1', () => {
    const b = board();
    // The first string of a stroke has no direction yet, hence 0.
    const sounded = [0, 1, 2, 3, 4, 5].map((s, i) => b.stringHit(s, i === 0 ? 0 : 1));
    expect(sounded).toEqual([48, 53, 58, 63, 67, 72]);
    const step = b.strumEnd(8)!;
    expect(step).toMatchObject({ orientation: 1, durationBeats: 8, startBeat: 0 });
    expect(step.beats.map((beat) => ({ ...beat }))).toEqual(
      [48, 53, 58, 63, 67, 72].map((noteNumber, strings) => ({ noteNumber, durationBeats: 20, velocity: 0.5, strings })),
    );
    // Ending the strum empties the board's record, so the next stroke starts clean.
    expect([b.strummedStrings, b.strumDirection]).toEqual([[], 0]);
  });

  it('records the frets held when the strum ends, repeats kept, with the last direction', () => {
    const b = board();
    b.stringHit(3, 0);
    b.stringHit(2, -1);
    b.stringHit(3, 1);
    b.stringHit(2, -1);
    // Changed after the hits: string 2 sounded as 58 when open, but both of its beats are recorded
    // as 58 + 2 = 60.
    b.frets[2] = 2;
    const step = b.strumEnd(16)!;
    expect(step.beats.map((beat) => [beat.strings, beat.noteNumber])).toEqual([[3, 63], [2, 60], [3, 63], [2, 60]]);
    expect(step.orientation).toBe(-1);
  });

  it('a strum end without strings gives no step', () => {
    expect(board().strumEnd(16)).toBeNull();
  });

  it('plays a fret off the grid as the note it stands for, and leaves out one that stands for none', () => {
    const b = board();
    b.frets = [-2, 0, 0, 0, 0, 60];
    // Fret -2 on string 0 gives 48 - 2 = 46, while fret 60 on string 5 gives no note.
    expect([b.stringHit(0, 0), b.stringHit(5, 1)]).toEqual([46, null]);
    const step = b.strumEnd(16)!;
    expect(step.beats.map((beat) => beat.noteNumber)).toEqual([46]);
    b.frets = [0, 0, 0, 0, 0, 60];
    b.stringHit(5, 0);
    // A string was hit, yet without a note it leaves no beat, and a strum with no beats must not
    // become a rest.
    expect(b.strumEnd(16)).toBeNull();
  });
});
