// MIDI in the arranger's frame (the drum check page): a MIDI file opened in
// my scores opens in the arranger and plays, and a MIDI instrument writes steps.
import { test, expect, type Page } from '@playwright/test';
import { writeMidi, type MidiEvent } from 'midi-file';
import type { ComposeCheckHooks } from '../src/compose/compose_check/compose_check';
import { installFakeMidi } from './fake_midi';
import { activate } from './play_helpers';

declare global {
  interface Window {
    __composeCheck: ComposeCheckHooks;
  }
}

// The offline worker would answer a second visit to the check page with the app itself.
test.use({ serviceWorkers: 'block' });

const score = (page: Page) => page.evaluate(() => window.__composeCheck.score()!);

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

async function openArranger(page: Page, screenReader: boolean): Promise<void> {
  await page.goto(`compose-check.html?screenreader=${screenReader ? 1 : 0}`);
  const open = page.getByRole('button', { name: 'Open arranger' });
  if (screenReader) await activate(open);
  else await open.click();
  await expect(page.locator('.bc-page')).toBeVisible();
}

test('with a screen reader a MIDI file opened in my scores opens in its arranger and plays', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openArranger(page, true);
  await activate(page.getByRole('button', { name: 'Setting' }));
  await activate(page.getByRole('button', { name: 'Manage' }));
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();

  const choosing = page.waitForEvent('filechooser');
  await activate(page.getByRole('button', { name: 'Open MIDI file' }));
  await (await choosing).setFiles({ name: 'groove.mid', mimeType: 'audio/midi', buffer: groove() });
  const tracks = page.getByRole('dialog', { name: 'Choose a track' });
  await expect(tracks.getByRole('radio', { name: 'Groove, Drums, 13 notes' })).toBeChecked();
  await activate(tracks.getByRole('button', { name: 'Import' }));
  await expect(page.getByText('5 notes moved to the nearest key, 0 dropped, 8 steps')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Groove', exact: true })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toHaveCount(0);

  // back in the arranger, whose menu is still open, Read lists it; it loads after the warning
  await expect(page.getByRole('button', { name: 'Close the setting menu' })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Read' }));
  await activate(page.getByRole('dialog', { name: 'Read' }).getByRole('button', { name: /^Groove \d+\/\d+ \d+:\d+$/ }));
  await activate(page.getByRole('dialog', { name: /If the current score is not saved, reading/ }).getByRole('button', { name: 'Confirm' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // bass drum 1 on the kick pad, acoustic snare on the snare, pedal hats on the closed hi-hat
  expect(await score(page)).toEqual({ keys: [35, 42, 40, 42, 35, 35, 40, 46], lengths: [8, 8, 8, 8, 8, 8, 8, 2] });

  await activate(page.getByRole('button', { name: 'play' }));
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // it plays on through its steps (the sound fonts load in the background first)
  await expect.poll(() => page.evaluate(() => window.__composeCheck.position()), { timeout: 30_000 }).toBeGreaterThan(16);
});

test('a MIDI drum kit writes steps in the arranger, chords within 50 ms as one step', async ({ page }) => {
  await installFakeMidi(page, { granted: true });
  await openArranger(page, false);
  await page.evaluate(() => window.__fakeMidi.connect('kit', 'Test Drums'));
  await expect(page.getByRole('combobox', { name: 'MIDI input' }).locator('option:checked')).toHaveText('Test Drums');
  await page.evaluate(() => [38, 44].forEach((key) => window.__fakeMidi.send('kit', 0x99, key, 100)));
  await expect.poll(async () => (await score(page)).keys.length).toBe(1);
  await page.evaluate(() => window.__fakeMidi.send('kit', 0x99, 36, 100));
  await expect.poll(async () => (await score(page)).keys).toEqual([40, 35]);
});
