// The app keeps its test handles (window.__tunewellProbe, window.__tunewellDb)
// off unless this cookie is set: the config sets it for every page of the
// browser tests, and contexts a test makes itself call enableTestHooks.
import type { BrowserContext } from '@playwright/test';

export const TEST_HOOKS_COOKIE = { name: 'tunewell_test_hooks', value: '1', domain: '127.0.0.1', path: '/' } as const;

export async function enableTestHooks(context: BrowserContext): Promise<void> {
  await context.addCookies([TEST_HOOKS_COOKIE]);
}
