// Why a MIDI file cannot be used; the code picks the player's message.

export type MidiReadErrorCode =
  | 'empty'
  | 'not_midi'
  | 'truncated'
  | 'damaged'
  | 'too_large'
  | 'no_timing'
  | 'no_notes'
  | 'nothing_playable';

export class MidiReadError extends Error {
  constructor(
    readonly code: MidiReadErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'MidiReadError';
  }
}
