// The track choice of a MIDI file: one radio button per track (its name,
// instrument and note count), the transposing option for the kalimba and the
// guitar, and Import. It pops the choice; Cancel or a tap outside pops nothing.
import { useId, useState } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { midiText, partLabel } from '../../common/midi_file/midi_texts';
import type { MidiSong } from '../../common/midi_file/read_midi_file';
import { text } from '../../common/text';
import { gameTypeDrum } from '../../domains/music';

export interface TrackChoice {
  readonly partId: number;
  readonly transpose: boolean;
}

export interface MidiTrackDialogProps {
  readonly song: MidiSong;
  readonly gameType: number;
  readonly titleId: string;
}

/** The part that suits the instrument best: the drums for the kit, else the first with most notes that is not drums. */
export function suggestedPart(song: MidiSong, gameType: number): number {
  const fitting = song.parts.filter((p) => (gameType === gameTypeDrum) === (p.family === 'drums'));
  const pool = fitting.length > 0 ? fitting : song.parts;
  return pool.reduce((best, p) => (p.notes.length > best.notes.length ? p : best), pool[0]!).id;
}

export function MidiTrackDialog({ song, gameType, titleId }: MidiTrackDialogProps) {
  const { navigator, entry } = useRoute();
  const [partId, setPartId] = useState(() => suggestedPart(song, gameType));
  const [transpose, setTranspose] = useState(false);
  const group = useId();
  const close = (choice?: TrackChoice) => navigator.popEntry(entry, choice);
  return (
    <form
      className="midi-tracks"
      onSubmit={(event) => {
        event.preventDefault();
        close({ partId, transpose });
      }}
    >
      <fieldset className="midi-tracks-list">
        <legend id={titleId}>{midiText('midi_choose_track')}</legend>
        {song.parts.map((part) => (
          <label key={part.id} className="midi-tracks-item">
            <input type="radio" name={group} value={part.id} checked={part.id === partId} onChange={() => setPartId(part.id)} />
            <span>{partLabel(part)}</span>
          </label>
        ))}
      </fieldset>
      {gameType !== gameTypeDrum && (
        <label className="midi-tracks-transpose">
          <input type="checkbox" checked={transpose} onChange={(event) => setTranspose(event.currentTarget.checked)} />
          <span>{midiText('midi_transpose')}</span>
        </label>
      )}
      <div className="midi-tracks-buttons">
        <button type="button" onClick={() => close()}>
          {text('cancel')}
        </button>
        <button type="submit" className="midi-tracks-import">
          {midiText('midi_import_track')}
        </button>
      </div>
    </form>
  );
}
