// The MIDI worker's handler run in place, for tests in Node.
import type { WorkerChannel } from '../../../platform/worker_channel';
import { inProcessChannel } from '../../../platform/test-fixtures/in_process_channel';
import { MidiFileHandler } from '../midi_file_handler';
import type { MidiFileRequest } from '../midi_file_protocol';

export function inProcessMidiChannel(): WorkerChannel & { requests: MidiFileRequest[] } {
  const handler = new MidiFileHandler();
  return inProcessChannel<MidiFileRequest>((request) => handler.handle(request));
}
