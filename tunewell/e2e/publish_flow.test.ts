/*
 * Drives one drum kit score through its whole life in the real page, once with plain clicks and
 * once in screen-reader mode. The navigation helpers depend on where the page stands:
 * newestDrumScores and myDrumScores start from the main page, toMainPage starts from my scores.
 * The test therefore alternates them, with a press of back after each look at the library. Each
 * stage builds on the one before through the stored score and its library entry, so the steps
 * cannot be reordered.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseScoreAction, closeMenu, confirmScoreDelete, expectSteps, menu, press, saveAs, toArranger } from './arranger_helpers';
import { openApp, probeOf } from './play_helpers';

// The whole way of an own score: written in the arranger, published from my
// scores, found in the library, updated, withdrawn and deleted.

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
const back = (page: Page) => page.getByRole('button', { name: 'Return to previous page' });
/**
 * The list's name keeps this apart from libraryCell, since a published score goes by the same
 * title in both lists.
 */
const myCard = (page: Page, title: string) =>
  page.getByRole('list', { name: 'My sheet music' }).getByRole('button', { name: title, exact: true });
const libraryCell = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Music library' }).getByRole('button', { name: title, exact: true });

/** From the main page: the newest drum kit scores of the library. */
async function newestDrumScores(page: Page, screenReader: boolean): Promise<void> {
  await press(page.getByRole('button', { name: /^Music library/ }), screenReader);
  await expect(page.getByRole('heading', { name: 'Music library' })).toBeVisible();
  await press(page.getByRole('button', { name: 'Show the latest score' }), screenReader);
  await expect(page.getByRole('button', { name: 'Show the latest score' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
  // Waiting for a first item gives the later checks for a missing title their meaning, as an empty
  // list would satisfy them at once. It also means the library must still hold some other score
  // after this one is withdrawn.
  await expect(page.getByRole('list', { name: 'Music library' }).getByRole('listitem').first()).toBeVisible();
}

/** From the main page: the drum arranger's my-scores page. */
async function myDrumScores(page: Page, screenReader: boolean): Promise<void> {
  await toArranger(page, 'Drum kit', screenReader);
  await menu(page, 'Manage', screenReader);
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
}

/** Back from my scores through the arranger, whose score is saved and so lets the player go without asking, to the main page. */
async function toMainPage(page: Page, screenReader: boolean): Promise<void> {
  await press(back(page), screenReader);
  // The step list shows that the arranger is back before its menu is closed and the next press of
  // back leaves it.
  await expect(page.getByRole('list', { name: 'Steps of the score' })).toBeVisible();
  // the menu that opened my scores is still open over the page
  await closeMenu(page, screenReader);
  await press(back(page), screenReader);
  await expect(page.getByRole('heading', { name: 'Arranger' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await press(back(page), screenReader);
  await expect(page.getByRole('button', { name: /^Music library/ })).toBeVisible();
}

for (const screenReader of [false, true]) {
  test(`a score written in the arranger is published, updated, withdrawn and deleted (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    test.setTimeout(120_000);
    // The clock in base 36 keeps titles unique between runs: 1700000000000 gives "loyw3v28", so
    // the title becomes "Groove loyw3v28f". The last letter separates the two modes even when both
    // start in the same millisecond.
    const tag = `${Date.now().toString(36)}${screenReader ? 'r' : 'f'}`;
    const title = `Groove ${tag}`;
    const published = `Groove one ${tag}`;
    const renamed = `Groove two ${tag}`;
    await openApp(page, screenReader);
    await toArranger(page, 'Drum kit', screenReader);
    const pads = ['snare', 'kick drum', 'crash cymbal', 'floor tom', 'open hi-hat'];
    for (let step = 1; step <= 35; step++) {
      // Counting from 1, the first press is the kick drum (1 % 5 = 1) and the 35th is the snare
      // (35 % 5 = 0), seven rounds of the five pads.
      await press(page.getByRole('button', { name: pads[step % pads.length]!, exact: true }), screenReader);
      await expectSteps(page, step);
    }
    await saveAs(page, title, screenReader);
    // the menu is still open after saving
    const manage = page.getByRole('button', { name: 'Manage', exact: true });
    await expect(page.getByRole('button', { name: 'Close the setting menu' })).toBeVisible();
    // Being visible is not enough here, because an element outside the viewport also counts as
    // visible.
    await expect(manage).toBeInViewport();
    await press(manage, screenReader);
    await expect(myCard(page, title)).toBeVisible();

    // The last argument renames the score as it is published, so from here on my scores lists it
    // as `published`, no longer as `title`.
    await chooseScoreAction(page, screenReader, title, 'Publish to music library', published);
    await expect.poll(() => toasts(page)).toContain('Upload successful');
    await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Published' })).toBeVisible();

    // a step more, saved in the arranger: the score keeps the name given here and its library link
    await press(back(page), screenReader);
    await closeMenu(page, screenReader);
    // the score open in the arranger already goes by its new name
    await press(page.getByRole('button', { name: 'View full score' }), screenReader);
    const viewer = page.locator('.ems-page');
    await expect(viewer).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('heading', { level: 1, name: published })).toBeFocused();
    // Looked up inside the viewer because the arranger has a way back of the same name.
    await press(viewer.getByRole('button', { name: 'Return to previous page' }), screenReader);
    await expect(viewer).toHaveCount(0);
    await press(page.getByRole('button', { name: 'snare', exact: true }), screenReader);
    await expectSteps(page, 36);
    await menu(page, 'Save', screenReader);
    const saves = async () => (await toasts(page)).filter((toast) => toast === 'Saved successfully').length;
    // Toasts add up over the test, so the first save's message is still in the list. Only a count
    // of 2 proves that this second save went through.
    await expect.poll(saves).toBe(2);
    await press(page.getByRole('button', { name: 'Manage', exact: true }), screenReader);
    await expect(myCard(page, published)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Published' })).toBeVisible();

    await toMainPage(page, screenReader);
    await newestDrumScores(page, screenReader);
    await expect(libraryCell(page, published)).toBeVisible();
    await press(back(page), screenReader);

    await myDrumScores(page, screenReader);
    await chooseScoreAction(page, screenReader, published, 'Update to library', renamed);
    await expect.poll(() => toasts(page)).toContain('Update successful');
    await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
    await toMainPage(page, screenReader);
    await newestDrumScores(page, screenReader);
    await expect(libraryCell(page, renamed)).toBeVisible();
    // Checked after the new name has appeared, so the list is known to be loaded. The old name
    // being gone shows that the update replaced the entry and did not add a second one.
    await expect(libraryCell(page, published)).toHaveCount(0);
    await press(back(page), screenReader);

    await myDrumScores(page, screenReader);
    await chooseScoreAction(page, screenReader, renamed, 'delete from library');
    await confirmScoreDelete(page, screenReader, 'withdraw');
    await expect(page.getByRole('img', { name: 'Published' })).toHaveCount(0);
    // Withdrawing removes only the library entry: the score stays in my scores, without its mark,
    // and can still be deleted locally.
    await expect(myCard(page, renamed)).toBeVisible();
    await toMainPage(page, screenReader);
    await newestDrumScores(page, screenReader);
    await expect(libraryCell(page, renamed)).toHaveCount(0);
    await press(back(page), screenReader);

    await myDrumScores(page, screenReader);
    await chooseScoreAction(page, screenReader, renamed, 'delete locally');
    await confirmScoreDelete(page, screenReader, 'delete');
    await expect(myCard(page, renamed)).toHaveCount(0);
    // The database is read once, without polling, so the wait for the card to go has to come
    // first.
    expect(await page.evaluate(async () => (await window.__tunewellDb.findByType(0, true)).length)).toBe(0);
  });
}
