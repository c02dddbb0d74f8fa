// The track choice of a MIDI file: one radio button per listed track (its
// name, instrument and note count), which track is suggested and why, how
// many tracks are not listed, the transposing option for the kalimba and the
// guitar, and Import. It pops the choice; Cancel or a tap outside pops nothing.
import { useId, useState } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { midiText, partLabel, partsLeftOutText, tuneText } from '../../common/midi_file/midi_texts';
import type { MidiSongInfo } from '../../common/midi_file/midi_file_protocol';
import { text } from '../../common/text';
import { gameTypeDrum } from '../../domains/music';

/**
 * What Import pops. `partId` is the id of a part, not its place in the list.
 */
export interface TrackChoice {
  readonly partId: number;
  readonly transpose: boolean;
}

/**
 * `titleId` goes on the legend, and the opener names the same id in the route's `labelledBy`, so
 * the question becomes the dialog's name.
 */
export interface MidiTrackDialogProps {
  readonly song: MidiSongInfo;
  readonly gameType: number;
  readonly titleId: string;
}

export function MidiTrackDialog({ song, gameType, titleId }: MidiTrackDialogProps) {
  const { navigator, entry } = useRoute();
  // Starts on the suggested part. The initialiser runs at mount only, so another `song` given
  // later would not move the choice.
  const [partId, setPartId] = useState(() => song.suggested.partId);
  const [transpose, setTranspose] = useState(false);
  const group = useId();
  const noteId = useId();
  // Import pops an object, which is truthy even for part 0; Cancel pops undefined, which the page
  // takes as no import.
  const close = (choice?: TrackChoice) => navigator.popEntry(entry, choice);
  // If the suggested id is not among the parts, no reason is shown and no radio button starts
  // checked.
  const suggested = song.parts.find((p) => p.id === song.suggested.partId);
  const why = suggested ? tuneText(song.suggested, suggested) : '';
  // An empty text is filtered out before the join below, so one text alone gets no stray
  // separator.
  const leftOut = song.partsLeftOut > 0 ? partsLeftOutText(song.partsLeftOut) : '';
  return (
    <form
      className="midi-tracks"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        close({ partId, transpose });
      }}
    >
      <div className="midi-tracks-scroll">
        <fieldset className="midi-tracks-list" aria-describedby={why || leftOut ? noteId : undefined}>
          <legend id={titleId}>{midiText('midi_choose_track')}</legend>
          {song.parts.map((part) => (
            <label key={part.id} className="midi-tracks-item">
              <input type="radio" name={group} value={part.id} checked={part.id === partId} onChange={() => setPartId(part.id)} />
              <span>{partLabel(part)}</span>
            </label>
          ))}
        </fieldset>
      </div>
      {(why || leftOut) && (
        <p id={noteId} className="midi-tracks-note">
          {[why, leftOut].filter(Boolean).join('. ')}
        </p>
      )}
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
