// A score as a MusicXML 4.0 partwise file, for notation programs and the
// people who read them: the kalimba on a treble staff, the guitar on a TAB
// staff (string and fret of every note, the strum as a pick stroke and an
// arpeggio sign), the drum kit on a percussion staff. Pitches are those that
// sound. One division is one sixteenth of a beat, so every step length is
// exact; lengths with no single note value are tied pieces.
import { concertPitch } from '../../domains/concert_pitch';
import { guitarStringCount, guitarStringNumber, openStringNote, strumDown, strumUp } from '../../domains/key_maps';
import { gameTypeDrum, gameTypeGuitar, type Music } from '../../domains/music';
import type { Beat, Note } from '../../domains/note';
import { cleanOutsideText } from '../../domains/score_text';
import { DRUM_CHANNEL, GUITAR_PROGRAM, KALIMBA_PROGRAM } from '../midi_file/general_midi';
import { drumPosition } from './drum_positions';
import { BAR_LENGTH, barPieces, valuesOf, type WrittenValue } from './note_values';

/** Sixteenths of a beat per quarter note: the unit of every `<duration>`. */
export const DIVISIONS = 16;
const PART = 'P1';

const SPELLING: readonly [string, number][] = [
  ['C', 0], ['C', 1], ['D', 0], ['E', -1], ['E', 0], ['F', 0], ['F', 1], ['G', 0], ['G', 1], ['A', 0], ['B', -1], ['B', 0],
];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** Outside text as XML character data: nothing XML 1.0 forbids survives the cleaning. */
function text(value: string): string {
  return escapeXml(cleanOutsideText(value));
}

function pitchXml(midi: number): string {
  const [step, alter] = SPELLING[midi % 12]!;
  const octave = Math.floor(midi / 12) - 1;
  return `<pitch><step>${step}</step>${alter ? `<alter>${alter}</alter>` : ''}<octave>${octave}</octave></pitch>`;
}

function drumInstrumentId(note: number): string {
  return `${PART}-I${note + 1}`;
}

function speedOf(music: Music): number {
  // the engine plays a score with an unplayable speed at 60
  return Number.isFinite(music.speed) && music.speed > 0 ? music.speed : 60;
}

/** The beats of a step that can be written: a MIDI key each (the kalimba's and guitar's as they sound). */
function writtenBeats(gameType: number, step: Note): Beat[] {
  return step.beats.filter((beat) => {
    const key = concertPitch(gameType, beat.noteNumber);
    return Number.isInteger(key) && key >= 0 && key <= 127;
  });
}

/** String (1 the highest) and fret of a guitar beat, when its string is one a guitar has and the note lies on it. */
function tabOf(beat: Beat): { string: number; fret: number } | undefined {
  if (!Number.isInteger(beat.strings) || beat.strings < 0 || beat.strings >= guitarStringCount) return undefined;
  const fret = beat.noteNumber - openStringNote(beat.strings);
  return fret >= 0 ? { string: guitarStringNumber(beat.strings), fret } : undefined;
}

interface Piece {
  readonly value: WrittenValue | undefined; // undefined: a grace chord (a step with no length)
  readonly first: boolean;
  readonly last: boolean;
}

function noteXml(music: Music, step: Note, beat: Beat | undefined, chord: boolean, piece: Piece): string {
  const parts: string[] = ['<note>'];
  if (!piece.value) parts.push('<grace slash="yes"/>');
  if (chord) parts.push('<chord/>');
  const drum = music.gameType === gameTypeDrum && beat ? drumPosition(beat.noteNumber) : undefined;
  if (!beat) parts.push('<rest/>');
  else if (drum) parts.push(`<unpitched><display-step>${drum.step}</display-step><display-octave>${drum.octave}</display-octave></unpitched>`);
  else parts.push(pitchXml(concertPitch(music.gameType, beat.noteNumber)));
  if (piece.value) parts.push(`<duration>${piece.value.length}</duration>`);
  const tied = beat !== undefined && piece.value !== undefined;
  if (tied && !piece.first) parts.push('<tie type="stop"/>');
  if (tied && !piece.last) parts.push('<tie type="start"/>');
  if (drum && beat) parts.push(`<instrument id="${drumInstrumentId(beat.noteNumber)}"/>`);
  parts.push('<voice>1</voice>');
  const value = piece.value ?? { type: 'eighth', dots: 0 };
  parts.push(`<type>${value.type}</type>`, '<dot/>'.repeat(value.dots));
  if (drum) parts.push('<stem>up</stem>');
  if (drum && drum.notehead !== 'normal') parts.push(`<notehead>${drum.notehead}</notehead>`);

  const notations: string[] = [];
  if (tied && !piece.first) notations.push('<tied type="stop"/>');
  if (tied && !piece.last) notations.push('<tied type="start"/>');
  if (beat && music.gameType === gameTypeGuitar) {
    const technical: string[] = [];
    // the pick stroke is marked once, on the chord's first note
    if (piece.first && !chord && step.orientation === strumDown) technical.push('<down-bow/>');
    if (piece.first && !chord && step.orientation === strumUp) technical.push('<up-bow/>');
    const tab = tabOf(beat);
    if (tab) technical.push(`<string>${tab.string}</string><fret>${tab.fret}</fret>`);
    if (technical.length) notations.push(`<technical>${technical.join('')}</technical>`);
    // a down stroke sounds the low string first: the arpeggio arrow points up the pitches
    if (piece.first && step.orientation === strumDown) notations.push('<arpeggiate direction="up"/>');
    if (piece.first && step.orientation === strumUp) notations.push('<arpeggiate direction="down"/>');
  }
  if (notations.length) parts.push(`<notations>${notations.join('')}</notations>`);
  parts.push('</note>');
  return parts.join('');
}

function stepXml(music: Music, step: Note, value: WrittenValue | undefined, first: boolean, last: boolean): string {
  const beats = writtenBeats(music.gameType, step);
  const piece: Piece = { value, first, last };
  if (beats.length === 0) return value ? noteXml(music, step, undefined, false, piece) : '';
  return beats.map((beat, i) => noteXml(music, step, beat, i > 0, piece)).join('');
}

function partListXml(music: Music): string {
  const midi = (channel: number, program: number) =>
    `<midi-instrument id="${PART}-I1"><midi-channel>${channel}</midi-channel><midi-program>${program + 1}</midi-program></midi-instrument>`;
  if (music.gameType === gameTypeDrum) {
    const notes = [...new Set(music.notes.flatMap((step) => writtenBeats(music.gameType, step).map((b) => b.noteNumber)))].sort((a, b) => a - b);
    const instruments = notes.map((n) => `<score-instrument id="${drumInstrumentId(n)}"><instrument-name>${escapeXml(drumPosition(n).name)}</instrument-name></score-instrument>`);
    const channels = notes.map((n) => `<midi-instrument id="${drumInstrumentId(n)}"><midi-channel>${DRUM_CHANNEL + 1}</midi-channel><midi-unpitched>${n + 1}</midi-unpitched></midi-instrument>`);
    return `<score-part id="${PART}"><part-name>Drum kit</part-name>${instruments.join('')}${channels.join('')}</score-part>`;
  }
  const [name, program] = music.gameType === gameTypeGuitar ? ['Guitar', GUITAR_PROGRAM] : ['Kalimba', KALIMBA_PROGRAM];
  return `<score-part id="${PART}"><part-name>${name}</part-name><score-instrument id="${PART}-I1"><instrument-name>${name}</instrument-name></score-instrument>${midi(1, program)}</score-part>`;
}

function attributesXml(music: Music): string {
  const head = `<divisions>${DIVISIONS}</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time>`;
  if (music.gameType === gameTypeDrum) return `<attributes>${head}<clef><sign>percussion</sign></clef></attributes>`;
  if (music.gameType === gameTypeGuitar) {
    const SPELL = (midi: number) => {
      const [step, alter] = SPELLING[midi % 12]!;
      return `<tuning-step>${step}</tuning-step>${alter ? `<tuning-alter>${alter}</tuning-alter>` : ''}<tuning-octave>${Math.floor(midi / 12) - 1}</tuning-octave>`;
    };
    // staff line 1 is the bottom line: the lowest string
    const tuning = Array.from({ length: guitarStringCount }, (_, index) =>
      `<staff-tuning line="${index + 1}">${SPELL(concertPitch(gameTypeGuitar, openStringNote(index)))}</staff-tuning>`).join('');
    return `<attributes>${head}<clef><sign>TAB</sign><line>5</line></clef><staff-details><staff-lines>${guitarStringCount}</staff-lines>${tuning}</staff-details></attributes>`;
  }
  return `<attributes>${head}<clef><sign>G</sign><line>2</line></clef></attributes>`;
}

function tempoXml(music: Music): string {
  const speed = speedOf(music);
  return `<direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit><per-minute>${speed}</per-minute></metronome></direction-type><sound tempo="${speed}"/></direction>`;
}

/** The bars of the score, each the XML of its notes. */
function barsOf(music: Music): string[][] {
  const bars: string[][] = [[]];
  let at = 0;
  for (const step of music.notes) {
    const length = Number.isInteger(step.durationBeats) ? step.durationBeats : Math.round(step.durationBeats);
    if (length <= 0) {
      bars[Math.floor(at / BAR_LENGTH)] ??= [];
      bars[Math.floor(at / BAR_LENGTH)]!.push(stepXml(music, step, undefined, true, true));
      continue;
    }
    const values = barPieces(at, length).flatMap(([bar, piece]) => valuesOf(piece).map((value) => [bar, value] as const));
    values.forEach(([bar, value], i) => {
      (bars[bar] ??= []).push(stepXml(music, step, value, i === 0, i === values.length - 1));
    });
    at += length;
  }
  if (music.notes.length === 0) bars[0] = [`<note><rest measure="yes"/><duration>${BAR_LENGTH}</duration><voice>1</voice></note>`];
  // the last bar is filled with rests, as notation programs expect a whole bar
  const short = at % BAR_LENGTH;
  if (short > 0) {
    for (const value of valuesOf(BAR_LENGTH - short)) bars.at(-1)!.push(`<note><rest/><duration>${value.length}</duration><voice>1</voice><type>${value.type}</type>${'<dot/>'.repeat(value.dots)}</note>`);
  }
  return bars;
}

/** The score as the text of a MusicXML 4.0 partwise file. */
export function scoreToMusicXml(music: Music): string {
  const bars = barsOf(music).map((notes, i) => {
    const head = i === 0 ? attributesXml(music) + tempoXml(music) : '';
    return `<measure number="${i + 1}">${head}${notes.join('')}</measure>`;
  });
  const author = cleanOutsideText(music.author);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">',
    '<score-partwise version="4.0">',
    `<work><work-title>${text(music.title)}</work-title></work>`,
    `<identification>${author ? `<creator type="composer">${escapeXml(author)}</creator>` : ''}<encoding><software>Tunewell</software></encoding></identification>`,
    `<part-list>${partListXml(music)}</part-list>`,
    `<part id="${PART}">`,
    ...bars,
    '</part>',
    '</score-partwise>',
    '',
  ].join('\n');
}
