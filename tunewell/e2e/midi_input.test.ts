// A MIDI instrument on the play pages, through a fake Web MIDI input.
import { test, expect, type Page } from '@playwright/test';
import { drumSong, openApp, probeOf, stepPulses, storeSongs, toDrumSongs } from './play_helpers';
import { installFakeMidi, removeWebMidi } from './fake_midi';
import { GUITAR, markedStep as markedCell, openSong as openStoredSong, storedSong, toSongs } from './play_songs';
import { enableTestHooks } from './test_hooks';

const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Restart, Exit, Cancel' });
const markedStep = (page: Page) =>
  page.locator('.drum-step-marked').evaluate((cell) => Number(cell.closest('[data-step]')!.getAttribute('data-step')));

// pad notes of the song, and the General MIDI notes a drum kit sends for them
const KICK = 35;
const SNARE = 40;
const CLOSED_HAT = 42;
const CRASH = 49;
const song = drumSong('Midi groove', [[KICK], [SNARE, CLOSED_HAT], [], [KICK, CRASH], [SNARE]], 20);
// bass drum 1, acoustic snare, pedal hi-hat and crash 2: each hits the pad of its family
const played = [[36], [38, 44], [36, 57], [40]];

async function openSong(page: Page): Promise<void> {
  await storeSongs(page, [song]);
  await toDrumSongs(page, false);
  await page.getByRole('option', { name: /^\d+\. Midi groove$/ }).click();
  await page.getByRole('button', { name: /^Midi groove/ }).click();
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
}

test('a MIDI drum kit plays the drum play page\'s song to its end, at its own velocities, and hot-plugging is announced', async ({ page }) => {
  await installFakeMidi(page);
  await openApp(page, false);
  await page.evaluate(() => window.__fakeMidi.connect('kit', 'Test Drums'));
  await openSong(page);

  // MIDI is asked for only when the player opens the control; then the connected kit plays
  await page.getByRole('button', { name: 'MIDI input: off' }).click();
  const control = page.getByRole('combobox', { name: 'MIDI input' });
  await expect(control).toBeFocused();
  await expect(control.locator('option:checked')).toHaveText('Test Drums');

  await page.evaluate(() => window.__tunewellProbe.clear());
  const steps = [0, 1, 3, 4];
  for (const [i, notes] of played.entries()) {
    expect(await markedStep(page)).toBe(steps[i]);
    await page.evaluate((notes) => notes.forEach((note) => window.__fakeMidi.send('kit', 0x99, note, 90)), notes);
    if (i + 1 < steps.length) await expect.poll(() => markedStep(page)).toBe(steps[i + 1]);
  }
  await expect(tipDialog(page)).toBeVisible();
  const sounded = (await probeOf(page, 'noteOn')) as { key: number; velocity: number; time: number | null }[];
  expect(sounded.filter((n) => n.time === null).map((n) => [n.key, n.velocity])).toEqual(
    [[KICK], [SNARE, CLOSED_HAT], [KICK, CRASH], [SNARE]].flat().map((key) => [key, 90]),
  );
  expect(await stepPulses(page)).toHaveLength(4);
  await page.getByRole('button', { name: 'Cancel' }).click();

  // a second device plugged in is announced; the kit that plays stays chosen until it goes
  await page.evaluate(() => window.__fakeMidi.connect('keys', 'Test Keys'));
  await expect(page.getByText('Test Keys connected')).toBeVisible();
  await expect(control.locator('option')).toHaveText(['off', 'Test Drums', 'Test Keys']);
  await page.evaluate(() => window.__fakeMidi.disconnect('kit'));
  await expect(page.getByText('Test Drums disconnected')).toBeVisible();
  await expect(control.locator('option:checked')).toHaveText('Test Keys');
  await control.selectOption({ label: 'off' });
  await page.evaluate(() => window.__tunewellProbe.clear());
  await page.evaluate(() => window.__fakeMidi.send('keys', 0x99, 36, 90));
  // what the player taps still sounds: the MIDI note did not
  await page.getByRole('button', { name: 'kick drum', exact: true }).click();
  await expect.poll(() => probeOf(page, 'noteOn')).toHaveLength(1);
  expect(((await probeOf(page, 'noteOn'))[0] as { velocity: number }).velocity).toBe(127);
});

test('a page opened after MIDI was allowed plays at once, and the control is absent without Web MIDI', async ({ page, browser }) => {
  await installFakeMidi(page, { granted: true });
  await openApp(page, true);
  await page.evaluate(() => window.__fakeMidi.connect('kit', 'Test Drums'));
  await storeSongs(page, [song]);
  await toDrumSongs(page, true);
  await page.getByRole('option', { name: /^\d+\. Midi groove$/ }).dispatchEvent('click');
  await page.getByRole('button', { name: /^Midi groove/ }).dispatchEvent('click');
  const control = page.getByRole('combobox', { name: 'MIDI input' });
  await expect(control.locator('option:checked')).toHaveText('Test Drums');
  await page.evaluate(() => window.__fakeMidi.send('kit', 0x99, 36, 127));
  await expect.poll(() => markedStep(page)).toBe(1);

  const context = await browser.newContext();
  await enableTestHooks(context);
  const bare = await context.newPage();
  await removeWebMidi(bare);
  await openApp(bare, false);
  await openSong(bare);
  // the bar is drawn, with nothing for MIDI in it
  await expect(bare.getByRole('button', { name: 'View full score' })).toBeVisible();
  await expect(bare.getByRole('button', { name: /^MIDI input/ })).toHaveCount(0);
  await expect(bare.getByRole('combobox', { name: 'MIDI input' })).toHaveCount(0);
  await context.close();
});

test('a MIDI keyboard plays the guitar play page: a note on the marked string, then a strum low to high', async ({ page }) => {
  // time runs as usual, and jumps where the test says
  await page.clock.install();
  await installFakeMidi(page, { granted: true });
  await openApp(page, false);
  await page.evaluate(() => window.__fakeMidi.connect('keys', 'Test Keys'));
  await storeSongs(page, [
    storedSong(GUITAR, 'Midi strum', [
      // 55 on string index 1 (fret 2); its lowest fret would be on string 0, but the step says string 1
      { beats: [{ noteNumber: 55, strings: 1 }], orientation: 0 },
      { beats: [{ noteNumber: 48, strings: 0 }, { noteNumber: 55, strings: 1 }, { noteNumber: 60, strings: 2 }], orientation: 1 },
    ], 21),
  ]);
  await toSongs(page, GUITAR, false);
  await openStoredSong(page, 'Midi strum', false);
  await expect(page.getByRole('combobox', { name: 'MIDI input' }).locator('option:checked')).toHaveText('Test Keys');
  const marked = () => markedCell(page, 'guitar-step-marked');
  expect(await marked()).toBe(0);
  // a wrong note first: the step stays (a MIDI guitar sends sounding pitches, 8 semitones below the stored notes)
  await page.evaluate(() => window.__fakeMidi.send('keys', 0x90, 49, 80));
  await page.evaluate(() => window.__fakeMidi.send('keys', 0x90, 47, 80));
  await expect.poll(marked).toBe(1);
  // the strum played high to low does not complete a downward strum
  // (the page handles each message as it is sent, before the call returns)
  await page.evaluate(() => [52, 47, 40].forEach((key) => window.__fakeMidi.send('keys', 0x90, key, 80)));
  await expect(tipDialog(page)).toHaveCount(0);
  expect(await marked()).toBe(1);
  // a MIDI strum ends 150 ms after its last note; the next one goes low to high
  await page.clock.runFor(200);
  await page.evaluate(() => [40, 47, 52].forEach((key) => window.__fakeMidi.send('keys', 0x90, key, 80)));
  await expect(tipDialog(page)).toBeVisible();
});
