// Opening a MIDI file in my scores through the presenter, with the reading
// worker's handler run in place and the real database in memory.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from 'corekit/config/config';
import { inProcessMidiChannel } from '../../common/midi_file/test-fixtures/in_process_channel';
import { name, note, smf, tempo } from '../../common/midi_file/test-fixtures/smf';
import { stringsEn } from '../../res/strings/strings_en';
import { composeWorld, type ComposeWorld } from '../test-fixtures/compose_fixture';
import { MidiImportPresenter } from './midi_import_presenter';

/**
 * Replaced before each test, so a score stored by one case is not found by the next.
 */
let world: ComposeWorld;
/**
 * The channels the presenter asked for, in the order it opened them, so a test can count them and
 * see which requests each one carried.
 */
let channels: ReturnType<typeof inProcessMidiChannel>[];

beforeAll(() => {
  const strings = Config.getInstance().resourceConfig;
  strings.setLocalRes({ en: stringsEn });
  strings.currentLanguageCode = 'en';
});

beforeEach(async () => {
  world = await composeWorld();
  channels = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

function presenter(gameType = 1): MidiImportPresenter {
  return new MidiImportPresenter(gameType, {
    dao: () => world.services.musicDao(),
    userName: () => 'Musician',
    now: () => world.now,
    midiFiles: () => {
      const channel = inProcessMidiChannel();
      channels.push(channel);
      return channel;
    },
  });
}

/**
 * The first track holds only a name and a tempo, so two parts are listed: Soprano with 3 notes and
 * Tenor with 6. The tempo 80 comes back as the stored speed.
 */
const chorale = smf([
  [name('Chorale'), tempo(0, 80)],
  [name('Soprano'), ...[72, 74, 76].flatMap((k, i) => note(i * 480, 400, 0, k))],
  [name('Tenor'), ...[55, 57, 59, 60, 62, 64].flatMap((k, i) => note(i * 240, 200, 1, k))],
]);

describe('MidiImportPresenter', () => {
  it('reads the track list in the worker, suggests the tune, and stores the chosen track as a new own score', async () => {
    const p = presenter();
    const read = await p.read(chorale);
    // Narrows the union for the lines below and puts the refusal into the failure message.
    if (!('song' in read)) throw new Error(`not read: ${JSON.stringify(read)}`);
    expect(read.song.parts.map((part) => [part.name, part.noteCount])).toEqual([['Soprano', 3], ['Tenor', 6]]);
    // Part 0 is the Soprano: the track without notes takes no id, and the suggestion does not go
    // to the Tenor although it has more notes.
    expect(read.song.suggested).toEqual({ partId: 0, reason: 'named' });
    const made = await p.importPart(0, false, 'chorale.mid');
    if (!('music' in made)) throw new Error(`not imported: ${JSON.stringify(made)}`);
    expect(made.summary).toBe('3 steps, every note as in the file');
    const stored = await (await world.services.musicDao()).findByType(1, true);
    // The capital C shows that the title came from the file, since the fallback from the file name
    // would give 'chorale'.
    expect(stored.map((m) => [m.title, m.speed, m.isCompose, m.author])).toEqual([['Chorale – Soprano', 80, true, 'Musician']]);
    // the notes stayed in the worker: one read, one import, over one channel
    expect(channels).toHaveLength(1);
    expect(channels[0]!.requests.map((r) => r.kind)).toEqual(['read', 'import']);
  });

  it.each([
    ['a file that gives no timing', (() => {
      // `slice` copies, so the shared chorale stays intact. Bytes 12 and 13 are the time division
      // of a MIDI header.
      const bytes = chorale.slice();
      bytes[12] = 0;
      bytes[13] = 0;
      return bytes;
    })(), 'The MIDI file gives no timing and cannot be read'],
    ['a file that is not MIDI', new TextEncoder().encode('not a song'), 'This is not a MIDI file'],
  ])('refuses %s with a clear message and stores nothing', async (_what, bytes, message) => {
    const read = await presenter().read(bytes);
    expect(read).toEqual({ error: message });
    expect(await (await world.services.musicDao()).findByType(1, true)).toEqual([]);
  });

  it('stops a read at once when asked; the next file reads on a new worker', async () => {
    const p = presenter();
    // Not awaited, because the stop has to arrive while the read is still pending.
    const reading = p.read(chorale);
    p.stop();
    expect(await reading).toEqual({ stopped: true });
    const again = await p.read(chorale);
    expect('song' in again).toBe(true);
    expect(channels).toHaveLength(2);
  });
});
