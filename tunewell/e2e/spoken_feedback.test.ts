/*
 * Opens the app afresh in each test, acts on it through `activate`, and compares what was
 * announced with exact texts. Speech is read from two places: `spoken` returns the messages so far
 * in order, while `live` points at a hidden region of the page that holds the current text. Play
 * tests put their songs in with `storeSongs` before going to the song list, because the song is
 * then opened from there by its title. Most checks poll or retry, as announcements follow an
 * action with some delay; a plain `expect` on `spoken` comes only after a dialog has shown that
 * the moment has passed.
 */
import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, probeOf, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { KALIMBA, openSong, storedSong, toSongs } from './play_songs';
import { cell, expectSteps, menuAtRest, saveAs, toArranger } from './arranger_helpers';

// What a screen-reader player hears at the moments the app used to stay
// silent: a play page that is ready, a song's end, a library search, a
// control that changed its value, a language change, and leaving a score.

test.use({ hasTouch: true });

// the drum kit's lesson was offered before: an opening that offers it says that instead of the first step
test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('tunewell.pref.lesson_offered_0', 'b:true')));

/**
 * A list of the toasts shown so far, so a check still finds a message that has already left the
 * screen.
 */
const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
/**
 * `toHaveText` with one string needs a single match, so a second polite hidden region inside the
 * page would fail the tests that use this.
 */
const live = (page: Page) => page.locator('.bc-page [aria-live="polite"].bc-visually-hidden');

// Two steps are enough to hear a start, a change of step and an end: keys 40 and 35 are spoken as
// ",snare,kick drum", a comma before each name, and key 42 as ",closed hi-hat".
test('a play page speaks the song’s first step once it is ready, and the song’s end before its dialog', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [drumSong('Spoken Start', [[40, 35], [42]], 26)]);
  await toDrumSongs(page, true);
  await openSong(page, 'Spoken Start', true);
  // The whole list is compared, so anything else spoken while the page was opening would fail here
  // too.
  await expect.poll(() => spoken(page)).toEqual([',snare,kick drum']);
  // easy mode, on since the first run with a screen reader: one of the step's keys plays it
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expect.poll(() => spoken(page)).toEqual([',snare,kick drum', ',closed hi-hat']);
  // Pressed only after the second step was spoken, which shows that the song has moved on and
  // expects this key.
  await activate(page.getByRole('button', { name: 'closed hi-hat', exact: true }));
  const end = page.getByRole('dialog', { name: 'Song complete. Restart, Exit, Cancel' });
  await expect(end).toBeVisible();
  // Read once, without polling: the end has to be in the list already when the dialog is visible.
  // Polling would also accept an end spoken after the dialog.
  expect(await spoken(page)).toEqual([',snare,kick drum', ',closed hi-hat', 'Song complete']);
});

test('with the speech switched off nothing of the song is spoken', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [drumSong('Quiet Start', [[40]], 26)]);
  await toDrumSongs(page, true);
  await openSong(page, 'Quiet Start', true);
  const toggle = page.getByRole('button', { name: 'Speak next step', exact: true });
  // The first step has to be heard before the switch is touched. It proves that speech was on, and
  // it fixes the list that must not grow afterwards.
  await expect.poll(() => spoken(page)).toEqual([',snare']);
  await activate(toggle);
  // The key must not be played before the switch is really off, or the end of this one-step song
  // could still be spoken.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expect(page.getByRole('dialog', { name: /^Song complete/ })).toBeVisible();
  // With speech on, "Song complete" is in the list by the time the dialog shows, so its absence at
  // this point means it was held back, not that it is late.
  expect(await spoken(page)).toEqual([',snare']);
});

test('the library says what a search found, why an empty one did nothing, and offers Download without listening first', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: /^Music library/ }));
  await expect(page.getByRole('heading', { name: 'Music library' })).toBeVisible();
  const search = page.getByRole('button', { name: 'Search', exact: true });
  const grid = page.getByRole('list', { name: 'Music library' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  // The search starts from a settled list: items are there and the loading dialog is gone.
  await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);

  await activate(search);
  await expect.poll(() => spoken(page)).toContain('Type a word to search for first');

  const field = page.getByRole('textbox', { name: 'Enter the score search key' });
  await field.fill('Blues');
  // the search keeps its name while there is text, beside a control that clears it
  await expect(page.getByRole('button', { name: 'Clear the search text' })).toBeVisible();
  await activate(search);
  // `toContainEqual` is needed for the pattern, since `toContain` would look for the matcher
  // object itself. The pattern wants digits first, so "No scores found" cannot satisfy it.
  await expect.poll(() => spoken(page)).toContainEqual(expect.stringMatching(/^(\d+ scores|1 score) found$/));
  await field.fill('no score is called this');
  await activate(search);
  await expect.poll(() => spoken(page)).toContain('No scores found');

  await activate(page.getByRole('button', { name: 'Clear the search text' }));
  // The last search found nothing, so an item appearing again shows that clearing the text brought
  // the list back.
  const first = grid.getByRole('listitem').first();
  await expect(first).toBeVisible();
  await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
  // The title is taken from the page because the library's order is not fixed here; the Download
  // button is then found by that same title.
  const title = (await first.getByRole('button').first().getAttribute('aria-label'))!;
  await activate(first.getByRole('button', { name: `Download ${title}`, exact: true }));
  await expect.poll(() => toasts(page)).toContain('Downloaded');
  // it was never auditioned
  await expect(first.getByRole('button', { name: title, exact: true })).toHaveAttribute('aria-pressed', 'false');
});

test('the kalimba’s level switch on the play page says its new level', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [storedSong(KALIMBA, 'Level Said', [{ beats: [{ noteNumber: 72, strings: 0 }], orientation: 0 }], 26)]);
  await toSongs(page, KALIMBA, true);
  await openSong(page, 'Level Said', true);
  // Only the end of the name is matched, so the test does not depend on the words before it.
  await activate(page.getByRole('button', { name: /double-click to switch$/ }));
  await expect.poll(() => spoken(page)).toContain('Level: high');
});

test('the kalimba’s level control in the arranger says its new level', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Kalimba', true);
  await activate(page.getByRole('button', { name: /double-click to switch$/ }));
  // In the arranger the level is read from the hidden live region, not from `spoken` as on the
  // play page.
  await expect(live(page)).toHaveText('Level: high');
});

test('the step-length control says its new value', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await activate(page.getByRole('button', { name: 'step length 1/4' }));
  await expect(live(page)).toHaveText('step length 1/8');
  // The button's name carries its value, so this lookup succeeds only once the label has gone from
  // 1/4 to 1/8.
  await activate(page.getByRole('button', { name: 'step length 1/8' }));
  await expect(live(page)).toHaveText('step length 1/16');
});

test('the language dialog marks the language in use, and the new page confirms the change in the new language', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: /^Setting/ }));
  await activate(page.getByRole('button', { name: 'Language, English' }));
  const dialog = page.getByRole('dialog', { name: 'Language' });
  await expect(dialog.getByRole('button', { name: /^English/ })).toHaveAttribute('aria-current', 'true');
  // Without a value this asks that the attribute be absent altogether; "false" would fail as well.
  await expect(dialog.getByRole('button', { name: /^中文-繁體/ })).not.toHaveAttribute('aria-current');
  await activate(dialog.getByRole('button', { name: /^中文-繁體/ }));
  // The translated button shows that the page in the new language is up before its speech is read.
  await expect(page.getByRole('button', { name: /^設定/ })).toBeVisible();
  await expect.poll(() => spoken(page)).toContain('語言已切換為中文-繁體');
});

test('leaving the arranger asks only when something would be lost', async ({ page }) => {
  await openApp(page, true);
  const back = page.getByRole('button', { name: 'Return to previous page' });
  const leave = page.getByRole('dialog', { name: /exiting this page will lose the score/ });
  const chooser = page.getByRole('button', { name: 'Drum kit', exact: true });

  // an untouched empty score
  await toArranger(page, 'Drum kit', true);
  await activate(back);
  await expect(chooser).toBeVisible();
  // A count of 0 passes at once if the dialog is merely late, so it is checked after the chooser
  // has appeared, when leaving is already done.
  await expect(leave).toHaveCount(0);

  // a step written: asked, and Cancel stays
  await activate(chooser);
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expectSteps(page, 1);
  await activate(back);
  await expect(leave).toBeVisible();
  await activate(leave.getByRole('button', { name: 'Cancel' }));
  await expect(leave).toHaveCount(0);

  // saved: no question
  await saveAs(page, 'Kept Before Leaving', true);
  // The menu is awaited at rest both before and after it is closed, so that Return is not pressed
  // while it is still moving.
  await menuAtRest(page, true);
  await activate(page.getByRole('button', { name: 'Close the setting menu' }));
  await menuAtRest(page, false);
  await activate(back);
  await expect(chooser).toBeVisible();
  await expect(leave).toHaveCount(0);
  await expect(cell(page, 0)).toHaveCount(0);
});
