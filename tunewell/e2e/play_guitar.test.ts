import { test, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { activate, openApp, probeOf, spoken, storeSongs } from './play_helpers';
import { GUITAR, markedStep, openSong, songSteps, storedSong, tappedNotes, toSongs, type StoredStep } from './play_songs';

for (const [w, h] of [[800, 400], [1280, 600]]) {
  test(`screenshots of the guitar page at ${w} × ${h}`, async ({ page }, info) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page, false);
    await toSongs(page, GUITAR, false);
    await openSong(page, 'Amazing Grace', false);
    await page.screenshot({ path: info.outputPath(`guitar-${w}.png`) });
    await page.getByRole('button', { name: 'View full score' }).waitFor();
    await page.locator('.guitar-step').nth(1).click();
    await page.screenshot({ path: info.outputPath(`guitar-strum-${w}.png`) });
  });
}
