import { test, expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrDataUrl } from '../build/donation_codes';
import { expectAccessible } from './axe';

// What the settings page and its three reading pages show and say: aria
// snapshots, axe, both screen sizes in English and Chinese, and the donation
// page with and without payment codes.

async function returningPlayer(page: Page, lang?: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
    if (code) localStorage.setItem('tunewell.pref.lang', `s:${code}`);
  }, lang);
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('./?screenreader=0');
  await page.locator('.home-tile').nth(3).click();
  await expect(page.locator('.setting-rows')).toBeVisible();
}

/** Opens row `index` (0-based) of the settings page and waits for its page's title. */
async function openRow(page: Page, index: number, title: string): Promise<void> {
  await page.locator('.setting-row').nth(index).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test.describe('in English', () => {
  test.beforeEach(({ page }) => returningPlayer(page));

  test('the settings page reads as seven rows, and axe finds nothing on it or its dialogs', async ({ page }) => {
    await openSettings(page);
    await expect(page.locator('.setting-page')).toMatchAriaSnapshot(`
      - banner:
        - button "Return to previous page"
        - heading "Setting" [level=1]
      - main "Setting":
        - list:
          - listitem:
            - button "Name, Musician"
          - listitem:
            - button "Language, English"
          - listitem:
            - button "Vibrate, Middle"
          - listitem:
            - switch "easy mode"
          - listitem:
            - button "About, New"
          - listitem:
            - button "Donate"
          - listitem:
            - button "Privacy policy"
    `);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Name, Musician' }).click();
    const nameDialog = page.getByRole('dialog', { name: 'Name' });
    await expect(nameDialog).toMatchAriaSnapshot(`
      - dialog "Name":
        - heading "Name" [level=2]
        - textbox "Input your name"
        - text: 0/30
        - button "Cancel"
        - button "Confirm"
    `);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(nameDialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Language, English' }).click();
    const languageDialog = page.getByRole('dialog', { name: 'Language' });
    await expect(languageDialog).toMatchAriaSnapshot(`
      - dialog "Language":
        - heading "Language" [level=2]
        - list:
          - listitem:
            - button "中文-简体"
          - listitem:
            - button "中文-繁體"
          - listitem:
            - button "English"
    `);
    await expectAccessible(page);
    // a tap outside the card closes it and changes nothing
    await page.mouse.click(5, 5);
    await expect(languageDialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Language, English' })).toBeVisible();
  });

  test('the About, Donate and Privacy pages read as their texts, with nothing for axe', async ({ page }) => {
    await openSettings(page);
    await openRow(page, 5, 'About');
    await expect(page.getByRole('main', { name: 'About' })).toMatchAriaSnapshot(`
      - main "About":
        - paragraph: /^Tunewell began with a simple question/
        - paragraph: /^At the same time/
        - paragraph
        - paragraph
        - paragraph
        - paragraph
        - paragraph
        - paragraph
        - paragraph
        - paragraph: /^Contact\\W+\\S+@\\S+$/
    `);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Return to previous page' }).click();

    await openRow(page, 6, 'Donate');
    await expect(page.getByRole('main', { name: 'Donate' })).toMatchAriaSnapshot(`
      - main "Donate":
        - heading "WeChat 截图后在微信扫一扫" [level=2]
        - paragraph: 此版本未设置微信付款码 No WeChat payment code is set in this build
        - heading "AliPay 截图后在支付宝扫一扫" [level=2]
        - paragraph: 此版本未设置支付宝付款码 No AliPay payment code is set in this build
        - heading "PayPal (USD)" [level=2]
        - paragraph: 此版本未设置 PayPal 链接 No PayPal link is set in this build
    `);
    await expect(page.locator('img')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Return to previous page' }).click();

    await openRow(page, 7, 'Privacy policy');
    await expect(page.getByRole('main', { name: 'Privacy policy' })).toMatchAriaSnapshot(`
      - main "Privacy policy":
        - paragraph: /^Tunewell respects your privacy/
        - paragraph: /^1\\. Use of Information/
        - paragraph: /^2\\. Information disclosure/
        - paragraph: /^3\\. Third-party SDK/
    `);
    await expectAccessible(page);
  });
});

test.describe('in Chinese', () => {
  test.beforeEach(({ page }) => returningPlayer(page, 'zh'));

  test('the donation texts stay in Chinese and English', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
    await openRow(page, 6, '捐赠');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'WeChat 截图后在微信扫一扫',
      'AliPay 截图后在支付宝扫一扫',
      'PayPal (USD)',
    ]);
    await expect(page.getByText('No PayPal link is set in this build')).toBeVisible();
  });
});

test.describe('the donation page with payment codes', () => {
  const wechat = 'wxp://f2f0tunewell-test-wechat';
  const alipay = 'https://qr.alipay.com/tunewell-test';

  test.beforeEach(async ({ page, baseURL }) => {
    const codes = { wechatCode: await qrDataUrl(wechat), alipayCode: await qrDataUrl(alipay), paypalLink: `${baseURL}paypal-test` };
    await page.addInitScript((value) => {
      (window as unknown as { __donateCheck: unknown }).__donateCheck = value;
    }, codes);
  });

  test('shows each code as high as the column, and each scans back to its link', async ({ page }) => {
    await page.goto('./donate-check.html');
    const images = page.getByRole('img');
    await expect(images).toHaveCount(2);
    await expect(page.getByRole('img', { name: '微信付款码 WeChat payment code' })).toBeVisible();
    const column = page.getByRole('main', { name: 'Donate' });
    const columnHeight = await column.evaluate((el) => el.clientHeight);
    for (const [index, link] of [wechat, alipay].entries()) {
      const image = images.nth(index);
      await image.scrollIntoViewIfNeeded();
      await expect(image).toHaveJSProperty('complete', true);
      const box = (await image.boundingBox())!;
      expect(box.height).toBeGreaterThan(columnHeight - 80);
      expect(box.height).toBeLessThanOrEqual(columnHeight);
      await expect(image).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: join(tmpdir(), 'tw-screens', `donate-code-${index}.png`) });
      const png = PNG.sync.read(await image.screenshot());
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);
    }
    await expectAccessible(page);
  });

  test('opens the PayPal link in a new tab and stays on the page', async ({ page, context, baseURL }) => {
    await page.goto('./donate-check.html');
    const link = page.getByRole('link', { name: `${baseURL}paypal-test` });
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${baseURL}paypal-test`);
    await expect(page.getByRole('heading', { level: 1, name: 'Donate' })).toBeVisible();
  });
});

test.describe('at both sizes, in English and Chinese', () => {
  const dir = join(tmpdir(), 'tw-screens');
  mkdirSync(dir, { recursive: true });

  for (const lang of ['en', 'zh'] as const) {
    test(`every settings page fits its texts in ${lang}`, async ({ page }) => {
      await returningPlayer(page, lang);
      // the longest name there may be, in wide letters
      await page.addInitScript(() => localStorage.setItem('tunewell.pref.user_name', `s:${'Ｗ'.repeat(30)}`));
      // no page caught halfway through its fade
      await page.emulateMedia({ reducedMotion: 'reduce' });
      for (const [width, height] of [
        [800, 400],
        [1280, 600],
      ] as const) {
        await page.setViewportSize({ width, height });
        await openSettings(page);
        await page.screenshot({ path: join(dir, `setting-${lang}-${width}x${height}.png`) });
        // a row's label and value stay inside the row, the name cut short if it must be
        for (const row of await page.locator('.setting-row').all()) {
          const fits = await row.evaluate((el) =>
            [...el.querySelectorAll('*')].every((child) => child.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5),
          );
          expect(fits).toBe(true);
        }
        await page.locator('.setting-row').first().click();
        await page.screenshot({ path: join(dir, `setting-name-${lang}-${width}x${height}.png`) });
        await page.keyboard.press('Escape');
        await page.locator('.setting-row').nth(1).click();
        await page.screenshot({ path: join(dir, `setting-lang-${lang}-${width}x${height}.png`) });
        await page.keyboard.press('Escape');
        for (const [index, name] of [
          [5, 'about'],
          [6, 'donate'],
          [7, 'privacy'],
        ] as const) {
          await page.locator('.setting-row').nth(index).click();
          const column = page.getByRole('main');
          await expect(column).toBeVisible();
          await page.screenshot({ path: join(dir, `setting-${name}-${lang}-${width}x${height}.png`) });
          // long texts scroll down, never sideways
          const { scrollWidth, clientWidth } = await column.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
          expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
          if (name === 'about') expect(await column.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
          await page.getByRole('button', { name: /./ }).first().click();
          await expect(page.locator('.setting-rows')).toBeVisible();
        }
      }
    });
  }
});
