// The worker that reads MIDI files, so that a file with many events never
// holds the page still.
import { MidiFileHandler } from '../common/midi_file/midi_file_handler';
import type { MidiFileRequest } from '../common/midi_file/midi_file_protocol';
import { serveWorker } from '../platform/worker_channel';

const handler = new MidiFileHandler();
serveWorker((message) => handler.handle(message as MidiFileRequest));
