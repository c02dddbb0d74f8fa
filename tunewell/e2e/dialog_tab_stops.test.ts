/*
 * Opens nine dialogs, each by its own path through the app, and walks keyboard focus through them.
 * A table pairs a title with a function that brings one dialog up and returns its locator, and the
 * loop at the end makes one test of each row. That test waits until the dialog is visible,
 * collects the focus stops by pressing Tab, then judges the list. The wait has to come first,
 * because the walk starts from wherever focus stands at that moment.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './play_helpers';
import { expectSteps, menuAtRest, toArranger } from './arranger_helpers';

// A keyboard player in a dialog: where focus lands when it opens is a control
// with a name, and every stop of Tab after it has a name inside the dialog;
// no stop lands on nothing.

interface Stop {
  readonly control: boolean;
  readonly name: string;
  readonly inDialog: boolean;
}

/** The focused element, and each one Tab reaches after it, until focus comes round again. */
async function stops(page: Page): Promise<Stop[]> {
  const found: Stop[] = [];
  const seen = new Set<string>();
  // Forty presses is a ceiling, so the walk still ends if focus never returns to an element
  // already seen.
  for (let i = 0; i < 40; i++) {
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // DOM elements cannot be returned from evaluate and compared in the test, so each focused
      // one gets a random mark. An existing mark is kept, which is how a second visit is
      // recognised: with controls A and B the walk reads A, B, A and stops with two entries.
      el.dataset['stopProbe'] ??= String(Math.random());
      const control = el.matches(
        'button, input, select, textarea, a[href], [role="button"], [role="slider"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="radio"]',
      );
      // The first source that is not null wins: aria-label, then the first label's text, then the
      // element's own text. An empty aria-label therefore gives an empty name even on a button
      // with text.
      const name = (el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '').trim();
      return { id: el.dataset['stopProbe'], control, name, inDialog: !!el.closest('dialog') };
    });
    if (stop) {
      if (seen.has(stop.id!)) break;
      seen.add(stop.id!);
      found.push({ control: stop.control, name: stop.name, inDialog: stop.inDialog });
    }
    await page.keyboard.press('Tab');
  }
  return found;
}

const returning = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run before the page's own, so both values are in place when the app starts. The
    // privacy policy case leaves them out, and there loading the page is enough to bring the
    // dialog up.
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
  });

/** A returning player's settings page, then the row that opens a dialog. */
async function settingsRow(page: Page, row: RegExp): Promise<void> {
  await returning(page);
  await page.goto('./?screenreader=0');
  await page.getByRole('button', { name: /^Setting/ }).click();
  await page.getByRole('button', { name: row }).click();
}

async function arranger(page: Page, instrument: 'Drum kit' | 'Guitar' = 'Drum kit'): Promise<void> {
  await openApp(page, false);
  await toArranger(page, instrument, false);
}

const dialogs: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the first-run privacy policy',
    open: async (page) => {
      await page.goto('./?screenreader=0');
      return page.getByRole('dialog', { name: 'Privacy policy' });
    },
  },
  {
    name: 'the name dialog',
    open: async (page) => {
      await settingsRow(page, /^Name, /);
      return page.getByRole('dialog', { name: 'Name' });
    },
  },
  {
    name: 'the language dialog',
    open: async (page) => {
      await settingsRow(page, /^Language, /);
      return page.getByRole('dialog', { name: 'Language' });
    },
  },
  {
    name: 'the speed dialog',
    open: async (page) => {
      await arranger(page);
      await page.getByRole('button', { name: 'speed 60' }).click();
      return page.getByRole('dialog', { name: 'speed' });
    },
  },
  {
    name: 'the step dialog',
    open: async (page) => {
      await arranger(page);
      await page.getByRole('button', { name: 'snare', exact: true }).click();
      await expectSteps(page, 1);
      await page.locator('.bc-cell').first().click();
      // A single step was entered, so the title ends in "step 1 of 1"; the pattern leaves open
      // what stands before it.
      return page.getByRole('dialog', { name: /step 1 of 1$/ });
    },
  },
  {
    name: 'the song name dialog',
    open: async (page) => {
      await arranger(page);
      await page.getByRole('button', { name: 'Setting', exact: true }).click();
      await menuAtRest(page, true);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      return page.getByRole('dialog', { name: 'Please enter song name' });
    },
  },
  {
    name: 'the read list',
    open: async (page) => {
      await arranger(page);
      await page.getByRole('button', { name: 'Setting', exact: true }).click();
      await menuAtRest(page, true);
      await page.getByRole('button', { name: 'Read', exact: true }).click();
      return page.getByRole('dialog', { name: 'Read' });
    },
  },
  {
    name: 'the leave question',
    open: async (page) => {
      await arranger(page);
      // an unsaved step, so leaving asks
      await page.getByRole('button', { name: 'snare', exact: true }).click();
      await expectSteps(page, 1);
      await page.getByRole('button', { name: 'Return to previous page' }).click();
      return page.getByRole('dialog', { name: /exiting this page will lose the score/ });
    },
  },
  {
    name: 'the capo dialog',
    open: async (page) => {
      await arranger(page, 'Guitar');
      await page.getByRole('button', { name: 'Capo', exact: true }).click();
      return page.getByRole('dialog', { name: 'Capo' });
    },
  },
];

for (const { name, open } of dialogs) {
  test(`${name}: focus starts on a named control, and every Tab stop has a name in the dialog`, async ({ page }) => {
    const dialog = await open(page);
    await expect(dialog).toBeVisible();
    const found = await stops(page);
    expect(found[0]).toMatchObject({ control: true, inDialog: true });
    expect(found[0]!.name).not.toBe('');
    // Comparing the offending stops with an empty list, rather than counting them, shows their
    // names and flags when the test fails.
    expect(found.filter((stop) => !stop.inDialog || stop.name === '')).toEqual([]);
  });
}
