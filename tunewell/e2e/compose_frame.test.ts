import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { ComposeCheckHooks } from '../dev/compose_check/compose_check';
import { insertBefore } from './arranger_helpers';
import { treeNames } from './ax_tree';
import { countFrames } from './frame_count';

declare global {
  interface Window {
    __composeCheck: ComposeCheckHooks;
  }
}

// Once the app had installed its offline worker, the worker would answer the check page with the app itself.
test.use({ serviceWorkers: 'block' });

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const score = (page: Page) => page.evaluate(() => window.__composeCheck.score()!);
const state = (page: Page) => page.evaluate(() => window.__composeCheck.state()!);
const live = (page: Page) => page.locator('.bc-page [aria-live="polite"].bc-visually-hidden');
const cell = (page: Page, index: number) => page.locator(`.bc-cell[data-index="${index}"]`);
const pad = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openArranger(page: Page, query = 'screenreader=0'): Promise<void> {
  await page.goto(`compose-check.html?${query}`);
  await page.getByRole('button', { name: 'Open arranger' }).click();
  await expect(page.locator('.bc-page')).toBeVisible();
}

/** Enters one step per pad name, waiting for each 50 ms window to close. */
async function enter(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const before = (await score(page)).keys.length;
    await pad(page, name).click();
    await expect.poll(async () => (await score(page)).keys.length).toBe(before + 1);
  }
}

/** Screenshots to look at, when TW_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.TW_SHOTS) await page.screenshot({ path: `${process.env.TW_SHOTS}/${name}.png` });
}

async function axe(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test('the frame: steps entered on the pads become named cells, and axe finds nothing', async ({ page }) => {
  await openArranger(page);
  await enter(page, ['snare', 'kick drum', 'snare']);
  expect((await score(page)).keys).toEqual([40, 35, 40]);
  await expect(cell(page, 1)).toHaveAccessibleName('kick drum, 1/4, step 2 of 3');
  await expect(page.getByRole('button', { name: 'Return to previous page' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Setting' })).toBeVisible();
  await shot(page, 'frame-800');
  await page.setViewportSize({ width: 1280, height: 600 });
  await shot(page, 'frame-1280');
  await axe(page);
});

for (const reader of ['0', '1']) {
  test(`a step dialog: lengths, slider, insertion point, paste and delete, with focus back on the cell (screen reader ${reader})`, async ({ page }) => {
    await openArranger(page, `screenreader=${reader}`);
    await enter(page, ['snare', 'kick drum', 'open hi-hat']);
    await cell(page, 1).click();
    const dialog = page.getByRole('dialog', { name: 'kick drum, 1/4, step 2 of 3' });
    await expect(dialog).toBeVisible();
    await expect(live(page)).toHaveText('Marked: step 2 of 3');
    await expect(dialog.locator(':focus')).toHaveCount(1);
    await dialog.getByRole('button', { name: '5/64', exact: true }).click();
    await expect(dialog.getByRole('button', { name: '5/64', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect((await score(page)).lengths).toEqual([16, 5, 16]);
    await shot(page, 'step-dialog');
    await axe(page);
    await dialog.getByRole('slider', { name: 'Step length' }).fill('1');
    expect((await score(page)).lengths).toEqual([16, 1, 16]);
    await dialog.getByRole('button', { name: 'Move cursor' }).click();
    await expect(dialog.getByRole('button', { name: 'Remove cursor' })).toBeVisible();
    expect((await state(page)).insertIndex).toBe(1);
    await expect(live(page)).toHaveText('Insertion point before step 2');
    // nothing copied yet: paste does nothing
    await dialog.getByRole('button', { name: 'Paste' }).click();
    expect((await score(page)).keys).toHaveLength(3);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    expect((await score(page)).keys).toEqual([40, 46]);
    expect((await state(page)).cursor).toBe(0);
    await expect(page.locator(':focus')).toHaveAttribute('data-index', /\d/);
  });
}

test('a multi-selection: marks, copy with a toast, paste twice from the step dialog, and delete', async ({ page }) => {
  await openArranger(page);
  await enter(page, ['snare', 'kick drum', 'open hi-hat']);
  await cell(page, 2).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Multiple' }).click();
  await cell(page, 1).click();
  const actions = page.getByRole('dialog', { name: 'Multiple' });
  await expect(actions).toBeVisible();
  await expect(page.locator('.bc-mark-left')).toHaveCount(1);
  await expect(page.locator('.bc-mark-right')).toHaveCount(1);
  await actions.getByRole('button', { name: 'Copy the clipped part' }).click();
  await expect(page.getByText('The clipped part has been copied')).toBeVisible();
  await expect(page.locator('.bc-mark-left, .bc-mark-right')).toHaveCount(0);
  await cell(page, 0).click();
  const step = page.getByRole('dialog', { name: 'snare, 1/4, step 1 of 3' });
  await step.getByRole('button', { name: 'Paste' }).click();
  await step.getByRole('button', { name: 'Paste' }).click();
  expect((await score(page)).keys).toEqual([40, 35, 46, 35, 46, 35, 46]);
  await step.getByRole('button', { name: 'Cancel' }).click();
  await cell(page, 4).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Multiple' }).click();
  await cell(page, 6).click();
  await page.getByRole('dialog', { name: 'Multiple' }).getByRole('button', { name: 'Delete the clipped part' }).click();
  expect((await score(page)).keys).toEqual([40, 35, 46, 35]);
});

test('the speed dialog keeps to 30 and 180, and cancel keeps the old speed', async ({ page }) => {
  await openArranger(page);
  await page.getByRole('button', { name: 'speed 60' }).click();
  let dialog = page.getByRole('dialog', { name: 'speed' });
  const slider = dialog.getByRole('slider', { name: 'speed' });
  await slider.fill('30');
  await dialog.getByRole('button', { name: 'Slower' }).click();
  await expect(dialog.locator('output')).toHaveText('30');
  await slider.fill('180');
  await dialog.getByRole('button', { name: 'Faster' }).click();
  await expect(dialog.locator('output')).toHaveText('180');
  await shot(page, 'speed-dialog');
  await axe(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'speed 60' })).toBeVisible();
  await page.getByRole('button', { name: 'speed 60' }).click();
  dialog = page.getByRole('dialog', { name: 'speed' });
  await dialog.getByRole('button', { name: 'Faster' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'speed 61' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'speed 61' })).toBeFocused();
});

test('the menu: opens over 800 ms with blur and blocked taps, focus into the ring and back; Escape closes', async ({ page }) => {
  await page.clock.install();
  await openArranger(page);
  await enter(page, ['snare']);
  // from here time moves only when told
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const menuButton = page.getByRole('button', { name: 'Setting' });
  await menuButton.click();
  await page.clock.runFor(100);
  // a second press while the ring moves is ignored
  await menuButton.click();
  await page.clock.runFor(100);
  // the ring grows first; the actions come only with the full ring
  await expect(page.getByRole('button', { name: 'Manage' })).toHaveCount(0);
  await page.clock.runFor(700);
  const manage = page.getByRole('button', { name: 'Manage' });
  await expect(manage).toBeFocused();
  await expect(page.getByRole('button', { name: 'Close the setting menu' })).toHaveAttribute('aria-expanded', 'true');
  await page.clock.runFor(400);
  await expect(page.locator('.bc-blur')).toHaveAttribute('data-taking', 'true');
  await expect(page.locator('.bc-blur')).toHaveAttribute('data-blur', '4.00');
  await shot(page, 'menu-open-800');
  // a tap on a pad lands on the blur layer
  const box = (await pad(page, 'kick drum').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(100);
  expect((await score(page)).keys).toEqual([40]);
  await expect(page.locator('.bc-frame')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(menuButton).toBeFocused();
  await page.clock.runFor(900);
  await expect(page.getByRole('button', { name: 'Manage' })).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(page.locator('.bc-blur')).not.toHaveAttribute('data-taking');
  await pad(page, 'kick drum').click();
  await page.clock.runFor(100);
  expect((await score(page)).keys).toEqual([40, 35]);
});

test('the menu with reduced motion opens and closes at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openArranger(page);
  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manage' })).toBeFocused();
  await axe(page);
  await page.getByRole('button', { name: 'Close the setting menu' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Setting' })).toBeFocused();
  // Manage opens my scores; its back returns to the arranger without the leave dialog
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Manage' }).click();
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close the setting menu' })).toBeVisible();
});

test('save asks a name ("My Song"), then saves at once; read lists it and loads it after the warning', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openArranger(page);
  await enter(page, ['snare', 'kick drum']);
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const name = page.getByRole('dialog', { name: 'Please enter song name' });
  await expect(name.getByRole('textbox', { name: 'Please enter song name' })).toBeFocused();
  await expect(name.getByRole('textbox')).toHaveAttribute('maxlength', '30');
  await shot(page, 'name-dialog');
  await axe(page);
  await name.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close the setting menu' }).click();
  await enter(page, ['open hi-hat']);
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Read' }).click();
  const list = page.getByRole('dialog', { name: 'Read' });
  const item = list.getByRole('button', { name: /^My Song, saved \d+\/\d+ \d+:\d+$/ });
  await expect(item).toHaveCount(1);
  await shot(page, 'history-dialog');
  await axe(page);
  await item.click();
  const tip = page.getByRole('dialog', { name: /If the current score is not saved, reading/ });
  await tip.getByRole('button', { name: 'Cancel' }).click();
  await expect(tip).toBeHidden();
  await expect(list).toBeVisible();
  await item.click();
  await page.getByRole('dialog', { name: /If the current score is not saved, reading/ }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await score(page)).keys).toEqual([40, 35]);
});

test('every way back asks first through the leave dialog while something would be lost', async ({ page }) => {
  await openArranger(page);
  await enter(page, ['snare']);
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  const leave = page.getByRole('dialog', { name: /exiting this page will lose the score/ });
  await expect(leave).toBeVisible();
  await shot(page, 'leave-dialog');
  await axe(page);
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Return to previous page' })).toBeFocused();
  await page.goBack();
  await expect(leave).toBeVisible();
  await expect(page.locator('.bc-page')).toBeVisible();
  await leave.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Open arranger' })).toBeVisible();
  await expect(page.locator('.bc-page')).toHaveCount(0);
});

test('undo and redo by keys and controls, said in the live region', async ({ page }) => {
  await openArranger(page);
  await enter(page, ['snare', 'kick drum']);
  await page.keyboard.press('Control+z');
  expect((await score(page)).keys).toEqual([40]);
  await expect(live(page)).toHaveText('Undone: add step 2');
  await page.keyboard.press('Control+Shift+z');
  expect((await score(page)).keys).toEqual([40, 35]);
  await expect(live(page)).toHaveText('Redone: add step 2');
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  expect((await score(page)).keys).toEqual([]);
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveAttribute('aria-disabled', 'true');
  // a dimmed control still answers a screen reader's activation
  await page.getByRole('button', { name: 'Undo' }).dispatchEvent('click');
  await expect(live(page)).toHaveText('Nothing to undo');
  // said again when asked again
  await page.getByRole('button', { name: 'Undo' }).dispatchEvent('click');
  await expect(live(page)).toHaveText('Nothing to undo\u00a0');
  await page.getByRole('button', { name: 'Redo' }).click();
  expect((await score(page)).keys).toEqual([40]);
});

test('the whole score: a length changed there shows on return, with the cursor on the sounding step', async ({ page }) => {
  await openArranger(page);
  await enter(page, ['snare', 'kick drum', 'open hi-hat', 'snare']);
  await page.getByRole('button', { name: 'View full score' }).click();
  const viewer = page.locator('.ems-page[data-ready]');
  await expect(viewer).toBeVisible();
  await page.locator('.ems-cell[data-index="1"]').click();
  const dialog = page.locator('dialog[data-route="score-step"]');
  await dialog.getByRole('button', { name: '1/8', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // the viewer put the sequencer at step 3's start (16 + 8)
  await page.locator('.ems-cell[data-index="2"]').click();
  await page.locator('dialog[data-route="score-step"]').getByRole('button', { name: 'Cancel' }).click();
  expect(await page.evaluate(() => window.__composeCheck.position())).toBe(24);
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await expect(viewer).toHaveCount(0);
  expect((await score(page)).lengths).toEqual([16, 8, 16, 16]);
  expect((await state(page)).cursor).toBe(3);
  await expect(cell(page, 2)).toHaveAttribute('aria-current', 'step');
  await page.keyboard.press('Control+z');
  expect((await score(page)).lengths).toEqual([16, 16, 16, 16]);
  await expect(live(page)).toHaveText('Undone: length of step 2');
});

test('at rest the page asks for no frames and reads no layout, while the insertion bar blinks by CSS', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const counted = window as unknown as { __frames: number; __rowReads: number };
    counted.__frames = 0;
    counted.__rowReads = 0;
    window.requestAnimationFrame = (callback) => {
      counted.__frames += 1;
      return request(callback);
    };
    // reading the row's scroll place or width after a redraw lays the page out there and then;
    // only the page's own scripts count, not a trace recorder's snapshots of the page
    for (const name of ['scrollLeft', 'clientWidth'] as const) {
      const property = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      Object.defineProperty(Element.prototype, name, {
        ...property,
        get(this: Element) {
          const caller = new Error().stack?.split('\n')[2] ?? '';
          if (this.classList.contains('bc-row') && caller.includes(location.origin)) counted.__rowReads += 1;
          return property.get!.call(this);
        },
      });
    }
  });
  const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const rowReads = () => page.evaluate(() => (window as unknown as { __rowReads: number }).__rowReads);
  await openArranger(page);
  await enter(page, ['snare', 'kick drum']);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await frames();
  const readsBefore = await rowReads();
  await page.clock.runFor(3000);
  // not a frame in three seconds: nothing of the page changed
  expect((await frames()) - before).toBe(0);
  expect(await rowReads()).toBe(readsBefore);
  // the insertion bar (before step 2, from its dialog) blinks on its own
  await insertBefore(page, 1, false);
  const bar = page.locator('.bc-slot:has(.bc-cell[data-index="1"]) .bc-insert');
  await expect(bar).toHaveCount(1);
  expect(await bar.evaluate((element) => element.getAnimations().map((a) => (a as CSSAnimation).animationName))).toEqual([
    'bc-insert-blink',
  ]);
  // what a tap changes is still drawn at the next frame: a snare at the insertion point
  await pad(page, 'snare').click();
  await page.clock.runFor(100);
  await expect.poll(async () => (await score(page)).keys).toEqual([40, 40, 35]);
  await expect(cell(page, 1)).toHaveAccessibleName('snare, 1/4, step 2 of 3');
});

test('while the score plays the page asks for no frames of its own, and the marked step follows the music', async ({ page }) => {
  const frames = await countFrames(page);
  await openArranger(page);
  await enter(page, ['snare', 'kick drum', 'snare', 'kick drum']);
  await page.evaluate(() => window.__composeCheck.toPosition(0));
  await page.getByRole('button', { name: 'play', exact: true }).click();
  // each step is marked as it sounds: the marked cell is the sounding step's, read in one turn of the page
  const marked = () =>
    page.evaluate(() => ({
      sounding: window.__composeCheck.state()!.cursor - 1,
      marked: Number(document.querySelector<HTMLElement>('.bc-cell[aria-current="step"]')?.dataset['index'] ?? -1),
    }));
  const reached = async (step: number) =>
    expect.poll(async () => { const m = await marked(); return m.marked === m.sounding && m.marked >= step; }, { timeout: 10_000 }).toBe(true);
  await reached(0);
  // counted from the second step on, a second into the playing: the row's slide to the last step entered is over by then
  await reached(1);
  const before = await frames();
  await reached(2);
  await reached(3);
  expect((await frames()) - before).toBe(0);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__composeCheck.isPlaying())).toBe(false);
});

test('every step of a long score is a named cell a screen reader and Tab reach in order; only the cells near the view draw pictures', async ({ page }) => {
  const steps = 40;
  await openArranger(page, 'screenreader=1');
  await page.evaluate((n) => window.__composeCheck.load(n), steps);
  const row = page.getByRole('list', { name: 'Steps of the score' });
  const names = row.getByRole('button');
  await expect(names).toHaveCount(steps);
  expect(await names.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!.replace(/^.*, /, '')))).toEqual(
    Array.from({ length: steps }, (_, i) => `step ${i + 1} of ${steps}`),
  );
  // and so in the tree the browser hands a screen reader, the cells out of view too
  expect((await treeNames(page, '.bc-row-content', 'button')).map((name) => name.replace(/^.*, /, ''))).toEqual(
    Array.from({ length: steps }, (_, i) => `step ${i + 1} of ${steps}`),
  );
  const drawn = () =>
    page.locator('.bc-cell').evaluateAll((cells) => cells.filter((c) => c.childElementCount > 0).map((c) => Number((c as HTMLElement).dataset['index'])));
  await cell(page, 0).focus();
  await expect.poll(drawn).toContain(0);
  expect(await drawn()).not.toContain(steps - 1);
  for (let i = 1; i < steps; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset['index'])).toBe(String(i));
  }
  // Tab brought the last cells into view, and their pictures with them
  await expect.poll(drawn).toContain(steps - 1);
  expect(await drawn()).not.toContain(0);
});
