// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { Navigator, createNavigatorKey } from './navigator.ts';
import { fadeRoute } from './route.ts';

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, 'startViewTransition');
});

describe('a page that fades in through a view transition', () => {
  it('is shown, and a transition the browser skips (the window resized) is no error', async () => {
    const rejected: unknown[] = [];
    const onRejection = (reason: unknown) => rejected.push(reason);
    process.on('unhandledRejection', onRejection);
    // as Firefox and Chromium do when the viewport changes mid-transition: the update runs, `ready` rejects
    const startViewTransition = (update: () => void) => {
      update();
      const ready = Promise.reject(new DOMException('Skipped view transition due to viewport resize', 'InvalidStateError'));
      return { ready, finished: Promise.resolve(), updateCallbackDone: Promise.resolve() };
    };
    Object.defineProperty(document, 'startViewTransition', { value: startViewTransition, configurable: true });
    try {
      const key = createNavigatorKey();
      render(h(Navigator, { home: h('p', null, 'home'), navigatorKey: key, useHistory: false }));
      act(() => void key.current!.push(fadeRoute(h('p', null, 'faded in'))));
      expect(screen.getByText('faded in')).toBeTruthy();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(rejected).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
