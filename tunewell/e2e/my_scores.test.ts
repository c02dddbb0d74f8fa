import { test, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { chooseScoreAction, confirmScoreDelete } from './arranger_helpers';
import { expectAccessible } from './axe';
import { expectLaidOut, settled } from './layout';
import { activate, probeOf, spoken } from './play_helpers';
import { enableTestHooks } from './test_hooks';

const KALIMBA = 1;

/** An own kalimba score of `steps` steps, as the arranger stores it. */
function ownScore(title: string, steps: number, day: number): Record<string, unknown> {
  const time = `2030-03-${String(day).padStart(2, '0')}T09:05:00.000`;
  return {
    id: null, localID: null, gameType: KALIMBA, createTime: time, updateTime: time,
    downloadTime: 0, title, author: '', describes: `${title}, written for the tests`, speed: 90,
    notes: Array.from({ length: steps }, (_, i) => ({
      beats: [{ noteNumber: 72 + (i % 7), durationBeats: 16.0, velocity: 0.5, strings: 0 }],
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
    notesJson: '', noteId: 0, isCompose: true,
  };
}

async function press(target: Locator, screenReader: boolean): Promise<void> {
  await expect(target).toBeVisible();
  if (screenReader) await activate(target);
  else await target.click();
}

/** Opens the kalimba's own scores with `scores` stored first. */
async function openMyScores(page: Page, screenReader: boolean, scores: Record<string, unknown>[]): Promise<void> {
  await page.goto(`./scores-check.html?screenreader=${screenReader ? 1 : 0}`);
  await page.waitForFunction(() => !!window.__tunewellDb);
  await page.evaluate((list) => window.__tunewellDb.insertMusics(list), scores);
  await press(page.getByRole('button', { name: 'Open the kalimba scores' }), screenReader);
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
}

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const settings = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
const stored = (page: Page, title: string) =>
  page.evaluate(async (name) => (await window.__tunewellDb.findByType(1, true)).find((m) => m['title'] === name) ?? null, title);
const published = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ has: card(page, title) }).getByRole('img', { name: 'Published' });

/** The titles of the library's newest kalimba scores, as the service lists them. */
async function newest(page: Page): Promise<string[]> {
  const reply = await page.request.get('./music/news?gameType=1&current=1&size=20');
  return ((await reply.json()) as { records: { title: string }[] }).records.map((m) => m.title);
}

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

for (const screenReader of [false, true]) {
  const mode = `screen reader ${screenReader ? 'on' : 'off'}`;

  test(`a player publishes, updates, withdraws and deletes an own score (${mode})`, async ({ page }) => {
    const tag = unique();
    const title = `Tune ${tag}`;
    const renamed = `Renamed ${tag}`;
    await openMyScores(page, screenReader, [ownScore(`Short ${tag}`, 34, 2), ownScore(title, 35, 3)]);
    const authorizations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/music/')) authorizations.push(request.headers()['authorization'] ?? '');
    });

    // auditioning: a first tap plays, a second one stops
    await press(card(page, title), screenReader);
    await expect(card(page, title)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => ((await probeOf(page, 'noteOn')) as { time: number | null }[]).some((n) => n.time !== null)).toBe(true);
    await press(card(page, title), screenReader);
    await expect(card(page, title)).toHaveAttribute('aria-pressed', 'false');

    // 34 steps are too short to publish
    await chooseScoreAction(page, screenReader, `Short ${tag}`, 'Publish to music library');
    await expect.poll(() => toasts(page)).toContain('The length of the score cannot be too short');
    expect(authorizations).toEqual([]);

    // 35 are enough: published under the device key, the red dot shows
    await chooseScoreAction(page, screenReader, title, 'Publish to music library');
    await expect.poll(() => toasts(page)).toContain('Upload successful');
    await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
    if (screenReader) expect(await spoken(page)).toContain('Upload successful');
    await expect(published(page, title)).toBeVisible();
    expect(authorizations).toEqual([expect.stringMatching(/^Bearer [A-Za-z0-9_-]{43}$/)]);
    expect(await newest(page)).toContain(title);
    const first = (await stored(page, title))!;
    expect(first['id']).not.toBeNull();

    // a new title, sent as an update
    await chooseScoreAction(page, screenReader, title, 'Update to library', renamed);
    await expect.poll(() => toasts(page)).toContain('Update successful');
    await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
    await expect(card(page, renamed)).toBeVisible();
    expect(await newest(page)).toContain(renamed);
    expect(await newest(page)).not.toContain(title);
    expect(new Set(authorizations).size).toBe(1);

    // withdrawn: gone from the library, still here without its dot
    await chooseScoreAction(page, screenReader, renamed, 'delete from library');
    await confirmScoreDelete(page, screenReader);
    await expect(published(page, renamed)).toHaveCount(0);
    await expect(card(page, renamed)).toBeVisible();
    expect(await newest(page)).not.toContain(renamed);
    expect((await stored(page, renamed))!['noteId']).toBe(first['noteId']);

    // deleted: gone from the device
    await chooseScoreAction(page, screenReader, renamed, 'delete locally');
    await confirmScoreDelete(page, screenReader);
    await expect(card(page, renamed)).toHaveCount(0);
    expect(await stored(page, renamed)).toBeNull();
    await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
  });
}

/** A page of its own browser context: its own database and its own device key. */
async function device(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 800, height: 400 } });
  await enableTestHooks(context);
  return context.newPage();
}

test('another device cannot update or withdraw the score, and its own copy stays as it was', async ({ browser }) => {
  const tag = unique();
  const title = `Shared ${tag}`;
  const owner = await device(browser);
  await openMyScores(owner, true, [ownScore(title, 36, 4)]);
  await chooseScoreAction(owner, true, title, 'Publish to music library');
  await expect.poll(() => toasts(owner)).toContain('Upload successful');
    await expect(owner.locator('dialog[data-route="loading"]')).toHaveCount(0);
  const row = (await stored(owner, title))!;

  // the same score, published ids and all, on a device with another key (or after this one lost its key)
  const other = await device(browser);
  await openMyScores(other, true, [{ ...row, localID: null }]);
  const before = await stored(other, title);
  await chooseScoreAction(other, true, title, 'Update to library', `Taken ${tag}`);
  const refused = 'The music library did not take the change. Your score is kept on this device.';
  await expect.poll(() => spoken(other)).toContain(refused);
  await chooseScoreAction(other, true, `Taken ${tag}`, 'delete from library');
  await confirmScoreDelete(other, true);
  await expect.poll(async () => (await spoken(other)).filter((text) => text === refused).length).toBe(2);
  // the new title was saved on this device before the update was refused; the ids stay
  const after = (await stored(other, `Taken ${tag}`))!;
  expect([after['id'], after['noteId'], after['notesJson']]).toEqual([before!['id'], before!['noteId'], before!['notesJson']]);
  await expect(published(other, `Taken ${tag}`)).toBeVisible();
  expect(await newest(other)).toContain(title);
  expect(await newest(other)).not.toContain(`Taken ${tag}`);

  // the owner still can
  await chooseScoreAction(owner, true, title, 'delete from library');
  await confirmScoreDelete(owner, true);
  await expect(published(owner, title)).toHaveCount(0);
  expect(await newest(owner)).not.toContain(title);
  await owner.context().close();
  await other.context().close();
});

test('with a screen reader, an auditioned card is pressed while its score sounds and no longer once it has played out', async ({ page }) => {
  await openMyScores(page, true, [ownScore('Short tune', 2, 5)]);
  const tune = card(page, 'Short tune');
  await press(tune, true);
  await expect(tune).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await probeOf(page, 'noteOn')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // two steps at 90 a minute: well under two seconds of sound
  await expect(tune).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
});

test('a publish whose reply is lost, sent again, leaves one copy in the library, which the app can withdraw', async ({ page }) => {
  const tag = unique();
  const title = `Lost ${tag}`;
  await openMyScores(page, true, [ownScore(title, 35, 5)]);
  const requestIds: unknown[] = [];
  let cut = true;
  await page.route('**/music/save', async (route) => {
    requestIds.push((route.request().postDataJSON() as { requestId?: unknown }).requestId);
    if (!cut) return route.continue();
    cut = false;
    // the service stores the score, then the connection breaks before its reply arrives
    await route.fetch();
    await route.abort('connectionreset');
  });
  await chooseScoreAction(page, true, title, 'Publish to music library');
  const failed = 'The music library did not take the change. Your score is kept on this device.';
  await expect.poll(() => spoken(page)).toContain(failed);
  await expect(published(page, title)).toHaveCount(0);
  expect((await newest(page)).filter((t) => t === title)).toHaveLength(1);

  await chooseScoreAction(page, true, title, 'Publish to music library');
  await expect.poll(() => toasts(page)).toContain('Upload successful');
  await expect(published(page, title)).toBeVisible();
  expect(requestIds).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), requestIds[0]]);
  expect((await newest(page)).filter((t) => t === title)).toHaveLength(1);

  // the one copy is the app's: withdrawing it leaves none
  await chooseScoreAction(page, true, title, 'delete from library');
  await confirmScoreDelete(page, true);
  await expect(published(page, title)).toHaveCount(0);
  expect(await newest(page)).not.toContain(title);
});

test('my scores read by name, pass axe and look right', async ({ page }) => {
  await page.goto('./scores-check.html?screenreader=0');
  await page.waitForFunction(() => !!window.__tunewellDb);
  await page.getByRole('button', { name: 'Open the kalimba scores' }).click();
  await expect(page.getByText("Scores you haven't saved yet")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('my-scores-empty.png') });
  await expectLaidOut(page);
  await page.getByRole('button', { name: 'Return to previous page' }).click();

  const scores = [ownScore('Evening song', 40, 7), ownScore('Morning song', 35, 9), ownScore('小星星', 12, 8)];
  await page.evaluate((list) => window.__tunewellDb.insertMusics(list), scores);
  await page.getByRole('button', { name: 'Open the kalimba scores' }).click();
  await expect(page.getByRole('list', { name: 'My sheet music' })).toMatchAriaSnapshot(`
    - list "My sheet music":
      - listitem:
        - button "Morning song"
        - button "Setting Morning song"
        - text: 3/9 9:5 Morning song, written for the tests
      - listitem:
        - button "小星星"
        - button "Setting 小星星"
        - text: /3\\/8 9:5/
      - listitem:
        - button "Evening song"
        - button "Setting Evening song"
        - text: /3\\/7 9:5/
  `);
  await page.getByRole('button', { name: 'Morning song', exact: true }).click();
  await page.getByRole('button', { name: 'Setting Evening song' }).click();
  const dialog = settings(page, 'Evening song');
  await expect(dialog).toMatchAriaSnapshot(`
    - dialog "Evening song":
      - heading "Evening song" [level=2]
      - text: Song name
      - textbox "Song name":
        - /placeholder: Evening song
      - text: Introduction
      - textbox "Introduction":
        - /placeholder: Evening song, written for the tests
      - button "Cancel"
      - button "delete locally"
      - button "save to local"
      - button "Publish to music library"
  `);
  await expectAccessible(page);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('my-scores-dialog.png') });
  await expectLaidOut(page);
  // save without typing keeps both texts
  await dialog.getByRole('button', { name: 'save to local' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stored(page, 'Evening song')).toMatchObject({ title: 'Evening song', describes: 'Evening song, written for the tests' });

  await expectAccessible(page);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('my-scores-800x400.png') });
  await expectLaidOut(page);
  await page.setViewportSize({ width: 1280, height: 600 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('my-scores-1280x600.png') });
  await expectLaidOut(page);
});
