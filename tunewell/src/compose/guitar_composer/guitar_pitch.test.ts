// The guitar sounds, exports and imports at concert pitch while its scores
// keep their stored note numbers: what the engine is handed and what a MIDI
// file holds for the open strings and the arranger's chords.
import { parseMidi } from 'midi-file';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pitchName, soundingPitchName } from '../../domains/concert_pitch';
import { buildGuitarGrid, getGuitarKey, guitarStringCount, openStringNote } from '../../domains/key_maps';
import { gameTypeGuitar, Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { MemorySoundPlatform } from '../../platform/audio/memory_sound_platform';
import { MidiUtil } from '../../sound/midi_util';
import { partToScore } from '../../common/midi_file/midi_to_score';
import { readMidiFile } from '../../common/midi_file/read_midi_file';
import { scoreToMidi } from '../../common/midi_file/score_to_midi';
import { chordNames, GuitarFretboard } from './guitar_fretboard';

const grid = buildGuitarGrid();
const strings = Array.from({ length: guitarStringCount }, (_, i) => i);

/** The stored notes of a chord of the arranger's chord dialog, low string first. */
function chordStep(name: string): Note {
  // The capo of a new board is 0, so the shape's frets are taken as they are and the pitches in
  // the table hold without a capo.
  const board = new GuitarFretboard((s, f) => getGuitarKey(grid, s, f));
  // A name missing from the list gives index -1, for which chooseChord throws a RangeError; as the
  // table is built while the module loads, a misspelt chord fails before any test runs.
  board.chooseChord(chordNames.indexOf(name));
  const beats = strings.map((s) => new Beat({ noteNumber: board.noteOf(s)!, durationBeats: 16, velocity: 0.6, strings: s }));
  return new Note({ beats, durationBeats: 16, orientation: 1 });
}

const openStrings = new Note({
  beats: strings.map((s) => new Beat({ noteNumber: openStringNote(s), durationBeats: 16, velocity: 0.6, strings: s })),
  durationBeats: 16,
});

/**
 * Pitches run from string 0 up, in the order of the beats. Stored notes lie 8 semitones above the
 * sounding ones: string 0 of C is held at fret 3, stored as 48 + 3 = 51, and sounds as 43, G2.
 */
const cases: [what: string, step: Note, sounds: string][] = [
  ['the open strings', openStrings, 'E2 A2 D3 G3 B3 E4'],
  ['C', chordStep('C'), 'G2 C3 E3 G3 C4 E4'],
  ['Em', chordStep('Em'), 'E2 B2 E3 G3 B3 E4'],
  ['G', chordStep('G'), 'G2 B2 D3 G3 B3 G4'],
  ['Am', chordStep('Am'), 'E2 A2 E3 A3 C4 E4'],
  ['D', chordStep('D'), 'E2 A2 D3 A3 D4 F♯4'],
];

const score = (step: Note) => new Music({ gameType: gameTypeGuitar, title: 'Pitch', speed: 60, notes: [step] });
const names = (keys: number[]) => keys.map(pitchName).join(' ');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the guitar at concert pitch', () => {
  it('keeps the stored open strings of the library: 48 53 58 63 67 72', () => {
    // Literal numbers, because openStrings is itself built from openStringNote and a comparison
    // with that would pass whatever it returned.
    expect(openStrings.beats.map((b) => b.noteNumber)).toEqual([48, 53, 58, 63, 67, 72]);
    expect(openStrings.beats.map((b) => soundingPitchName(gameTypeGuitar, b.noteNumber)).join(' ')).toBe('E2 A2 D3 G3 B3 E4');
  });

  it.each(cases)('%s: the engine is handed the sounding pitches', async (_what, step, sounds) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = new MemorySoundPlatform();
    const midi = new MidiUtil(platform);
    await midi.init();
    await midi.loadEveryFont();
    await midi.switchInstrument(gameTypeGuitar);
    midi.changeMusic(score(step));
    // Only the note starts count; the matching ends would name each pitch again.
    const scheduled = midi.tracks[gameTypeGuitar]!.events.filter((e) => e.on).map((e) => e.key);
    expect(names(scheduled)).toBe(sounds);
    // a pluck of each string sounds the same pitches at once
    platform.sink.clear();
    // playBeat is given the stored number, so the names match only if the shift to concert pitch
    // happens after this call.
    for (const beat of step.beats) midi.playBeat(beat.noteNumber, true);
    const tapped = platform.sink.sent.flatMap((n) => (n.on && typeof n.key === 'number' ? [n.key] : []));
    expect(names(tapped)).toBe(sounds);
  });

  it.each(cases)('%s: the MIDI file holds the sounding pitches, and reads back as the stored notes', (_what, step, sounds) => {
    const bytes = scoreToMidi(score(step));
    // In MIDI a noteOn with velocity 0 ends a note, so it is not counted as a sounding one.
    const held = parseMidi(bytes)
      .tracks.flat()
      .flatMap((e) => (e.type === 'noteOn' && e.velocity > 0 ? [e.noteNumber] : []));
    expect(names(held)).toBe(sounds);
    const back = partToScore(readMidiFile(bytes), 0, { gameType: gameTypeGuitar }).music.notes[0]!;
    // The string is compared too, since a pitch alone does not settle it: stored 67 is string 4
    // open or string 3 at fret 4.
    expect(back.beats.map((b) => [b.noteNumber, b.strings])).toEqual(step.beats.map((b) => [b.noteNumber, b.strings]));
  });
});

describe('pitch names', () => {
  // Black keys have one fixed spelling, sharp for 61 but flat for 70, which the expected names
  // above must share. The octave is the number divided by 12, rounded down, less 1: 60 gives 4 and
  // 0 gives -1.
  it.each([
    [40, 'E2'],
    [60, 'C4'],
    [61, 'C♯4'],
    [70, 'B♭4'],
    [0, 'C-1'],
    [127, 'G9'],
  ])('%i is %s', (midi, name) => {
    expect(pitchName(midi)).toBe(name);
  });
});
