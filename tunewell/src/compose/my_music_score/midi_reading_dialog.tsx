// Shown while a MIDI file is read or turned into a score: the loading
// indicator with what is happening, and a Cancel that stops it (the dialog
// pops 'stop'). The page closes it itself when the work is done.
import { useRoute } from 'corekit/base/navigator';
import { LoadingDialog } from 'corekit/widgets/default_loading_dialog';
import { midiText } from '../../common/midi_file/midi_texts';
import { text } from '../../common/text';

export const STOP_READING = 'stop';

export function MidiReadingDialog() {
  const { navigator, entry } = useRoute();
  return (
    <div className="midi-reading">
      <LoadingDialog msg={midiText('midi_reading')} />
      <button type="button" onClick={() => navigator.popEntry(entry, STOP_READING)}>
        {text('cancel')}
      </button>
    </div>
  );
}
