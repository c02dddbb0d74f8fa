import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, storeSongs, toDrumSongs } from './play_helpers';
import { GUITAR, KALIMBA, openSong, storedSong, toSongs } from './play_songs';

// What a screen reader finds on the play pages and the whole-score view: the
// song's title as the page's heading, the pad in the main landmark, and no
// Tab stop on anything it cannot read.

test.use({ hasTouch: true });

/** Every element Tab reaches on the page, in order, until focus comes round again. */
async function tabStops(page: Page): Promise<{ name: string; hidden: boolean }[]> {
  const stops: { name: string; hidden: boolean }[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset['tabProbe']) el.dataset['tabProbe'] = String(Math.random());
      return {
        id: el.dataset['tabProbe'],
        name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName,
        hidden: !!el.closest('[aria-hidden="true"]'),
      };
    });
    if (!stop) continue;
    if (seen.has(stop.id!)) break;
    seen.add(stop.id!);
    stops.push({ name: stop.name, hidden: stop.hidden });
  }
  return stops;
}

const songs = [
  { name: 'drum', title: 'Heading Drum', key: 'snare', open: async (page: Page) => {
    await storeSongs(page, [drumSong('Heading Drum', [[40], [35]], 28)]);
    await toDrumSongs(page, true);
  } },
  { name: 'kalimba', title: 'Heading Kalimba', key: 'medium1', open: async (page: Page) => {
    await storeSongs(page, [storedSong(KALIMBA, 'Heading Kalimba', [{ beats: [{ noteNumber: 72, strings: 0 }], orientation: 0 }, { beats: [{ noteNumber: 74, strings: 0 }], orientation: 0 }], 28)]);
    await toSongs(page, KALIMBA, true);
  } },
  { name: 'guitar', title: 'Heading Guitar', key: '1弦', open: async (page: Page) => {
    await storeSongs(page, [storedSong(GUITAR, 'Heading Guitar', [{ beats: [{ noteNumber: 72, strings: 5 }], orientation: 0 }, { beats: [{ noteNumber: 67, strings: 4 }], orientation: 0 }], 28)]);
    await toSongs(page, GUITAR, true);
  } },
];

for (const song of songs) {
  test(`the ${song.name} page and its whole score: the title heads the page, the pad is the main part, Tab stops only where it reads`, async ({ page }) => {
    await openApp(page, true);
    await song.open(page);
    await openSong(page, song.title, true);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText(song.title);
    await expect(page.getByRole('main').getByRole('button', { name: song.key, exact: true })).toBeVisible();
    const stops = await tabStops(page);
    expect(stops.length).toBeGreaterThan(3);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);

    await activate(page.getByRole('button', { name: 'View full score' }));
    await expect(page.locator('.ems-page')).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(song.title);
    // from a play page a step does nothing but move the pointer: it is read, not a button
    await expect(page.getByRole('main').locator('.ems-cell').first()).toHaveText(/\S/);
    await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);
  });
}
