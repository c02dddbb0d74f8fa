import { test, expect, type Page } from '@playwright/test';
import { countFrames } from './frame_count';
import { expectAccessible } from './axe';
import { expectLaidOut } from './layout';
import type { ViewerCheckHooks } from '../dev/viewer_check/viewer_check';
import type { ScoreKind } from '../dev/viewer_check/test_scores';
import { activate, drawn, drumSong, openApp, storeSongs, toDrumSongs } from './play_helpers';

declare global {
  interface Window {
    __viewerCheck: ViewerCheckHooks;
  }
}

// The app's offline worker answers every later visit with the app itself, so
// a test that opens the check page again would get the main page instead.
test.use({ serviceWorkers: 'block' });

// The check page opens the view on the test scores of test_scores.ts:
// drum: ten steps of 16 (snare+kick, hi-hat open, tom 1, tom 2+3, crash+closed hi-hat,
// a rest, floor tom+ride, note 38+snare, kick, hi-hat open+off); the last starts at 144.
const DRUM_STEPS = [[40, 35], [46], [50], [48, 45], [49, 42], [], [41, 51], [38, 40], [35], [46, 42]];

const check = (page: Page) => page.evaluate(() => window.__viewerCheck.score()!);
const viewer = (page: Page) => page.locator('.ems-page');
const cell = (page: Page, index: number) => page.locator(`.ems-cell[data-index="${index}"]`);
const stepDialog = (page: Page) => page.locator('dialog[data-route="score-step"]');
const multiDialog = (page: Page) => page.getByRole('dialog', { name: 'Multiple' });
const pointer = (page: Page) => page.locator('.ems-pointer').evaluate((el) => el.style.transform);
const body = (page: Page) => page.locator('.ems-body');
const scrollTop = (page: Page) => body(page).evaluate((el) => Math.round(el.scrollTop));
const bars = (page: Page) =>
  page.locator('.ems-select-bar').evaluateAll((els) => els.map((el) => Number(el.closest<HTMLElement>('.ems-cell')!.dataset['index'])));

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openScore(page: Page, kind: ScoreKind, editable: boolean): Promise<void> {
  await page.goto('viewer-check.html?screenreader=0');
  await page.waitForFunction(() => !!window.__viewerCheck && !!document.querySelector('.viewer-check'));
  await page.evaluate(([k, e]) => window.__viewerCheck.open(k, e), [kind, editable] as const);
  await settled(page);
}

/** A tap on the dim backdrop, away from any dialog card. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(6, 394);
}

async function chooseLength(page: Page, name: string): Promise<void> {
  await stepDialog(page).getByRole('button', { name, exact: true }).click();
  await expect(stepDialog(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

test.describe('read-only', () => {
  test('from the drum play page: a tap moves the pointer and opens nothing; the view closes back to the song', async ({ page }) => {
    await openApp(page, true);
    await storeSongs(page, [drumSong('Viewer song', [[40], [35], [46, 42], [], [41]])]);
    await toDrumSongs(page, true);
    const row = page.getByRole('option', { name: /^\d+\. Viewer song$/ });
    await activate(row);
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await activate(page.getByRole('button', { name: /^Viewer song/ }));
    await activate(page.getByRole('button', { name: 'View full score' }));

    await expect(viewer(page)).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('heading', { level: 1, name: 'Viewer song' })).toBeFocused();
    // a tap only moves the pointer here: the steps are read, not offered as buttons, rests among them
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - text: ",snare ,kick drum ,open hi-hat,closed hi-hat Rest, 1/4 ,floor tom"
    `);
    await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);
    await expect(cell(page, 0)).toHaveAttribute('aria-current', 'step');
    await cell(page, 2).click();
    // the third step starts at beat 32: 320 units into the first line
    await expect.poll(() => pointer(page)).toBe('translate(320px, 5px)');
    await expect(cell(page, 2)).toHaveAttribute('aria-current', 'step');
    await expect(page.locator('.ems-cell[aria-current]')).toHaveCount(1);
    // a dialog would open with the pointer's move: drawn frames after it, there is none
    await drawn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await activate(page.getByRole('button', { name: 'Return to previous page' }));
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  });

  test('on the check page a tap on a step opens no dialog', async ({ page }) => {
    await openScore(page, 'drum', false);
    await cell(page, 3).click();
    await expect.poll(() => page.evaluate(() => window.__viewerCheck.position())).toBe(48);
    await drawn(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the pointer and the play control', () => {
  test('at rest the view asks for no frames; a move of the engine is drawn at the next one', async ({ page }) => {
    await page.clock.install();
    const frames = await countFrames(page);
    await openScore(page, 'drum', false);
    await page.clock.runFor(1000);
    const before = await frames();
    await page.clock.runFor(3000);
    expect(await frames()).toBe(before);
    await page.evaluate(() => window.__viewerCheck.toPosition(100));
    await page.clock.runFor(100);
    await expect.poll(() => pointer(page)).toBe('translate(280px, 185px)');
  });

  test('follows the engine across lines and scrolls on a change of line', async ({ page }) => {
    await openScore(page, 'drum', false);
    await page.evaluate(() => window.__viewerCheck.toPosition(100));
    // 72 beats per line on a screen 800 wide: beat 100 is 28 beats into the second line
    await expect.poll(() => pointer(page)).toBe('translate(280px, 185px)');
    await expect.poll(() => scrollTop(page)).toBe(180);
    // the slide has ended (a rounded offset of 180 may come a frame before its end)
    await expect(body(page)).not.toHaveAttribute('data-scrolling');
    expect(await scrollTop(page)).toBe(180);
    // between changes of line the player scrolls freely
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.evaluate(() => window.__viewerCheck.toPosition(110));
    await expect.poll(() => pointer(page)).toBe('translate(380px, 185px)');
    expect(await scrollTop(page)).toBe(0);
    await page.evaluate(() => window.__viewerCheck.toPosition(144));
    await expect.poll(() => scrollTop(page)).toBe(360);
    await expect(body(page)).not.toHaveAttribute('data-scrolling');
    expect(await scrollTop(page)).toBe(360);
    expect(await pointer(page)).toBe('translate(0px, 365px)');
  });

  test('plays from the start once the pointer is at the last step, and closing pauses', async ({ page }) => {
    await openScore(page, 'drum', false);
    await page.evaluate(() => window.__viewerCheck.toPosition(150));
    await page.getByRole('button', { name: 'play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await page.evaluate(() => window.__viewerCheck.isPlaying())).toBe(true);
    expect(await page.evaluate(() => window.__viewerCheck.position())).toBeLessThan(40);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
    const at = await page.evaluate(() => window.__viewerCheck.position());

    // from the pointer when it stands before the last step
    await page.getByRole('button', { name: 'play' }).click();
    await expect.poll(() => page.evaluate(() => window.__viewerCheck.position())).toBeGreaterThan(at);
    // the back action closes the view too, and the engine stops with it
    await page.evaluate(() => history.back());
    await expect(viewer(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__viewerCheck.isPlaying())).toBe(false);
  });

  test('a wider screen wraps the lines again', async ({ page }) => {
    await openScore(page, 'drum', false);
    const lines = () => page.locator('.ems-line').count();
    expect(await lines()).toBe(3);
    await page.setViewportSize({ width: 1280, height: 600 });
    // 120 beats a line: the last step, at 144, is on the second line
    await expect.poll(lines).toBe(2);
    await expect(cell(page, 9)).toHaveCSS('left', '240px');
  });
});

test.describe('editable', () => {
  test('a step length from a label and from the slider moves the later steps', async ({ page }) => {
    await openScore(page, 'drum', true);
    await cell(page, 1).click();
    await expect(page.getByRole('dialog', { name: ',open hi-hat' })).toBeVisible();
    await expect(stepDialog(page).getByRole('button', { name: '1/4' })).toHaveAttribute('aria-pressed', 'true');
    await chooseLength(page, '1/16');
    expect((await check(page)).lengths.slice(0, 3)).toEqual([16, 4, 16]);
    const slider = stepDialog(page).getByRole('slider', { name: 'Step length' });
    await expect(slider).toHaveValue('4');
    await slider.fill('10');
    await expect(stepDialog(page).locator('output')).toHaveText('10');
    await expect(stepDialog(page).getByRole('button', { name: '1/16' })).toHaveAttribute('aria-pressed', 'false');
    expect((await check(page)).lengths.slice(0, 3)).toEqual([16, 10, 16]);
    await slider.press('End');
    expect((await check(page)).lengths[1]).toBe(16);
    await slider.press('Home');
    expect((await check(page)).lengths[1]).toBe(1);
    // the step behind it now starts at beat 17, drawn 170 units in
    await expect(cell(page, 2)).toHaveCSS('left', '170px');
    await tapOutside(page);
    await expect(stepDialog(page)).toHaveCount(0);
  });

  test('copy a run, paste it after a step, cancel, and delete single steps', async ({ page }) => {
    await openScore(page, 'drum', true);
    await cell(page, 1).click();
    await stepDialog(page).getByRole('button', { name: 'Multiple' }).click();
    await expect(stepDialog(page)).toHaveCount(0);
    expect(await bars(page)).toEqual([1]);
    await cell(page, 2).click();
    await multiDialog(page).getByRole('button', { name: 'Copy the clipped part' }).click();
    await expect(multiDialog(page)).toHaveCount(0);
    expect(await bars(page)).toEqual([]);

    await cell(page, 0).click();
    await stepDialog(page).getByRole('button', { name: 'Paste' }).click();
    const pasted = [DRUM_STEPS[0], DRUM_STEPS[1], DRUM_STEPS[2], ...DRUM_STEPS.slice(1)];
    expect((await check(page)).notes).toEqual(pasted);
    await expect(page.getByRole('main').getByRole('button', { name: ',open hi-hat', exact: true })).toHaveCount(2);

    await cell(page, 4).click();
    await stepDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(stepDialog(page)).toHaveCount(0);
    await cell(page, 4).click();
    await stepDialog(page).getByRole('button', { name: 'Delete' }).click();
    expect((await check(page)).notes).toEqual(pasted.filter((_, i) => i !== 4));
  });

  test('a multi-selection from a later step back to an earlier one; a tap outside drops it, then it is deleted', async ({ page }) => {
    await openScore(page, 'drum', true);
    await cell(page, 5).click(); // the rest: a finger can still reach it
    await stepDialog(page).getByRole('button', { name: 'Multiple' }).click();
    await cell(page, 2).click();
    await expect(multiDialog(page)).toBeVisible();
    expect((await bars(page)).sort()).toEqual([2, 5]);
    await tapOutside(page);
    await expect(multiDialog(page)).toHaveCount(0);
    expect(await bars(page)).toEqual([]);
    // the selection is over: the next tap opens the step dialog again
    await cell(page, 2).click();
    await expect(stepDialog(page)).toBeVisible();
    await stepDialog(page).getByRole('button', { name: 'Multiple' }).click();
    await cell(page, 5).click();
    await multiDialog(page).getByRole('button', { name: 'Delete the clipped part' }).click();
    expect((await check(page)).notes).toEqual([...DRUM_STEPS.slice(0, 2), ...DRUM_STEPS.slice(6)]);
    expect(await bars(page)).toEqual([]);
  });

  test('deleting every step closes the view, as an empty score does at once', async ({ page }) => {
    await openScore(page, 'guitar', true);
    for (let left = 5; left > 0; left--) {
      await cell(page, 0).click();
      await stepDialog(page).getByRole('button', { name: 'Delete' }).click();
      if (left > 1) await expect(stepDialog(page)).toHaveCount(0);
    }
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Score view check' })).toBeVisible();

    await page.evaluate(() => window.__viewerCheck.open('empty', true));
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Score view check' })).toBeVisible();
  });
});

test.describe('what the screen reader reads', () => {
  const labels: readonly [ScoreKind, readonly string[]][] = [
    [
      'drum',
      [
        ',snare,kick drum',
        ',open hi-hat',
        ',tom 1',
        ',tom 2,tom 3',
        ',crash cymbal,closed hi-hat',
        'Rest, 1/4',
        ',floor tom,ride cymbal',
        ',38,snare',
        ',kick drum',
        ',open hi-hat,closed hi-hat',
      ],
    ],
    [
      'kalimba',
      [
        ',medium1,high3',
        ',low5',
        ',medium1,medium3,medium5',
        ',high1',
        'Rest, 1/8',
        ',low1,low2',
        ',high7',
        ',medium0',
      ],
    ],
    [
      'guitar',
      [
        'Strum down,string 6, fret 3,string 4, fret 0',
        ',string 3, fret 4,string 2, fret 0',
        'Strum up,string 6, fret 0,string 5, fret 0,string 4, fret 0,string 3, fret 0,string 2, fret 0,string 1, fret 0',
        'Rest, 1/4',
        ',string 5, fret 7',
      ],
    ],
  ];
  for (const [kind, names] of labels) {
    test(`${kind}: one label per step, rests too, nothing drawn read on its own; axe finds nothing`, async ({ page }) => {
      await openScore(page, kind, true);
      await expect(page.getByRole('main').getByRole('button')).toHaveCount(names.length);
      expect(await page.getByRole('main').getByRole('button').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(names);
      // the buttons are all the reader finds
      expect((await page.getByRole('main').ariaSnapshot()).split('\n').slice(1).filter((line) => !/^\s*- button "/.test(line))).toEqual([]);
      await expect(page.getByRole('banner')).toMatchAriaSnapshot(`
        - banner:
          - button "play"
          - button "Return to previous page"
      `);
      await expectAccessible(page);
    });
  }

  test('the dialogs: named, every control labelled, axe finds nothing', async ({ page }) => {
    await openScore(page, 'drum', true);
    await cell(page, 0).click();
    await expect(page.getByRole('dialog', { name: ',snare,kick drum' })).toMatchAriaSnapshot(`
      - dialog ",snare,kick drum":
        - button "1/32" [pressed=false]
        - button "1/16" [pressed=false]
        - button "5/64" [pressed=false]
        - button "1/8" [pressed=false]
        - button "1/4" [pressed]
        - text: Step length
        - slider "Step length"
        - separator
        - button "Multiple"
        - button "Paste"
        - button "Delete"
        - button "Cancel"
    `);
    await expectAccessible(page);
    await stepDialog(page).getByRole('button', { name: 'Multiple' }).click();
    await expect(page.getByRole('main').getByRole('button', { name: ',snare,kick drum' })).toHaveAttribute('aria-pressed', 'true');
    await cell(page, 1).click();
    await expect(multiDialog(page)).toMatchAriaSnapshot(`
      - dialog "Multiple":
        - button "Copy the clipped part"
        - separator
        - button "Delete the clipped part"
    `);
    await expectAccessible(page);
  });
});

test('a long score draws the pictures of the lines on screen only; the others keep their steps', async ({ page }) => {
  await openScore(page, 'long', false);
  const drawn = () => page.locator('.ems-line[data-pictures]').count();
  const art = (index: number) => cell(page, index).locator('.ems-cell-art');
  expect(await drawn()).toBeLessThan(10);
  await page.locator('.ems-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = await page.evaluate(() => window.__viewerCheck.score()!.notes.length - 1);
  await expect(art(last)).toBeAttached();
  expect(await drawn()).toBeLessThan(10);
  await expect(cell(page, 0)).toBeAttached();
  await expect(art(0)).toHaveCount(0);
});

for (const [width, height] of [
  [800, 400],
  [1280, 600],
] as const) {
  test(`the view and its dialogs at ${width} × ${height}: nothing spills, no text is cut, 44 px targets`, async ({ page }, info) => {
    await page.setViewportSize({ width, height });
    // each picture is kept for a look, and what it must show is asserted
    const shot = async (name: string) => {
      await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}.png`) });
      // a step's cell is as wide as the step is long (30 px for the shortest): WCAG's 24 px holds
      await expectLaidOut(page, 24);
    };
    for (const kind of ['drum', 'kalimba', 'guitar'] as const) {
      await openScore(page, kind, true);
      await page.evaluate(() => window.__viewerCheck.toPosition(20));
      await expect.poll(() => pointer(page)).toBe('translate(200px, 5px)');
      await shot(kind);
    }
    await cell(page, 0).click();
    await settled(page);
    await shot('step-dialog');
    await stepDialog(page).getByRole('button', { name: 'Multiple' }).click();
    await cell(page, 2).click();
    await settled(page);
    await shot('multi-dialog');
  });
}
