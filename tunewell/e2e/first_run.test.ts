/*
 * Drives the app's first visit in a real Chromium: the privacy dialog, the storing of the built-in
 * songs, and what may load before the player acts. The expected song counts are read from the JSON
 * files on disk, so they follow the data. The first three tests launch on a temporary profile
 * directory, which lets one of them close the browser and reopen it on the same storage; the
 * others take a new context from the browser fixture. Where timing matters, the page's clock is
 * installed before the page loads and then moved by hand. Stored songs are counted through a
 * handle on the window, so the test hooks must be enabled before a page is used.
 */
import { test, expect, chromium, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import type { DbHook } from '../src/db/db_hook';
import { enableTestHooks } from './test_hooks';

// the app's test hook on the score database
type HookedWindow = Window & { __tunewellDb?: DbHook };

const SONG_FILES = ['drum.json', 'guitar.json', 'kalimba.json'];
const dataDir = new URL('../public/assets/data/', import.meta.url).pathname;
/**
 * Each file holds one JSON array, and its length is its number of songs. Files of 3, 4 and 5
 * entries would give 12.
 */
const builtInCount = SONG_FILES.reduce(
  (sum, file) => sum + (JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as unknown[]).length,
  0,
);

let profile: string;
// Every test gets a fresh directory, so no stored songs or preferences carry over from one test to
// the next. Within a test the directory stays, which is what a relaunch relies on.
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'tw-first-run-'));
});
test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Opens the browser on the current test's profile. Chromium does not share a profile between two
 * running instances, so an earlier context has to be closed before this is called again.
 */
async function launch(): Promise<BrowserContext> {
  // When findChromium gives null, the undefined path makes Playwright start its own browser.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic'],
    viewport: { width: 800, height: 400 },
    // the offline cache would answer the song files itself; these tests watch the app's own requests
    serviceWorkers: 'block',
  });
  await enableTestHooks(context);
  return context;
}

/**
 * Counts the rows inside the page and returns just the number. Callers compare it for equality
 * with builtInCount, so songs stored twice fail a test as surely as missing ones.
 */
async function storedSongs(page: Page): Promise<number> {
  // The handle appears some time after the page starts; reading it straight after a load or reload
  // could find it undefined.
  await page.waitForFunction(() => (window as HookedWindow).__tunewellDb !== undefined);
  return page.evaluate(async () => {
    const db = (window as HookedWindow).__tunewellDb!;
    let count = 0;
    for (const type of [0, 1, 2]) count += (await db.findByType(type, false)).length;
    return count;
  });
}

/**
 * Returns a live array that goes on filling after the call. It sees nothing from before, so call
 * it ahead of the goto or reload to be watched. The pattern takes lower-case names:
 * assets/data/drum.json matches, drum2.json would not.
 */
function songRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/assets\/data\/[a-z]+\.json/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

const privacyDialog = (page: Page) => page.getByRole('dialog', { name: 'Privacy policy' });
/**
 * Waits until the current history entry carries the guard mark. The state may be null, hence the
 * optional access.
 */
const isGuarded = (page: Page) =>
  page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.__navigatorGuard === true);

// The steps build on each other's state and must stay in this order. Context and page are
// reassigned by the restart step, so the helpers take the page as an argument.
test('a new player accepts the privacy policy once and the built-in songs are stored for good', async ({ baseURL }) => {
  let context = await launch();
  let page = await context.newPage();
  // the clock stands still unless the test moves it
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(`${baseURL}?screenreader=0`);
  await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();

  await test.step('the dialog comes after one second', async () => {
    // The two moves bracket the one-second mark: no dialog at 900 ms, a dialog at 1100 ms.
    await page.clock.runFor(900);
    await expect(privacyDialog(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(privacyDialog(page)).toBeVisible();
  });

  await test.step('axe finds nothing wrong with the dialog', async () => {
    // axe waits on timers of its own
    await page.clock.resume();
    await expectAccessible(page);
  });

  await test.step('it cannot be left by the back gesture, Escape or a tap outside', async () => {
    // Going back before the guard entry exists would try the gesture on an unguarded history.
    await isGuarded(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // history.back() returns before the navigation happens. Listening first and waiting for
          // popstate keeps the next guard check from passing on the old entry's state.
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await isGuarded(page);
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await expect(privacyDialog(page)).toBeVisible();
  });

  await test.step('confirming without the tick only tells the player to tick it', async () => {
    await privacyDialog(page).getByRole('button', { name: 'Confirm' }).click();
    // announced: the live region is inside the open dialog, not behind it
    await expect(privacyDialog(page).getByRole('status')).toHaveText('Please check the confirmation box on the left first');
    await expect(privacyDialog(page)).toBeVisible();
  });

  await test.step('the tick box and its text are read once, as one control', async () => {
    // The snapshot is the accessibility tree as text. A label exposed both as loose text and as
    // the checkbox's name would match twice, and the length check would fail.
    const tree = await privacyDialog(page).ariaSnapshot();
    expect(tree.match(/I have read and agree to the above/g)).toHaveLength(1);
    expect(tree).toContain('checkbox "I have read and agree to the above"');
  });

  await test.step('ticking and confirming closes it', async () => {
    await privacyDialog(page).getByRole('checkbox', { name: 'I have read and agree to the above' }).check();
    await privacyDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(privacyDialog(page)).toHaveCount(0);
    // Polled because the songs may still be being written when the dialog has gone.
    await expect.poll(() => storedSongs(page)).toBe(builtInCount);
  });

  await test.step('a reload shows no dialog and reads no song file', async () => {
    const requests = songRequests(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
    // Two seconds is well past the point where the dialog came on the first visit, so its absence
    // now means something.
    await page.clock.runFor(2000);
    await expect(privacyDialog(page)).toHaveCount(0);
    expect(await storedSongs(page)).toBe(builtInCount);
    expect(requests).toEqual([]);
  });

  await test.step('after a restart of the browser the songs are still there', async () => {
    // Closing first frees the profile; the new context then reads what was really written to disk.
    await context.close();
    context = await launch();
    page = await context.newPage();
    await page.goto(`${baseURL}`);
    expect(await storedSongs(page)).toBe(builtInCount);
    await expect(privacyDialog(page)).toHaveCount(0);
  });
  await context.close();
});

test('with the screen reader on there is no privacy dialog, and easy mode is on after seeding', async ({ baseURL }) => {
  const context = await launch();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${baseURL}?screenreader=1`);
  await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
  await expect.poll(() => storedSongs(page)).toBe(builtInCount);
  await page.clock.runFor(3000);
  await expect(privacyDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tunewell.pref.easy_mode'))).toBe('b:true');
  await context.close();
});

// One of three song files is missing on the first run, which must leave neither songs nor a
// finished mark behind.
test('a first run that fails part way stores nothing, and the next run stores every song once', async ({ baseURL }) => {
  const context = await launch();
  const page = await context.newPage();
  await page.route('**/assets/data/kalimba.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  const requests = songRequests(page);
  await page.goto(`${baseURL}?screenreader=1`);
  await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
  // the first run starts with the database, which the player's first key opens
  await page.keyboard.press('Shift');
  await expect.poll(() => requests.filter((url) => url.endsWith('kalimba.json')).length).toBe(1);
  // Zero, and not the drum and guitar songs alone: the files that did arrive must not be stored by
  // themselves.
  expect(await storedSongs(page)).toBe(0);
  // With this flag set, the next start could take the seeding as done.
  expect(await page.evaluate(() => localStorage.getItem('tunewell.pref.initData'))).toBeNull();

  await page.unroute('**/assets/data/kalimba.json');
  await page.reload();
  // Equality matters here: rows left over from the failed run would push the count above
  // builtInCount.
  await expect.poll(() => storedSongs(page)).toBe(builtInCount);
  await context.close();
});

const drumSongCount = (JSON.parse(readFileSync(join(dataDir, 'drum.json'), 'utf8')) as unknown[]).length;
/** What the page asks for that it needs only once the player acts: the database, the song files, the sound engine. */
const LATER = /sqlite|worker_driver|app_database|\/assets\/data\/|start_sound|midi_util|sf2_synth/;

for (const how of [
  { name: 'a click', open: (target: ReturnType<Page['getByRole']>) => target.click() },
  // a screen reader sends a click alone, with no press before it
  { name: 'a screen reader', open: (target: ReturnType<Page['getByRole']>) => target.dispatchEvent('click') },
]) {
  test(`a first visit opens no database and loads no sound engine before the first gesture; Play opened at once by ${how.name} lists the built-in songs`, async ({ browser, baseURL }) => {
    // no test handles: they would open the database themselves
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 800, height: 400 }, storageState: { cookies: [], origins: [] } });
    const page = await context.newPage();
    const requested: string[] = [];
    // Listening starts before the goto, so the whole load is recorded. Only the path is kept,
    // without host or query.
    context.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${baseURL}?screenreader=1`);
    // the page has done all it does by itself once every tile's animation is drawn and the network is quiet
    await expect(page.locator('[data-animation][data-playing]')).toHaveCount(4);
    await page.waitForLoadState('networkidle');
    // Comparing the filtered list with an empty one makes a failure print the paths that came too
    // early.
    expect(requested.filter((path) => LATER.test(path))).toEqual([]);

    // Both controls are opened with no wait for the database, so the list has to fill itself once
    // the data arrives.
    await how.open(page.getByRole('button', { name: /^Play/ }));
    await how.open(page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' }));
    await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(drumSongCount);
    // The check before the gesture showed that this file had not been requested, so the request
    // belongs to opening Play.
    expect(requested.some((path) => path.endsWith('/assets/data/drum.json'))).toBe(true);
    await context.close();
  });
}

/** A TalkBack double tap: the page gets a press with no size and no pressure, then its click. */
async function talkBackTap(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  // A target that is not rendered has no box, so callers must make sure it is visible.
  const box = (await target.boundingBox())!;
  // Playwright's own tap cannot set radius or force, so the touch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The centre of the target: a box at x 100 with width 60 is touched at x 130.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 0, radiusY: 0, force: 0, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Targets are functions because the page they search does not exist until the test runs.
for (const when of [
  { name: 'on the privacy dialog 2.5 s after opening', at: 2500, target: (page: Page) => privacyDialog(page).getByRole('checkbox') },
  { name: 'on the Play tile before the privacy dialog', at: 500, target: (page: Page) => page.getByRole('button', { name: /^Play/ }) },
]) {
  test(`a screen-reader player who opens the app without the address setting gets easy mode: first double tap ${when.name}`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({ hasTouch: true, serviceWorkers: 'block', viewport: { width: 800, height: 400 } });
    await enableTestHooks(context);
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(`${baseURL}`);
    await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
    await expect.poll(() => storedSongs(page)).toBe(builtInCount);
    await page.clock.runFor(when.at);
    // Holds for the 2500 ms case; at 500 ms the dialog has not come yet.
    if (when.at > 1000) await expect(privacyDialog(page)).toBeVisible();
    const prefs = () =>
      page.evaluate(() => ({
        easyMode: localStorage.getItem('tunewell.pref.easy_mode'),
        privacy: localStorage.getItem('tunewell.pref.private'),
        screenReader: localStorage.getItem('tunewell.platform.screenreader'),
      }));
    // Easy mode is unset before the tap, so the value seen afterwards comes from the tap.
    expect((await prefs()).easyMode).toBeNull();

    await talkBackTap(page, when.target(page));
    // Privacy staying null shows that the tap was not recorded as consent, even when it landed on
    // the dialog's checkbox.
    await expect.poll(prefs).toEqual({ easyMode: 'b:true', privacy: null, screenReader: 'inferred-on' });
    // as on a screen-reader first run, the privacy dialog is not met
    await page.clock.runFor(3000);
    // The clock now stands at 3500 or 5500 ms: in one case the dialog must not have come, in the
    // other it must have closed.
    await expect(privacyDialog(page)).toHaveCount(0);
    await context.close();
  });
}
