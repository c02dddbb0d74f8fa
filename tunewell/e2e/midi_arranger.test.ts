// MIDI in the arranger pages: a MIDI file opened in my scores opens in its
// arranger and plays, and a MIDI instrument writes a step on each page.
import { test, expect } from '@playwright/test';
import { writeMidi, type MidiEvent } from 'midi-file';
import { installFakeMidi } from './fake_midi';
import { activate, openApp, probeOf } from './play_helpers';
import { closeMenu, expectSteps, menu, playThrough, stepLabels, toArranger, type Instrument } from './arranger_helpers';

/** A drum groove as a drum machine writes it: channel 10, General MIDI notes, eighths at 120. */
function groove(): Buffer {
  const hits = [[36, 42], [42], [38, 42], [42], [36, 42], [36, 42], [38, 42], [46]];
  const events: MidiEvent[] = [{ deltaTime: 0, meta: true, type: 'trackName', text: 'Groove' } as MidiEvent];
  let last = 0;
  hits.forEach((keys, i) => {
    for (const key of keys) {
      events.push({ deltaTime: i * 240 - last, channel: 9, type: 'noteOn', noteNumber: key, velocity: 100 } as MidiEvent);
      last = i * 240;
    }
    for (const key of keys) {
      events.push({ deltaTime: i * 240 + 60 - last, channel: 9, type: 'noteOff', noteNumber: key, velocity: 0 } as MidiEvent);
      last = i * 240 + 60;
    }
  });
  events.push({ deltaTime: 0, meta: true, type: 'endOfTrack' } as MidiEvent);
  return Buffer.from(writeMidi({ header: { format: 0, numTracks: 1, ticksPerBeat: 480 }, tracks: [events] }));
}

test('with a screen reader a MIDI file opened in my scores opens in its arranger and plays', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await menu(page, 'Manage', true);
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();

  const choosing = page.waitForEvent('filechooser');
  await activate(page.getByRole('button', { name: 'Open MIDI file' }));
  await (await choosing).setFiles({ name: 'groove.mid', mimeType: 'audio/midi', buffer: groove() });
  const tracks = page.getByRole('dialog', { name: 'Choose a track' });
  await expect(tracks.getByRole('radio', { name: 'Groove, Drums, 13 notes' })).toBeChecked();
  await activate(tracks.getByRole('button', { name: 'Import' }));
  await expect.poll(() => probeOf(page, 'speech')).toContainEqual(expect.objectContaining({ text: '8 steps, 5 notes mapped to the nearest pad' }));
  await expect(page.getByRole('button', { name: 'Groove', exact: true })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toHaveCount(0);
  // the menu is still open: its Read lists the score, which loads after the warning
  await expect(page.getByRole('button', { name: 'Close the setting menu' })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Read', exact: true }));
  await activate(page.getByRole('dialog', { name: 'Read' }).getByRole('button', { name: /^Groove, saved / }));
  await activate(page.getByRole('dialog', { name: /If the current score is not saved, reading/ }).getByRole('button', { name: 'Confirm' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // bass drum 1 on the kick pad, acoustic snare on the snare, pedal and closed hats on the closed hi-hat
  expect(await stepLabels(page)).toEqual([
    ',kick drum,hi-hat off', ',hi-hat off', ',snare,hi-hat off', ',hi-hat off', ',kick drum,hi-hat off', ',kick drum,hi-hat off',
    ',snare,hi-hat off', ',Hi-hat open',
  ]);
  // the menu that read it is still open over the page: closed first, as a screen reader player must
  await closeMenu(page, true);
  await page.evaluate(() => window.__tunewellProbe.clear());
  await playThrough(page, 8, true);
  // the engine handed the score's notes to the synth, timed
  const timed = ((await probeOf(page, 'noteOn')) as { key: number; time: number | null }[]).filter((n) => n.time !== null);
  expect(timed.map((n) => n.key)).toEqual([35, 42, 42, 40, 42, 42, 35, 42, 35, 42, 40, 42, 46]);
});

const writes: [Instrument, number[], string][] = [
  // acoustic snare and pedal hi-hat: the snare and the closed hi-hat
  ['Drum kit', [38, 44], ',snare,hi-hat off'],
  // C#5 to the nearest key C5, E4 as it is
  ['Kalimba', [73, 64], 'medium1,low3'],
  // E2 B2 A♭3 as a guitar sounds them, at the lowest frets: 6th string open, 5th at 2, 3rd at 1
  ['Guitar', [40, 47, 56], '6弦0品,5弦2品,3弦1品'],
];
for (const [instrument, keys, label] of writes) {
  test(`a MIDI instrument writes a step on the ${instrument.toLowerCase()} arranger page`, async ({ page }) => {
    await installFakeMidi(page, { granted: true });
    await openApp(page, false);
    await page.evaluate(() => window.__fakeMidi.connect('keys', 'Test Keys'));
    await toArranger(page, instrument, false);
    await expect(page.getByRole('combobox', { name: 'MIDI input' }).locator('option:checked')).toHaveText('Test Keys');
    await page.evaluate((notes) => notes.forEach((key) => window.__fakeMidi.send('keys', 0x90, key, 100)), keys);
    await expectSteps(page, 1);
    expect(await stepLabels(page)).toEqual([label]);
  });
}
