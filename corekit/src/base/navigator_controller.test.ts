import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { NavigatorController } from './navigator_controller.ts';
import { dialogRoute, fadeRoute, materialRoute, type WillPopCallback } from './route.ts';

const page = <T = unknown>(name: string) => materialRoute<T>(createElement('div'), { name });

describe('NavigatorController', () => {
  it('hands the popped result to whoever pushed the route', async () => {
    const nav = new NavigatorController(page('home'));
    const first = nav.push(page<string>('a'));
    const second = nav.push(dialogRoute<number>(createElement('div')));
    expect(nav.depth).toBe(3);
    nav.pop(42);
    nav.pop('done');
    await expect(second).resolves.toBe(42);
    await expect(first).resolves.toBe('done');
    expect(nav.entries.map((entry) => entry.route.name)).toEqual(['home']);
  });

  it('keeps the home route when asked to pop it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new NavigatorController(page('home'));
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
    warn.mockRestore();
  });

  it.each<[string, { onWillPop?: WillPopCallback }, WillPopCallback | undefined, boolean]>([
    ['the route', { onWillPop: () => false }, undefined, false],
    ['the route, later', { onWillPop: async () => false }, undefined, false],
    ['a scope inside the page', {}, () => false, false],
    ['nobody', { onWillPop: () => true }, () => true, true],
  ])('lets the back gesture pop unless %s refuses', async (_who, options, scope, pops) => {
    const nav = new NavigatorController(page('home'));
    void nav.push(fadeRoute(createElement('div'), options));
    if (scope) nav.addWillPop(nav.top!, scope);
    await expect(nav.maybePop()).resolves.toBe(pops);
    expect(nav.depth).toBe(pops ? 1 : 2);
  });

  it('pops by the back gesture nothing below the home route', async () => {
    const nav = new NavigatorController(page('home'));
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('a programmatic pop does not ask the route', () => {
    const nav = new NavigatorController(page('home'));
    void nav.push(materialRoute(createElement('div'), { onWillPop: () => false }));
    expect(nav.pop()).toBe(true);
  });

  it('replaces the whole stack, ending every removed route with no result', async () => {
    const nav = new NavigatorController(page('home'));
    const a = nav.push(page('a'));
    const changes: string[] = [];
    nav.subscribe((change) => changes.push(`${change.type}:${change.entry.route.name}`));
    void nav.pushAndRemoveAll(page('new home'));
    await expect(a).resolves.toBeUndefined();
    expect(nav.entries.map((entry) => entry.route.name)).toEqual(['new home']);
    expect(changes).toEqual(['replace:new home']);
  });

  it('pops an entry only while it is on top', () => {
    const nav = new NavigatorController(page('home'));
    void nav.push(page('a'));
    const a = nav.top!;
    void nav.push(page('b'));
    expect(nav.popEntry(a)).toBe(false);
    expect(nav.topPage?.route.name).toBe('b');
  });
});
