import { test, expect, chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import type { DbHook } from '../src/db/db_hook';
import { enableTestHooks } from './test_hooks';


/** What the app's page offers (declared here rather than on Window, which other files extend too). */
type HookWindow = { __tunewellDb: DbHook; __persistAsked: number };

// Own scores, so that the lists read here hold none of the built-in songs,
// which the main page stores on its first run while the tests are writing.
const score = (title: string, gameType: number, updateTime: string | null) => ({
  id: null, localID: null, gameType, createTime: '2024-03-07T09:05:00.123456', updateTime,
  downloadTime: 3, title, author: 'Ana', describes: 'a test song', speed: 72, noteId: 0, isCompose: true,
  notes: [{ beats: [{ noteNumber: 76, durationBeats: 20.0, velocity: 0.5, strings: 0 }], orientation: 0, durationBeats: 16, startBeat: 0 }],
});

let profile: string;
let contexts: BrowserContext[] = [];
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'tw-profile-'));
  contexts = [];
});
test.afterEach(async () => {
  for (const context of contexts) await context.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
});

async function launch(): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic'],
    viewport: { width: 800, height: 400 },
  });
  contexts.push(context);
  await enableTestHooks(context);
  // counts the app's requests for persistent storage, then lets them through
  await context.addInitScript(() => {
    // no privacy dialog: a reload while it is open goes back through its history entry, another navigation
    localStorage.setItem('tunewell.pref.private', 'b:true');
    (window as unknown as HookWindow).__persistAsked = 0;
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      (window as unknown as HookWindow).__persistAsked += 1;
      return persist();
    };
  });
  return context;
}

async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => (window as unknown as HookWindow).__tunewellDb !== undefined);
  return page;
}

const kalimbaTitles = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as HookWindow).__tunewellDb.findByType(1, true)).map((m) => m.title));

test('stored scores survive a reload and a restart of the browser', async ({ baseURL }) => {
  let context = await launch();
  let page = await openApp(context, baseURL!);
  const keys = await page.evaluate(
    (list) => (window as unknown as HookWindow).__tunewellDb.insertMusics(list),
    [score('old', 1, '2024-03-01T10:00:00.000'), score('drums', 0, null), score('new', 1, '2024-03-09T10:00:00.000')],
  );
  expect(new Set(keys).size).toBe(3);
  expect(await page.evaluate(() => (window as unknown as HookWindow).__persistAsked)).toBe(1);

  await page.reload();
  expect(await kalimbaTitles(page)).toEqual(['new', 'old']);
  await context.close();

  context = await launch();
  page = await openApp(context, baseURL!);
  const [stored] = await page.evaluate(() => (window as unknown as HookWindow).__tunewellDb.findByType(0, true));
  expect(stored).toEqual({
    ...score('drums', 0, null), localID: keys[1], notesJson: '', createTime: '2024-03-07T09:05:00.123',
  });
  expect(await kalimbaTitles(page)).toEqual(['new', 'old']);
  // keys go on from where they were, never reusing one
  const later = await page.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertMusic(s), score('later', 1, null));
  expect(later).toBeGreaterThan(Math.max(...keys));
  await context.close();
});

test('a second tab waits for the first one, is told so, and then finds every score', async ({ baseURL }) => {
  const context = await launch();
  const first = await openApp(context, baseURL!);
  const firstKey = await first.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertMusic(s), score('from the first tab', 1, '2024-03-01T10:00:00.000'));

  const second = await openApp(context, baseURL!);
  const secondWrite = second.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertMusic(s), score('from the second tab', 1, null));
  await second.waitForFunction(() => (window as unknown as HookWindow).__tunewellDb.openElsewhere);

  // the first tab goes on working while the second one waits
  const meanwhileKey = await first.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertMusic(s), score('written meanwhile', 1, '2024-03-02T10:00:00.000'));
  await first.close();

  expect(await secondWrite).toBeGreaterThan(Math.max(firstKey, meanwhileKey));
  expect(await second.evaluate(() => [(window as unknown as HookWindow).__tunewellDb.openElsewhere, (window as unknown as HookWindow).__tunewellDb.openElsewhereSignals]))
    .toEqual([false, [true, false]]);
  expect(await kalimbaTitles(second)).toEqual(['written meanwhile', 'from the first tab', 'from the second tab']);
  await context.close();
});

test('a downloaded score never takes over a stored row, and updates need a stored score', async ({ baseURL }) => {
  const context = await launch();
  const page = await openApp(context, baseURL!);
  const mine = await page.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertMusic(s), score('mine', 1, null));
  const downloaded = { ...score('downloaded', 1, null), id: 41, localID: mine, isCompose: false };
  const key = await page.evaluate((s) => (window as unknown as HookWindow).__tunewellDb.insertNewMusic(s), downloaded);
  expect(key).not.toBe(mine);

  const errors = await page.evaluate(async (s) => {
    const reasons: string[] = [];
    for (const act of [() => (window as unknown as HookWindow).__tunewellDb.updateMusic(s), () => (window as unknown as HookWindow).__tunewellDb.deleteMusic(s)]) {
      await act().then(() => reasons.push('succeeded'), (e: Error) => reasons.push(e.message));
    }
    return reasons;
  }, score('draft', 1, null));
  expect(errors).toEqual([
    'cannot update the score "draft": it has no localID, so it was never stored',
    'cannot delete the score "draft": it has no localID, so it was never stored',
  ]);
  const own = await page.evaluate(() => (window as unknown as HookWindow).__tunewellDb.findByType(1, true));
  expect(own.map((m) => [m.localID, m.title])).toEqual([[mine, 'mine']]);
  await context.close();
});
