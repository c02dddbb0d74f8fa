import { test, expect, type Locator, type Page } from '@playwright/test';
import { activate, probeOf, spoken } from './play_helpers';

// The settings page as a player uses it: once with pointer and keyboard, once
// as a screen reader does (activations with no press, found by accessible names).

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
  });
});

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tunewell.pref.${k}`), key);

for (const screenReader of [false, true]) {
  test.describe(screenReader ? 'with the screen reader' : 'without the screen reader', () => {
    /** Clicks as the player would: a finger, or the screen reader's double tap. */
    const press = (target: Locator) => (screenReader ? activate(target) : target.click());

    async function openSettings(page: Page): Promise<void> {
      await page.goto(`./?screenreader=${screenReader ? 1 : 0}`);
      await press(page.getByRole('button', { name: 'Setting Change app settings' }));
      await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
    }

    const refused = [
      { typed: 'abc', counter: '3/30', why: 'A name needs at least 4 characters (a Chinese character counts as two)' },
      { typed: '    ', counter: '0/30', why: 'A name cannot be only spaces' },
      // not cut at the limit: kept whole and refused with its count
      { typed: 'x'.repeat(31), counter: '31/30', why: 'A name can have at most 30 characters; this one has 31' },
    ];
    const taken = [
      { typed: '  Robin  ', name: 'Robin' },
      // two Chinese characters count as four
      { typed: '李明', name: '李明' },
    ];

    test('a name is refused with its reason and kept in the field; a taken name is trimmed, stored and confirmed', async ({ page }) => {
      await openSettings(page);
      const dialog = page.getByRole('dialog', { name: 'Name' });
      const field = dialog.getByRole('textbox', { name: 'Input your name' });
      await press(page.getByRole('button', { name: 'Name, Musician' }));
      await expect(field).toHaveValue('');
      for (const { typed, counter, why } of refused) {
        await field.fill(typed);
        await expect(field).toHaveValue(typed);
        await expect(dialog.getByText(counter, { exact: true })).toBeVisible();
        await press(dialog.getByRole('button', { name: 'Confirm' }));
        await expect.poll(() => probeOf(page, 'toast')).toContain(why);
        if (screenReader) await expect.poll(() => spoken(page)).toContain(why);
        await expect(dialog).toBeVisible();
        expect(await pref(page, 'user_name')).toBeNull();
      }
      await press(dialog.getByRole('button', { name: 'Cancel' }));
      await expect(dialog).toHaveCount(0);

      let shown = 'Musician';
      for (const { typed, name } of taken) {
        await press(page.getByRole('button', { name: `Name, ${shown}` }));
        // the field starts empty each time
        await expect(field).toHaveValue('');
        await field.fill(typed);
        await press(dialog.getByRole('button', { name: 'Confirm' }));
        await expect(dialog).toHaveCount(0);
        await expect.poll(() => pref(page, 'user_name')).toBe(`s:${name}`);
        await expect(page.getByRole('button', { name: `Name, ${name}`, exact: true })).toBeVisible();
        await expect.poll(() => probeOf(page, 'toast')).toContain(`Name saved: ${name}`);
        shown = name;
      }
    });

    test('choosing 中文-繁體 starts the app over in Traditional Chinese, and English brings it back', async ({ page }) => {
      await openSettings(page);
      await press(page.getByRole('button', { name: 'Language, English' }));
      const dialog = page.getByRole('dialog', { name: 'Language' });
      // the language in use is marked
      await expect(dialog.getByRole('button')).toHaveText(['中文-简体', '中文-繁體', 'English ✓']);
      await press(dialog.getByRole('button', { name: '中文-繁體' }));

      // the whole stack is replaced: the main page alone, in the new language
      await expect(page.getByRole('tab', { name: '設定標簽未選中 共四項' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Setting' })).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
      await expect.poll(() => pref(page, 'lang')).toBe('s:zh-tw');

      await press(page.getByRole('button', { name: '設定 變更 App 設定' }));
      await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
      await expect(page.getByRole('button', { name: '語言, 中文-繁體' })).toBeVisible();
      await press(page.getByRole('button', { name: '語言, 中文-繁體' }));
      await press(page.getByRole('dialog', { name: '語言' }).getByRole('button', { name: 'English' }));
      await expect(page.getByRole('button', { name: 'Setting Change app settings' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

      // the language holds after a restart
      await page.reload();
      await expect(page.getByRole('button', { name: 'Setting Change app settings' })).toBeVisible();
      await press(page.getByRole('button', { name: 'Setting Change app settings' }));
      await expect(page.getByRole('button', { name: 'Language, English' })).toBeVisible();
    });

    test('four taps on Vibrate go from Middle round to Middle, storing 3, 0, 1, 2 and pulsing each new strength', async ({ page }) => {
      await openSettings(page);
      await page.evaluate(() => window.__tunewellProbe.clear());
      const stored: (string | null)[] = [];
      for (const level of ['Strong', 'Off', 'Weak', 'Middle']) {
        await press(page.getByRole('button', { name: /^Vibrate, / }));
        await expect(page.getByRole('button', { name: `Vibrate, ${level}` })).toBeVisible();
        stored.push(await pref(page, 'vibrate_type'));
      }
      expect(stored).toEqual(['i:3', 'i:0', 'i:1', 'i:2']);
      const pulses = (await probeOf(page, 'vibration')) as { kind: string; ms: number }[];
      expect(pulses.map(({ kind, ms }) => [kind, ms])).toEqual([
        ['heavy', 80],
        ['light', 15],
        ['medium', 40],
      ]);
    });

    test('easy mode switches with the row, with the switch, and once per screen-reader activation', async ({ page }) => {
      await openSettings(page);
      const toggle = page.getByRole('switch', { name: 'easy mode' });
      await expect(toggle).not.toBeChecked();
      if (screenReader) {
        await activate(toggle);
        await expect(toggle).toBeChecked();
        await activate(toggle);
        await expect(toggle).not.toBeChecked();
      } else {
        await toggle.locator('.setting-row-label').click();
        await expect(toggle).toBeChecked();
        await toggle.locator('.setting-switch').click();
        await expect(toggle).not.toBeChecked();
        await toggle.focus();
        await page.keyboard.press('Space');
        await expect(toggle).toBeChecked();
        await activate(toggle);
        await expect(toggle).not.toBeChecked();
      }
      await activate(toggle);
      await expect(toggle).toBeChecked();
      await expect.poll(() => pref(page, 'easy_mode')).toBe('b:true');
    });

    test('the About row keeps its badge through Donate and Privacy and drops it once About was read', async ({ page }) => {
      await openSettings(page);
      const back = page.getByRole('button', { name: 'Return to previous page' });
      for (const [row, title] of [
        ['Donate', 'Donate'],
        ['Privacy policy', 'Privacy policy'],
      ] as const) {
        await press(page.getByRole('button', { name: row, exact: true }));
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        await press(back);
        await expect(page.getByRole('button', { name: 'About, New' })).toBeVisible();
      }
      await press(page.getByRole('button', { name: 'About, New' }));
      await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
      await expect(page.getByText(/^Tunewell began with a simple question/)).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'About, New' })).toHaveCount(0);
      expect(await pref(page, 'see_about')).toBe('b:true');
    });
  });
}

test.describe('with the screen reader found by the first double tap', () => {
  test.use({ hasTouch: true });

  test('a double tap on easy mode that reveals the screen reader still turns it on', async ({ page }) => {
    await page.goto('./?screenreader=auto');
    // a keyboard is not taken for a screen reader
    await page.getByRole('button', { name: 'Setting Change app settings' }).focus();
    await page.keyboard.press('Enter');
    const toggle = page.getByRole('switch', { name: 'easy mode' });
    await expect(toggle).not.toBeChecked();
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));

    // TalkBack's double tap: a press with no size and no pressure, then its click
    const box = (await toggle.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 0, radiusY: 0, force: 0, id: 0 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(() => page.evaluate(() => localStorage.getItem('tunewell.platform.screenreader'))).toBe('inferred-on');
    await expect(toggle).toBeChecked();
    await expect.poll(() => pref(page, 'easy_mode')).toBe('b:true');
  });
});
