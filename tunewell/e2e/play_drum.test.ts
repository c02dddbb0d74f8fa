import { test, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectLaidOut, settled } from './layout';
import { activate, closeTapWindow, drumSong, openApp, probeOf, stepPulses, screenReaderRead, spoken, storeSongs, toDrumSongs, touchTogether } from './play_helpers';

test.use({ hasTouch: true });

// The pad's keys: note number by key index, and the English name of each key.
const drumBeat = [46, 50, 48, 45, 49, 42, 40, 35, 41, 51];
const drumType = ['open hi-hat', 'tom 1', 'tom 2', 'tom 3', 'crash cymbal', 'closed hi-hat', 'snare', 'kick drum', 'floor tom', 'ride cymbal'];
const labelOf = (notes: number[]) => notes.map((n) => ',' + drumType[drumBeat.indexOf(n)]).join('');

const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Restart, Exit, Cancel' });
const markedStep = (page: Page) =>
  page.locator('.drum-step-marked').evaluate((cell) => Number(cell.closest('[data-step]')!.getAttribute('data-step')));
const stepLabel = (page: Page) => page.getByTestId('step-label').textContent();

interface StoredStep {
  beats: { noteNumber: number }[];
}

async function songSteps(page: Page, title: string): Promise<number[][]> {
  const songs = await page.evaluate(() => window.__tunewellDb.findByType(0, false));
  const song = songs.find((s) => s['title'] === title)!;
  return (song['notes'] as unknown as StoredStep[]).map((step) => step.beats.map((b) => b.noteNumber));
}

async function openSong(page: Page, title: string, screenReader: boolean): Promise<void> {
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
  if (screenReader) await activate(row);
  else await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const body = page.getByRole('button', { name: new RegExp(`^${title}`) });
  if (screenReader) await activate(body);
  else await body.click();
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
}

for (const screenReader of [false, true]) {
  test(`a player plays a built-in drum song to its end and restarts it (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    test.setTimeout(120_000);
    const title = 'Waltz in Three';
    await openApp(page, screenReader);
    await toDrumSongs(page, screenReader);
    const steps = await songSteps(page, title);
    const keyed = steps.map((keys, i) => [keys, i] as const).filter(([keys]) => keys.length > 0);
    await openSong(page, title, screenReader);

    const toggle = page.getByRole('button', { name: 'Speak next step' });
    if (screenReader) await expect(toggle).toBeVisible();
    else {
      await screenReaderRead(page);
      await expect(toggle).toHaveCount(0);
    }
    await page.evaluate(() => window.__tunewellProbe.clear());
    expect(await markedStep(page)).toBe(keyed[0]![1]);

    const cdp = await page.context().newCDPSession(page);
    for (const [index, [keys, stepIndex]] of keyed.entries()) {
      expect(await markedStep(page)).toBe(stepIndex);
      if (screenReader) {
        const label = await stepLabel(page);
        expect(label).toBe(labelOf(keys));
        // one activation per key, all inside the step's 50 ms window
        await page.evaluate((names) => {
          for (const name of names) document.querySelector<HTMLElement>(`button.drum-key[aria-label="${name}"]`)!.click();
        }, label!.split(',').slice(1));
      } else {
        await touchTogether(cdp, await page.locator('button.drum-key-lit').all());
      }
      if (index + 1 < keyed.length) await expect.poll(() => markedStep(page)).toBe(keyed[index + 1]![1]);
    }
    await expect(tipDialog(page)).toBeVisible();
    expect(await stepPulses(page)).toHaveLength(keyed.length);
    const said = await spoken(page);
    // each next step, then that the song is done
    expect(said).toEqual(screenReader ? [...keyed.slice(1).map(([keys]) => labelOf(keys)), 'Song complete'] : []);

    const restart = tipDialog(page).getByRole('button', { name: 'Restart' });
    if (screenReader) await activate(restart);
    else await restart.click();
    await expect(tipDialog(page)).toHaveCount(0);
    expect(await markedStep(page)).toBe(keyed[0]![1]);
    expect(await spoken(page)).toEqual(said);
  });
}

test('the drum page reads its steps and keys, fits 44 px keys and passes axe', async ({ page }) => {
  await page.clock.install();
  await openApp(page, true);
  await storeSongs(page, [drumSong('Two Hands', [[], [46, 40], [42, 46], [35]], 28)]);
  await toDrumSongs(page, true);
  await openSong(page, 'Two Hands', true);
  await expect(page.getByTestId('step-label')).toHaveText(',open hi-hat,snare');
  await expect(page.locator('.game-drum')).toMatchAriaSnapshot(`
    - banner:
      - heading "Two Hands" [level=1]
      - button "Return to previous page"
      - button "play"
      - text: ",open hi-hat,snare"
      - button "View full score"
      - button "Speak next step" [pressed]
    - main:
      - button "open hi-hat"
      - button "closed hi-hat"
      - text: Hi-hat
      - button "tom 1"
      - button "tom 2"
      - button "tom 3"
      - button "snare"
      - text: Snare
      - button "kick drum"
      - text: Drum
      - button "floor tom"
      - text: Floor Tom
      - button "crash cymbal"
      - text: Crash cymbal
      - button "ride cymbal"
      - text: Ride cymbal
  `);
  const lit = await page.locator('button.drum-key-lit').evaluateAll((keys) => keys.map((k) => k.getAttribute('aria-label')));
  expect(lit).toEqual(['open hi-hat', 'snare']);
  for (const box of await page.locator('button.drum-key').evaluateAll((keys) => keys.map((k) => k.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await expectAccessible(page);

  // the speech toggle flips without any visible change; the play control follows the engine
  const toggle = page.getByRole('button', { name: 'Speak next step' });
  await activate(toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await activate(page.getByRole('button', { name: 'play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Pause', exact: true }));

  // the end-of-song dialog reads each choice as one button, and Exit leaves for the song chooser
  await page.evaluate(() => {
    for (const name of ['closed hi-hat', 'kick drum']) document.querySelector<HTMLElement>(`button.drum-key[aria-label="${name}"]`)!.click();
  });
  // none of them is the marked step's: judged, it stays marked
  await closeTapWindow(page);
  await expect(page.getByTestId('step-label')).toHaveText(',open hi-hat,snare');
  for (const [index, keys] of [['open hi-hat', 'snare'], ['closed hi-hat', 'open hi-hat'], ['kick drum']].entries()) {
    await page.evaluate((names) => {
      for (const name of names) document.querySelector<HTMLElement>(`button.drum-key[aria-label="${name}"]`)!.click();
    }, keys);
    // the step is played: the next one is marked, or the song has ended
    if (index < 2) await expect.poll(() => markedStep(page)).toBe(index + 2);
  }
  await expect(tipDialog(page)).toMatchAriaSnapshot(`
    - dialog "Song complete. Restart, Exit, Cancel":
      - heading "Song complete. Restart, Exit, Cancel"
      - button "Restart"
      - button "Exit"
      - button "Cancel"
      - text: Tunewell Enjoy playing
  `);
  await expectAccessible(page);
  await activate(tipDialog(page).getByRole('button', { name: 'Exit' }));
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
});

test('the arrow-down key is the drum keys\' second way to play', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [drumSong('One Kick', [[35], [35]], 28)]);
  await toDrumSongs(page, false);
  await openSong(page, 'One Kick', false);
  await page.evaluate(() => window.__tunewellProbe.clear());
  await page.getByRole('button', { name: 'kick drum', exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => markedStep(page)).toBe(1);
  const hits = (await probeOf(page, 'noteOn')) as { key: number; time: number | null }[];
  expect(hits.filter((n) => n.time === null).map((n) => n.key)).toEqual([35]);
});

test('a song without steps, or with rests only, opens and lets the pad sound without ending', async ({ page }) => {
  await page.clock.install();
  await openApp(page, false);
  await storeSongs(page, [drumSong('Empty', [], 28), drumSong('Rests', [[], []], 27)]);
  await toDrumSongs(page, false);
  for (const title of ['Empty', 'Rests']) {
    await openSong(page, title, false);
    await expect(page.locator('button.drum-key-lit')).toHaveCount(0);
    await page.getByRole('button', { name: 'play', exact: true }).click();
    await page.getByRole('button', { name: 'snare', exact: true }).click();
    await closeTapWindow(page);
    await expect(tipDialog(page)).toHaveCount(0);
    const taps = ((await probeOf(page, 'noteOn')) as { key: number; time: number | null }[]).filter((n) => n.time === null);
    expect(taps.at(-1)?.key).toBe(40);
    await page.getByRole('button', { name: 'Return to previous page' }).click();
  }
});

for (const viewport of [{ width: 800, height: 400 }, { width: 1280, height: 600 }]) {
  test(`the play pages at ${viewport.width} × ${viewport.height}: nothing spills, no text is cut, 44 px targets`, async ({ page }, info) => {
    await page.setViewportSize(viewport);
    await openApp(page, false);
    await storeSongs(page, [drumSong('Shot', [[46, 40, 35]], 28)]);
    // each picture is kept for a look, and what it must show is asserted
    const shot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: info.outputPath(`${name}-${viewport.width}.png`) });
      await expectLaidOut(page);
    };
    await page.getByRole('button', { name: /^Play/ }).click();
    await expect(page.getByRole('tab', { name: 'Drum kit' })).toHaveAttribute('aria-selected', 'true');
    await shot('instrument-chooser');
    await page.getByRole('tab', { name: 'Kalimba' }).click();
    await expect(page.getByRole('tab', { name: 'Kalimba' })).toHaveAttribute('aria-selected', 'true');
    await shot('instrument-chooser-kalimba');
    await page.getByRole('tab', { name: 'Drum kit' }).click();
    await expect(page.getByRole('tab', { name: 'Drum kit' })).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    await page.getByRole('button', { name: /^Drum kit/ }).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await shot('song-chooser');
    await page.locator('button.choose-music-open').click();
    await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
    await shot('drum-page');
    await page.getByRole('button', { name: 'View full score' }).click();
    await expect(page.locator('.ems-page')).toHaveAttribute('data-ready', 'true');
    await settled(page);
    await page.screenshot({ path: info.outputPath(`full-score-${viewport.width}.png`) });
    // a step's cell is as wide as the step is long (30 px for the shortest): WCAG's 24 px holds
    await expectLaidOut(page, 24);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
    // the first song is the one-step song stored above: play it to the end-of-song dialog
    await page.evaluate(() => {
      for (const key of document.querySelectorAll<HTMLElement>('button.drum-key-lit')) key.click();
    });
    await expect(tipDialog(page)).toBeVisible();
    await shot('end-of-song');
  });
}
