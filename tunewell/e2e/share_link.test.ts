import { test, expect, type Browser, type Page } from '@playwright/test';
import { expectSteps } from './arranger_helpers';
import { activate, drumSong, openApp, probeOf, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { enableTestHooks } from './test_hooks';

// A score leaves by a link that carries it whole, and opens from that link on
// another device: heard, kept, or opened in the arranger; a changed link is refused.

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];

async function device(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 800, height: 400 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await enableTestHooks(context);
  return context.newPage();
}

const stored = (page: Page, title: string) =>
  page.evaluate(async (name) => (await window.__tunewellDb.findByType(0, false)).filter((m) => m['title'] === name).length, title);

/** A drum song stored on one device and shared from its song chooser; the link as the clipboard holds it. */
async function share(browser: Browser, title: string, steps: number[][]): Promise<{ sharer: Page; link: string }> {
  const sharer = await device(browser);
  await openApp(sharer, true);
  await storeSongs(sharer, [drumSong(title, steps, 27)]);
  await toDrumSongs(sharer, true);
  await activate(sharer.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) }));
  await activate(sharer.getByRole('button', { name: 'Share', exact: true }));
  await expect.poll(() => toasts(sharer)).toContain('Link copied: paste it wherever you want to share the score');
  const link = await sharer.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/#score=1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  expect(link).not.toContain('screenreader');
  return { sharer, link };
}

test('a song shared by link opens on another device, plays, is kept once and opens in the arranger; a changed link is refused', async ({ browser }) => {
  const title = `Groove ${Date.now().toString(36)}`;
  const steps = [[36], [38], [36, 42], [38, 42], [], [46]];
  const { sharer, link } = await share(browser, title, steps);

  const friend = await device(browser);
  await friend.goto(`${link.replace('#', '?screenreader=1#')}`);
  await expect(friend.getByRole('heading', { name: 'Shared score' })).toBeVisible();
  const facts = friend.getByRole('main', { name: 'Shared score' });
  await expect(facts).toContainText(title);
  await expect(facts).toContainText('Drum kit');
  await expect(facts.getByRole('definition').last()).toHaveText(String(steps.length));
  // the address no longer carries the score: a reload opens the app as usual
  expect(new URL(friend.url()).hash).toBe('');

  const play = friend.getByRole('button', { name: 'Play', exact: true });
  await activate(play);
  await expect(friend.getByRole('button', { name: 'Pause', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => ((await probeOf(friend, 'noteOn')) as { time: number | null }[]).some((n) => n.time !== null)).toBe(true);
  await activate(friend.getByRole('button', { name: 'Pause', exact: true }));
  await expect(play).toHaveAttribute('aria-pressed', 'false');

  await activate(friend.getByRole('button', { name: 'Save to my scores' }));
  await expect.poll(() => spoken(friend)).toContain('Saved to the downloaded scores');
  await activate(friend.getByRole('button', { name: 'Save to my scores' }));
  await expect.poll(() => spoken(friend)).toContain('This sheet music has already been downloaded');
  expect(await stored(friend, title)).toBe(1);

  await activate(friend.getByRole('button', { name: 'Open in the arranger' }));
  await expectSteps(friend, steps.length);

  // the same link opened again in the tab that shows the app: only the fragment changes
  await friend.evaluate((hash) => (window.location.hash = hash), new URL(link).hash);
  await expect(friend.getByRole('heading', { name: 'Shared score' })).toBeVisible();

  // one character of the data changed on the way
  const at = link.length - 10;
  const changed = link.slice(0, at) + (link[at] === 'A' ? 'B' : 'A') + link.slice(at + 1);
  const stranger = await device(browser);
  await stranger.goto(`${changed.replace('#', '?screenreader=1#')}`);
  await expect.poll(() => toasts(stranger)).toContain('This link is damaged or cut off: nothing was saved');
  await expect(stranger.getByRole('heading', { name: 'Shared score' })).toHaveCount(0);
  expect(await stored(stranger, title)).toBe(0);
  for (const page of [sharer, friend, stranger]) await page.context().close();
});

test('an installed app opens a shared link with no network: it plays and keeps the score', async ({ browser }) => {
  const title = `Offline ${Date.now().toString(36)}`;
  const steps = [[36], [42], [38], [42]];
  const { sharer, link } = await share(browser, title, steps);

  const friend = await device(browser);
  await openApp(friend, true);
  await friend.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // a player who has opened an instrument: its font came then, the others in idle time, and all were kept
  await toDrumSongs(friend, true);
  await expect
    .poll(() => friend.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length))
    .toBe(3);
  await friend.reload();
  await expect.poll(() => friend.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await friend.context().setOffline(true);
  await friend.goto(`${link.replace('#', '?screenreader=1#')}`);
  await expect(friend.getByRole('heading', { name: 'Shared score' })).toBeVisible();
  await expect(friend.getByRole('main', { name: 'Shared score' })).toContainText(title);
  await activate(friend.getByRole('button', { name: 'Play', exact: true }));
  await expect.poll(async () => ((await probeOf(friend, 'noteOn')) as { time: number | null }[]).some((n) => n.time !== null)).toBe(true);
  await activate(friend.getByRole('button', { name: 'Pause', exact: true }));
  await activate(friend.getByRole('button', { name: 'Save to my scores' }));
  await expect.poll(() => spoken(friend)).toContain('Saved to the downloaded scores');
  expect(await stored(friend, title)).toBe(1);
  for (const page of [sharer, friend]) await page.context().close();
});
