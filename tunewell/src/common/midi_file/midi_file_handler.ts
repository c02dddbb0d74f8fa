// The worker's side of MIDI file reading: it reads a file, keeps its notes,
// and turns the part the player chose into a score. Plain code: the worker
// runs it, and tests run it in place of the worker.
import { encodeJson } from '../../domains/json';
import { MidiReadError } from './midi_read_error';
import type { MidiFileReply, MidiFileRequest, MidiSongInfo } from './midi_file_protocol';
import { partToScore } from './midi_to_score';
import { readMidiFile, type MidiSong } from './read_midi_file';
import { suggestedPart } from './tune_choice';

export function songInfo(song: MidiSong, gameType: number): MidiSongInfo {
  return {
    title: song.title,
    parts: song.parts.map(({ id, track, name, family, notes }) => ({ id, track, name, family, noteCount: notes.length })),
    partsLeftOut: song.partsLeftOut,
    suggested: suggestedPart(song, gameType),
  };
}

export class MidiFileHandler {
  private _song: MidiSong | undefined;

  handle(request: MidiFileRequest): MidiFileReply {
    try {
      if (request.kind === 'read') {
        this._song = undefined;
        const song = readMidiFile(request.bytes);
        this._song = song;
        return { kind: 'read', info: songInfo(song, request.gameType) };
      }
      if (!this._song) throw new Error('no MIDI file has been read');
      const { music, summary } = partToScore(this._song, request.partId, request.options);
      return { kind: 'import', music: encodeJson(music.toJson()), summary };
    } catch (error) {
      if (error instanceof MidiReadError) return { kind: 'error', code: error.code, message: error.message };
      return { kind: 'error', code: 'failed', message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  }
}
