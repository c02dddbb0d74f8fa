/*
 * Drives BusyIndicator with a NavigatorController and judges it by the route names left on the
 * stack. Both cases start from home and library, then mix show and hide calls, the second also
 * with pops made directly on the navigator. That lets the indicator's count and the real stack
 * drift apart.
 */
import { createElement } from 'react';
import { NavigatorController } from 'corekit/base/navigator_controller';
import { dialogRoute, materialRoute } from 'corekit/base/route';
import { describe, expect, it } from 'vitest';
import { BusyIndicator } from './busy_indicator';

const page = (name: string) => materialRoute(createElement('div'), { name });
const names = (navigator: NavigatorController) => navigator.entries.map((entry) => entry.route.name);

describe('BusyIndicator', () => {
  function busyOverPage() {
    const navigator = new NavigatorController(page('home'));
    void navigator.push(page('library'));
    const busy = new BusyIndicator();
    const open = () => void navigator.push(dialogRoute(createElement('div'), { name: 'loading' }));
    return { navigator, busy, open };
  }

  it('shows one dialog for overlapping waits and closes it with the last', () => {
    const { navigator, busy, open } = busyOverPage();
    busy.show(navigator, open);
    busy.show(navigator, open);
    expect(names(navigator)).toEqual(['home', 'library', 'loading']);
    busy.hide();
    expect(names(navigator)).toEqual(['home', 'library', 'loading']);
    busy.hide();
    // The count is already 0, so this surplus hide returns early and library stays.
    busy.hide();
    expect(names(navigator)).toEqual(['home', 'library']);
  });

  it('never closes a route that is not its own, and shows again after the back action closed it', () => {
    const { navigator, busy, open } = busyOverPage();
    busy.show(navigator, open);
    navigator.pop(); // the player's back action
    busy.show(navigator, open);
    expect(names(navigator)).toEqual(['home', 'library', 'loading']);
    navigator.pop();
    // Two shows left the count at 2, so only the second hide reaches popEntry, with an entry the
    // pop above already removed.
    busy.hide();
    busy.hide();
    expect(names(navigator)).toEqual(['home', 'library']);
  });
});
