// Where General MIDI drum sounds sit on a five-line percussion staff, in the
// layout drum method books and notation programs share: bass drum in the
// bottom space, snare in the third space, toms between, cymbals on and above
// the top line with cross heads.

export interface DrumPosition {
  readonly step: 'C' | 'D' | 'E' | 'F' | 'G' | 'A' | 'B';
  readonly octave: number;
  readonly notehead: 'normal' | 'x' | 'circle-x';
  readonly name: string;
}

const POSITIONS: ReadonlyMap<number, DrumPosition> = new Map<number, DrumPosition>([
  [35, { step: 'F', octave: 4, notehead: 'normal', name: 'Acoustic Bass Drum' }],
  [36, { step: 'F', octave: 4, notehead: 'normal', name: 'Bass Drum 1' }],
  [37, { step: 'C', octave: 5, notehead: 'x', name: 'Side Stick' }],
  [38, { step: 'C', octave: 5, notehead: 'normal', name: 'Acoustic Snare' }],
  [40, { step: 'C', octave: 5, notehead: 'normal', name: 'Electric Snare' }],
  [41, { step: 'A', octave: 4, notehead: 'normal', name: 'Low Floor Tom' }],
  [42, { step: 'G', octave: 5, notehead: 'x', name: 'Closed Hi-Hat' }],
  [43, { step: 'A', octave: 4, notehead: 'normal', name: 'High Floor Tom' }],
  [44, { step: 'D', octave: 4, notehead: 'x', name: 'Pedal Hi-Hat' }],
  [45, { step: 'B', octave: 4, notehead: 'normal', name: 'Low Tom' }],
  [46, { step: 'G', octave: 5, notehead: 'circle-x', name: 'Open Hi-Hat' }],
  [47, { step: 'D', octave: 5, notehead: 'normal', name: 'Low-Mid Tom' }],
  [48, { step: 'D', octave: 5, notehead: 'normal', name: 'Hi-Mid Tom' }],
  [49, { step: 'A', octave: 5, notehead: 'x', name: 'Crash Cymbal 1' }],
  [50, { step: 'E', octave: 5, notehead: 'normal', name: 'High Tom' }],
  [51, { step: 'F', octave: 5, notehead: 'x', name: 'Ride Cymbal 1' }],
  [52, { step: 'A', octave: 5, notehead: 'x', name: 'Chinese Cymbal' }],
  [53, { step: 'F', octave: 5, notehead: 'x', name: 'Ride Bell' }],
  [55, { step: 'A', octave: 5, notehead: 'x', name: 'Splash Cymbal' }],
  [57, { step: 'A', octave: 5, notehead: 'x', name: 'Crash Cymbal 2' }],
  [59, { step: 'F', octave: 5, notehead: 'x', name: 'Ride Cymbal 2' }],
]);

/** A drum sound's staff position; sounds with no usual place sit on the middle line. */
export function drumPosition(note: number): DrumPosition {
  return POSITIONS.get(note) ?? { step: 'B', octave: 4, notehead: 'normal', name: `Drum ${note}` };
}
