// MIDI files in the browser: a song saved from the song chooser downloads as a
// Standard MIDI File that a general MIDI library reads back.
import { readFile } from 'node:fs/promises';
import { test, expect } from '@playwright/test';
import { parseMidi } from 'midi-file';
import { activate, openApp, toDrumSongs } from './play_helpers';

test('a player saves a song of the song chooser as a MIDI file that holds its notes', async ({ page }) => {
  await openApp(page, true);
  await toDrumSongs(page, true);
  const row = page.getByRole('option', { name: /^\d+\. Waltz in Three$/ });
  await activate(row);
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const stored = await page.evaluate(async () => (await window.__tunewellDb.findByType(0, false)).find((s) => s['title'] === 'Waltz in Three')!);
  const beats = (stored['notes'] as unknown as { beats: unknown[] }[]).reduce((n, step) => n + step.beats.length, 0);

  const downloading = page.waitForEvent('download');
  await activate(page.getByRole('button', { name: 'Save as MIDI file' }));
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Waltz in Three.mid');
  const data = parseMidi(await readFile((await download.path())!));
  const noteOns = data.tracks.flat().filter((e) => e.type === 'noteOn' && e.velocity > 0);
  expect(noteOns).toHaveLength(beats);
  expect(noteOns.every((e) => 'channel' in e && e.channel === 9)).toBe(true);
  expect(data.tracks[0]!.some((e) => e.type === 'trackName' && e.text === 'Waltz in Three')).toBe(true);
  // the toast says where it went, and is spoken with the screen reader on
  await expect(page.getByText('Saved Waltz in Three.mid')).toBeVisible();
});
