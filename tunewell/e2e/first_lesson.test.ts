// The first lesson of each instrument, as a screen-reader player takes it:
// offered on the play page's first opening, followed by what it says, each
// key found by its accessible name, to the end of the closing pattern.
import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, probeOf, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { GUITAR, KALIMBA, openSong, storedSong, toSongs } from './play_songs';

interface Instrument {
  readonly name: string;
  readonly gameType: number;
  readonly song: Record<string, unknown>;
  /** The control that plays what the lesson names ("snare", "key 3", "string 6"). */
  control(page: Page, named: string): ReturnType<Page['getByRole']>;
}

const instruments: Instrument[] = [
  {
    name: 'Drum kit', gameType: 0, song: drumSong('Lesson song', [[40], [35]], 27),
    control: (page, named) => page.getByRole('button', { name: named, exact: true }),
  },
  {
    name: 'Kalimba', gameType: KALIMBA, song: storedSong(KALIMBA, 'Lesson song', [{ beats: [{ noteNumber: 72, strings: 0 }], orientation: 0 }]),
    // "key 3" is the key card named by its number first ("3, E5"), at whatever level is shown
    control: (page, named) => page.locator('.play-page main').getByRole('button', { name: new RegExp(`^${named.replace('key ', '')}, `) }),
  },
  {
    name: 'Guitar', gameType: GUITAR, song: storedSong(GUITAR, 'Lesson song', [{ beats: [{ noteNumber: 48, strings: 0 }], orientation: 0 }]),
    control: (page, named) => page.getByRole('button', { name: named, exact: true }),
  },
];

const lastSaid = async (page: Page) => (await spoken(page)).at(-1) ?? '';

/** What the lesson asks to be played next, from what it said last. */
function asked(said: string): string | undefined {
  return /(?:Find (.+?):|Play (.+)$)/.exec(said)?.slice(1).find((part) => part !== undefined);
}

async function openPlayPage(page: Page, instrument: Instrument): Promise<void> {
  if (instrument.gameType === 0) {
    await toDrumSongs(page, true);
    const row = page.getByRole('option', { name: /^\d+\. Lesson song$/ });
    await activate(row);
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await activate(page.getByRole('button', { name: /^Lesson song/ }));
    await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  } else {
    await toSongs(page, instrument.gameType, true);
    await openSong(page, 'Lesson song', true);
  }
}

/** Plays what the lesson asks for until it has said `until`. */
async function follow(page: Page, instrument: Instrument, until: RegExp, most = 20): Promise<number> {
  let played = 0;
  for (; played < most; played++) {
    const said = await lastSaid(page);
    if (until.test(said)) return played;
    const named = asked(said);
    if (!named) throw new Error(`the lesson asks for nothing: "${said}"`);
    const before = (await spoken(page)).length;
    await activate(instrument.control(page, named));
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(before);
  }
  throw new Error(`the lesson did not say ${until} within ${most} keys`);
}

for (const instrument of instruments) {
  test(`with a screen reader, the ${instrument.name} page offers its first lesson once, and a player finishes it by ear`, async ({ page }) => {
    test.setTimeout(90_000);
    // the kalimba's own first-play tutorial is another test's
    await page.addInitScript(() => localStorage.setItem('tunewell.pref.first_play_kalimba', 'b:false'));
    await openApp(page, true);
    await storeSongs(page, [instrument.song]);
    await openPlayPage(page, instrument);
    const start = page.getByRole('button', { name: 'Start the lesson' });
    await expect(start).toBeVisible();
    expect(await spoken(page)).toContain(
      `A first lesson teaches you where each key of the ${instrument.name} is, by ear, in about five minutes: Start the lesson is in the top bar.`,
    );
    await page.evaluate(() => window.__tunewellProbe.clear());
    await activate(start);
    await expect.poll(() => lastSaid(page)).toMatch(new RegExp(`^First lesson for the ${instrument.name}\\. .* Find .+: .+`));
    const played = await follow(page, instrument, /^Well done/);
    expect(played).toBeGreaterThanOrEqual(10);
    // each find sounded at once, and nothing of the song was judged meanwhile
    const sounded = ((await probeOf(page, 'noteOn')) as { time: number | null }[]).filter((n) => n.time === null);
    expect(sounded.length).toBeGreaterThanOrEqual(played);
    expect(await probeOf(page, 'vibration')).toEqual([]);
    await expect(page.getByRole('button', { name: /the lesson$/ })).toHaveCount(0);

    // offered once: the next opening neither says nor shows it
    await page.reload();
    await expect(page.getByRole('button', { name: /^Play/ })).toBeVisible();
    await openPlayPage(page, instrument);
    await expect(page.locator('[data-screen-reader-read]')).toBeVisible();
    await expect(start).toHaveCount(0);
    expect((await spoken(page)).some((said) => said.startsWith('A first lesson'))).toBe(false);
  });
}

test('with a screen reader, a first lesson left part way goes on from there at the next opening, and Settings offers it again', async ({ page }) => {
  const drum = instruments[0]!;
  await openApp(page, true);
  await storeSongs(page, [drum.song]);
  await openPlayPage(page, drum);
  await activate(page.getByRole('button', { name: 'Start the lesson' }));
  await expect.poll(() => lastSaid(page)).toMatch(/Find snare: /);
  // a wrong pad is named, and the lesson asks again
  await activate(page.getByRole('button', { name: 'tom 1', exact: true }));
  await expect.poll(() => lastSaid(page)).toBe('That was tom 1. Find snare: bottom row of the middle, on the left');
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expect.poll(() => lastSaid(page)).toBe('Yes, snare. Find kick drum: bottom row of the middle, in the centre');
  await activate(page.getByRole('button', { name: 'Leave the lesson' }));
  await expect.poll(() => lastSaid(page)).toBe('Lesson left. Next time it goes on from here.');
  // the pads play the song again
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expect.poll(() => probeOf(page, 'vibration')).toHaveLength(1);

  await page.reload();
  await expect(page.getByRole('button', { name: /^Play/ })).toBeVisible();
  await openPlayPage(page, drum);
  const resume = page.getByRole('button', { name: 'Continue the lesson' });
  await activate(resume);
  await expect.poll(() => lastSaid(page)).toBe('The lesson goes on where you left it. Find kick drum: bottom row of the middle, in the centre');
  await activate(page.getByRole('button', { name: 'Leave the lesson' }));

  // Settings: offered again at the next opening
  await page.reload();
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  await activate(page.getByRole('button', { name: 'Offer the first lessons again' }));
  await expect.poll(() => spoken(page)).toContain('Each play page offers its first lesson again');
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await openPlayPage(page, drum);
  await expect.poll(() => spoken(page)).toContain(
    'A first lesson teaches you where each key of the Drum kit is, by ear, in about five minutes: Start the lesson is in the top bar.',
  );
});
