// Opening MIDI files in my scores, by accessible names with the screen reader
// on, and saving an own score as a MIDI file from its settings dialog. The
// files are made with a general MIDI library (midi-file), as other programs make them.
import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { parseMidi, writeMidi, type MidiEvent } from 'midi-file';
import { activate, probeOf } from './play_helpers';

type Timed = [tick: number, event: Record<string, unknown> & { type: string }];

function smf(tracks: Timed[][]): Buffer {
  const data = {
    header: { format: 1 as const, numTracks: tracks.length, ticksPerBeat: 480 },
    tracks: tracks.map((events) => {
      let last = 0;
      const out = [...events]
        .sort((a, b) => a[0] - b[0])
        .map(([tick, event]) => {
          const e = { ...event, deltaTime: tick - last } as unknown as MidiEvent;
          last = tick;
          return e;
        });
      out.push({ deltaTime: 0, meta: true, type: 'endOfTrack' } as MidiEvent);
      return out;
    }),
  };
  return Buffer.from(writeMidi(data, { running: true }));
}

const note = (tick: number, channel: number, noteNumber: number): Timed[] => [
  [tick, { type: 'noteOn', channel, noteNumber, velocity: 96 }],
  [tick + 400, { type: 'noteOff', channel, noteNumber, velocity: 0 }],
];

// a piano melody an octave below the kalimba, with one key it does not have (F#), and a drum track
const melody = [48, 50, 52, 53, 54, 55];
const song = smf([
  [[0, { type: 'trackName', text: 'Evening song' }], [0, { type: 'setTempo', microsecondsPerBeat: 600_000 }]],
  [[0, { type: 'trackName', text: 'Piano melody' }], [0, { type: 'programChange', channel: 0, programNumber: 0 }], ...melody.flatMap((key, i) => note(i * 480, 0, key))],
  [[0, { type: 'trackName', text: 'Beat' }], ...[0, 480, 960].flatMap((t) => note(t, 9, 36))],
]);

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
const ownKalimbaScores = (page: Page) => page.evaluate(async () => (await window.__tunewellDb.findByType(1, true)).map((m) => m['title'] as string));

async function openMyScores(page: Page, screenReader: boolean): Promise<void> {
  await page.goto(`./scores-check.html?screenreader=${screenReader ? 1 : 0}`);
  await page.waitForFunction(() => !!window.__tunewellDb);
  const open = page.getByRole('button', { name: 'Open the kalimba scores' });
  if (screenReader) await activate(open);
  else await open.click();
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
}

async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  // a screen reader's double tap is a click that no finger press came before
  await activate(page.getByRole('button', { name: 'Open MIDI file' }));
  await (await choosing).setFiles({ name, mimeType: 'audio/midi', buffer });
}

test('with a screen reader a player opens a MIDI file, chooses its melody track and gets a kalimba score with a spoken summary', async ({ page }) => {
  await openMyScores(page, true);
  await pick(page, 'evening.mid', song);

  const dialog = page.getByRole('dialog', { name: 'Choose a track' });
  await expect(dialog).toBeVisible();
  const tracks = dialog.getByRole('radio');
  await expect(tracks).toHaveCount(2);
  // the kalimba suggests the melody, not the drums, and says why
  await expect(dialog.getByRole('radio', { name: 'Piano melody, Piano, 6 notes' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: 'Beat, Drums, 3 notes' })).not.toBeChecked();
  await expect(dialog.getByRole('group', { name: 'Choose a track' })).toHaveAccessibleDescription('Suggested: Piano melody, named as the tune');
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(axe.violations).toEqual([]);
  await activate(dialog.getByRole('checkbox', { name: 'Transpose the whole track into range' }));
  await activate(dialog.getByRole('button', { name: 'Import' }));
  await expect(dialog).toHaveCount(0);

  // an octave up every note but the F# lands on a key; the F# goes to the F below it
  const summary = '6 steps, 1 note mapped to the nearest key, transposed by +12 semitones';
  await expect.poll(() => toasts(page)).toContain(summary);
  expect(await probeOf(page, 'speech')).toContainEqual(expect.objectContaining({ text: summary }));
  // the file's title with the track's name
  await expect(page.getByRole('button', { name: 'Evening song – Piano melody', exact: true })).toBeVisible();
  const stored = await page.evaluate(async () => (await window.__tunewellDb.findByType(1, true))[0]!);
  expect([stored['title'], stored['speed'], stored['isCompose']]).toEqual(['Evening song – Piano melody', 100, true]);
  expect((stored['notes'] as unknown as { beats: { noteNumber: number }[]; durationBeats: number }[]).map((n) => [n.beats[0]!.noteNumber, n.durationBeats]))
    .toEqual([[60, 16], [62, 16], [64, 16], [65, 16], [65, 16], [67, 13]]);
});

test('a file that is not MIDI, or is cut short, says why and stores nothing; a score saves as a MIDI file; a dropped file opens', async ({ page }) => {
  await openMyScores(page, false);
  for (const [name, bytes, message] of [
    ['notes.txt', Buffer.from('these are not notes'), 'This is not a MIDI file'],
    ['cut.mid', song.subarray(0, song.length - 20), 'The MIDI file is incomplete: it ends too early'],
    ['empty.mid', Buffer.alloc(0), 'The file is empty'],
    ['untimed.mid', Buffer.concat([song.subarray(0, 12), Buffer.from([0, 0]), song.subarray(14)]), 'The MIDI file gives no timing and cannot be read'],
  ] as const) {
    await pick(page, name, bytes);
    await expect.poll(() => toasts(page)).toContain(message);
    await expect(page.getByRole('dialog', { name: 'Choose a track' })).toHaveCount(0);
  }
  expect(await ownKalimbaScores(page)).toEqual([]);

  // dropped on the page (a desktop's drag and drop)
  const transfer = await page.evaluateHandle((bytes) => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array(bytes)], 'dropped.mid', { type: 'audio/midi' }));
    return data;
  }, [...song]);
  await page.locator('.my-scores').dispatchEvent('dragover', { dataTransfer: transfer });
  await expect(page.getByText('Drop a MIDI file here to open it')).toBeVisible();
  await page.locator('.my-scores').dispatchEvent('drop', { dataTransfer: transfer });
  const dialog = page.getByRole('dialog', { name: 'Choose a track' });
  await dialog.getByRole('radio', { name: 'Beat, Drums, 3 notes' }).check();
  await dialog.getByRole('button', { name: 'Import' }).click();
  // a drum track on the kalimba: each kick (36) goes two octaves up, onto the lowest key, 60
  await expect.poll(() => toasts(page)).toContain('3 steps, 3 notes moved by octaves into range');
  expect(await ownKalimbaScores(page)).toEqual(['Evening song – Beat']);

  await page.getByRole('button', { name: 'Setting Evening song – Beat', exact: true }).click();
  const settings = page.getByRole('dialog', { name: 'Evening song – Beat', exact: true });
  const downloading = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Save as MIDI file' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Evening song – Beat.mid');
  const data = parseMidi(await readFile((await download.path())!));
  const ons = data.tracks.flat().flatMap((e) => (e.type === 'noteOn' && e.velocity > 0 ? [[e.channel, e.noteNumber, e.velocity]] : []));
  expect(ons).toEqual([[0, 60, 96], [0, 60, 96], [0, 60, 96]]);
  expect(data.tracks.flat().some((e) => e.type === 'programChange' && e.programNumber === 108)).toBe(true);
  await expect.poll(() => toasts(page)).toContain('Saved Evening song – Beat.mid');
});

test('a file of four hundred tracks lists two hundred and says how many more there are', async ({ page }) => {
  await openMyScores(page, true);
  const many = smf([[[0, { type: 'trackName', text: 'Crowd' }]], ...Array.from({ length: 400 }, (_, i) => [[0, { type: 'trackName', text: `Voice ${i + 1}` }] as Timed, ...note(i, 0, 60 + (i % 12))])]);
  await pick(page, 'crowd.mid', many);
  const dialog = page.getByRole('dialog', { name: 'Choose a track' });
  await expect(dialog.getByRole('radio')).toHaveCount(200);
  await expect(dialog.getByRole('group', { name: 'Choose a track' })).toHaveAccessibleDescription(/200 more tracks with notes are not listed$/);
  await activate(dialog.getByRole('button', { name: 'Cancel' }));
  await expect(dialog).toHaveCount(0);
  expect(await ownKalimbaScores(page)).toEqual([]);
});

test('Cancel while a file is read stops the reading at once; the next file reads again', async ({ page }) => {
  await openMyScores(page, true);
  // the reading worker's script is held back until the player has cancelled
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/midi_file_worker*', async (route) => {
    await held;
    // the stopped worker's request is gone by then
    await route.continue().catch(() => {});
  });
  await pick(page, 'evening.mid', song);
  const reading = page.getByRole('dialog', { name: 'Reading the MIDI file' });
  await expect(reading).toBeVisible();
  await activate(reading.getByRole('button', { name: 'Cancel' }));
  await expect(reading).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain('Stopped reading the MIDI file');
  release();
  await page.unroute('**/midi_file_worker*');
  // a new worker reads the next file, and only its track list opens: the stopped read gave none
  await pick(page, 'evening.mid', song);
  await expect(page.getByRole('dialog', { name: 'Choose a track' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Choose a track' })).toHaveCount(1);
});
