import { test, expect } from '@playwright/test';
import { press, toArranger } from './arranger_helpers';
import { openApp, soundReady, toDrumSongs } from './play_helpers';
import { policyViolations, watchPolicyViolations } from './policy_violations';

// The page runs under the origin's content security policy: every area works,
// the synth starts (its worklets are files, not data: URLs) and nothing is refused.

// the other tests inject their tools past the policy; this one keeps it
test.use({ bypassCSP: false });

test('the app runs every area under its content security policy, nothing refused', async ({ page }) => {
  await watchPolicyViolations(page);
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  await page.goto('about:blank');
  await openApp(page, true);

  await toDrumSongs(page, true);
  await press(page.getByRole('button', { name: /^Basic Rock Beat/ }), true);
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  await press(page.getByRole('button', { name: 'snare', exact: true }), true);
  await soundReady(page);
  await page.goto('./?screenreader=1');
  await toArranger(page, 'Kalimba', true);
  await soundReady(page);
  await page.goto('./?screenreader=1');
  await press(page.getByRole('button', { name: /^Music library/ }), true);
  await expect(page.getByRole('list', { name: 'Music library' }).getByRole('listitem').first()).toBeVisible();
  expect(await policyViolations(page)).toEqual([]);
});
