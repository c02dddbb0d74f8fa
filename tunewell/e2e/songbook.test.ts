import { test, expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectLaidOut, settled } from './layout';
import { activate, openApp, probeOf, stepPulses, spoken, touchTogether } from './play_helpers';

test.use({ hasTouch: true });

const UNREACHABLE = 'The music library cannot be reached. Check the network and try again.';

/** Presses a control as a finger does, or as a screen reader does (a click with no press before it). */
async function press(target: Locator, screenReader: boolean): Promise<void> {
  await expect(target).toBeVisible();
  if (screenReader) await activate(target);
  else await target.click();
}

const grid = (page: Page) => page.getByRole('list', { name: 'Music library' });
const cell = (page: Page, title: string) => grid(page).getByRole('button', { name: title, exact: true });
const cellCount = (page: Page) => grid(page).getByRole('listitem').first().getAttribute('aria-setsize');
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
const loading = (page: Page) => page.locator('dialog[data-route="loading"]');

async function openLibrary(page: Page, screenReader: boolean): Promise<void> {
  await openApp(page, screenReader);
  await press(page.getByRole('button', { name: /^Music library/ }), screenReader);
  await expect(page.getByRole('heading', { name: 'Music library' })).toBeVisible();
  await expect(cell(page, 'Blues Shuffle on the Ride')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

/** Reaches the far end of the grid: a finger scrolls, a screen reader moves on to the last cell shown. */
async function toFarEnd(page: Page, screenReader: boolean): Promise<void> {
  if (screenReader) {
    // the reader moves from cell to cell; each one it reaches is scrolled into view
    const items = grid(page).getByRole('listitem');
    for (let moves = 0; moves < 20; moves++) {
      // the focus moves to the last cell built; it is read there, before the grid builds more
      const reached = await items.last().evaluate((item) => {
        item.querySelector<HTMLElement>('button')!.focus();
        return item.getAttribute('aria-posinset') === item.getAttribute('aria-setsize');
      });
      if (reached) return;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    throw new Error('the last cell was never reached');
  } else {
    const box = (await grid(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, 200);
    await page.mouse.wheel(0, 100_000);
  }
}

for (const screenReader of [false, true]) {
  const mode = `screen reader ${screenReader ? 'on' : 'off'}`;

  test(`a player browses, pages and searches the library (${mode})`, async ({ page }) => {
    await openLibrary(page, screenReader);
    await expect(tab(page, 'Drum kit')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Show hot scores' })).toHaveAttribute('aria-pressed', 'true');
    expect(await cellCount(page)).toBe('20');

    // the kalimba's most downloaded, past the first page, to the "No more" after the last
    await press(tab(page, 'Kalimba'), screenReader);
    await expect(tab(page, 'Kalimba')).toHaveAttribute('aria-pressed', 'true');
    await expect(cell(page, '欢乐颂 双音伴奏')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await toFarEnd(page, screenReader);
    await expect.poll(() => cellCount(page)).toBe('24');
    await expect(loading(page)).toHaveCount(0);
    if (screenReader) {
      // the busy indicator gave the reader's focus back to the cell it was on
      const focused = page.locator(':focus');
      await expect(focused).toHaveCount(1);
      expect(await focused.evaluate((button) => button.closest('[role="listitem"]')?.getAttribute('aria-posinset'))).toBe('20');
    }
    await toFarEnd(page, screenReader);
    await expect.poll(() => toasts(page)).toContain('No more');
    if (screenReader) expect(await spoken(page)).toContain('No more');

    // a Chinese word, then an English one
    const field = page.getByRole('textbox', { name: 'Enter the score search key' });
    await field.fill('欢乐颂');
    await expect(page.getByRole('button', { name: 'Cancel search condition' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show hot scores' })).toHaveAttribute('aria-pressed', 'false');
    await field.press('Enter');
    await expect(cell(page, '欢乐颂 高音版')).toBeVisible();
    await expect.poll(() => cellCount(page)).toBe('2');
    await field.fill('Clementine');
    await field.press('Enter');
    await expect(cell(page, 'Oh My Darling, Clementine')).toBeVisible();
    await expect.poll(() => cellCount(page)).toBe('1');

    // the tab keeps the search and runs it for its instrument
    await press(tab(page, 'Guitar'), screenReader);
    await expect(cell(page, 'Clementine 三拍子')).toBeVisible();
    await expect(field).toHaveValue('Clementine');

    // cancelling the search brings back the most downloaded guitar scores
    await press(page.getByRole('button', { name: 'Cancel search condition' }), screenReader);
    await expect(field).toHaveValue('');
    await expect(cell(page, '樱花 Sakura')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();

    // the newest list: the flame goes grey, the newest button is on
    await press(page.getByRole('button', { name: 'Show the latest score' }), screenReader);
    await expect(page.getByRole('button', { name: 'Show the latest score' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Show hot scores' })).toHaveAttribute('aria-pressed', 'false');
    await expect(grid(page).getByRole('listitem').first()).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
  });

  test(`a player auditions a score, pauses it, downloads it and plays it in play mode (${mode})`, async ({ page }) => {
    await openLibrary(page, screenReader);
    const title = screenReader ? 'Drum and Bass' : 'Half-time Shuffle';
    const score = cell(page, title);
    await press(score, screenReader);
    await expect(score).toHaveAttribute('aria-pressed', 'true');
    const download = page.getByRole('button', { name: 'Download', exact: true });
    await expect(download).toBeVisible();
    // the engine was handed the score's notes to play
    await expect.poll(async () => ((await probeOf(page, 'noteOn')) as { time: number | null }[]).some((n) => n.time !== null)).toBe(true);

    await press(score, screenReader);
    await expect(score).toHaveAttribute('aria-pressed', 'false');
    await expect(download).toHaveCount(0);

    await press(score, screenReader);
    await press(download, screenReader);
    await expect.poll(() => toasts(page)).toContain('Collection success');
    await expect(loading(page)).toHaveCount(0);
    await press(download, screenReader);
    await expect.poll(() => toasts(page)).toContain('This sheet music has already been downloaded');
    if (screenReader) await expect.poll(() => spoken(page)).toContain('This sheet music has already been downloaded');
    const stored = await page.evaluate((name) => window.__tunewellDb.findByType(0, false).then((all) => all.filter((m) => m['title'] === name)), title);
    expect(stored.map((m) => m['isCompose'])).toEqual([false]);

    // back on the main page, Play finds it among the drum kit's songs
    await press(page.getByRole('button', { name: 'Return to previous page' }), screenReader);
    await press(page.getByRole('button', { name: /^Play/ }), screenReader);
    await press(page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' }), screenReader);
    const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
    await press(row, screenReader);
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await press(page.getByRole('button', { name: new RegExp(`^${title}`) }), screenReader);
    await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
    // the page fades in through a view transition, which takes every touch until it ends
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));

    // and it plays along: each correct step moves the mark on
    const marked = () => page.locator('.drum-step-marked').evaluate((c) => Number(c.closest('[data-step]')!.getAttribute('data-step')));
    const cdp = await page.context().newCDPSession(page);
    for (let played = 1; played <= 2; played++) {
      const before = await marked();
      if (screenReader) {
        const label = (await page.getByTestId('step-label').textContent())!;
        await page.evaluate((names) => {
          for (const name of names) document.querySelector<HTMLElement>(`button.drum-key[aria-label="${name}"]`)!.click();
        }, label.split(',').slice(1));
      } else {
        await touchTogether(cdp, await page.locator('button.drum-key-lit').all());
      }
      await expect.poll(() => stepPulses(page)).toHaveLength(played);
      await expect.poll(marked).toBeGreaterThan(before);
    }
  });
}

test('a right-to-left title, author and description keep to their own boxes in the newest list', async ({ page }) => {
  const title = `שיר ערש ${Date.now() % 100000}`;
  const step = { beats: [{ noteNumber: 36, durationBeats: 16.0, velocity: 0.5, strings: 36 }], orientation: 0, durationBeats: 16, startBeat: 0 };
  const saved = await page.request.post('./music/save', {
    headers: { authorization: 'Bearer bdi-test-device-key-0123456789' },
    data: {
      id: null, gameType: 0, downloadTime: 0, title, author: 'ليلى', describes: 'نغمة 12 هادئة', speed: 60,
      notes: [step], notesJson: '', noteId: 0,
    },
  });
  expect(saved.status()).toBe(200);
  await openLibrary(page, false);
  await press(tab(page, 'Show the latest score'), false);
  await expect(cell(page, title)).toBeVisible();
  const texts = await grid(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: title, exact: true }) }).evaluate((item) =>
    ['.songbook-cell-title', '.songbook-cell-describe', '.songbook-cell-author'].map((box) => item.querySelector(`${box} > bdi`)?.textContent ?? null),
  );
  expect(texts).toEqual([title, 'نغمة 12 هادئة', 'ليلى']);
});

test('with the service unreachable the library keeps what it showed and says so', async ({ page, context }) => {
  await openLibrary(page, true);
  await context.setOffline(true);
  await press(tab(page, 'Guitar'), true);
  await expect.poll(() => spoken(page)).toContain(UNREACHABLE);
  await expect(loading(page)).toHaveCount(0);
  await expect(cell(page, 'Blues Shuffle on the Ride')).toBeVisible();
  await expect(tab(page, 'Guitar')).toHaveAttribute('aria-pressed', 'true');

  // an audition whose steps cannot be fetched leaves nothing highlighted
  await press(cell(page, 'Drum and Bass'), true);
  await expect.poll(async () => (await spoken(page)).filter((text) => text === UNREACHABLE).length).toBe(2);
  await expect(cell(page, 'Drum and Bass')).toHaveAttribute('aria-pressed', 'false');

  // the server stopped: connections refused
  await context.setOffline(false);
  await page.route('**/music/**', (route) => route.abort('connectionrefused'));
  await press(tab(page, 'Kalimba'), true);
  await expect.poll(async () => (await spoken(page)).filter((text) => text === UNREACHABLE).length).toBe(3);
  await expect(cell(page, 'Blues Shuffle on the Ride')).toBeVisible();
  await page.unroute('**/music/**');
  await press(tab(page, 'Kalimba'), true);
  await expect(cell(page, '欢乐颂 双音伴奏')).toBeVisible();

  // the rest of the app still works
  await press(page.getByRole('button', { name: 'Return to previous page' }), true);
  await press(page.getByRole('button', { name: /^Play/ }), true);
  await expect(page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' })).toBeVisible();
});

test('the library reads its controls by name, passes axe and looks right', async ({ page }) => {
  await openLibrary(page, false);
  await expect(page.locator('.songbook-bar')).toMatchAriaSnapshot(`
    - banner:
      - button "Return to previous page"
      - heading "Music library" [level=1]
      - search:
        - textbox "Enter the score search key"
        - button "Search"
      - button "Show hot scores" [pressed]
      - button "Show the latest score"
  `);
  await expect(page.locator('.songbook-tabs')).toMatchAriaSnapshot(`
    - button "Drum kit" [pressed]
    - button "Kalimba"
    - button "Guitar"
  `);
  await page.getByRole('textbox', { name: 'Enter the score search key' }).fill('x');
  await expect(page.getByRole('search')).toMatchAriaSnapshot(`
    - search:
      - textbox "Enter the score search key": x
      - button "Cancel search condition"
  `);
  await page.getByRole('button', { name: 'Cancel search condition' }).click();
  await cell(page, 'Blues Shuffle on the Ride').click();
  await expect(grid(page).getByRole('listitem').first()).toMatchAriaSnapshot(`
    - listitem:
      - button "Blues Shuffle on the Ride" [pressed]
      - button "Download"
      - text: Jake M.
  `);
  await expect(grid(page).getByRole('listitem').nth(1)).toMatchAriaSnapshot(`
    - listitem:
      - button "军鼓进行曲"
      - text: /Number of downloads \\d+ 鼓手阿杰/
  `);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('songbook-800x400.png') });
  await expectLaidOut(page);
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 600 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('songbook-1280x600.png') });
  await expectLaidOut(page);
});
