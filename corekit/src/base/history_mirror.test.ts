import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { HistoryMirror } from './history_mirror.ts';
import { NavigatorController } from './navigator_controller.ts';
import { dialogRoute, materialRoute, type WillPopCallback } from './route.ts';

// Browser history as a list of entries; going back is asynchronous, as in a browser.
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index += 1;
      this.history.state = data;
    },
    back: () => {
      setTimeout(() => this.userBack(), 0);
    },
  };
  /** The back gesture: one entry back, then "popstate". */
  userBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.history.state = this.entries[this.index];
    this.dispatchEvent(new Event('popstate'));
  }
  get depth(): number {
    return this.index + 1;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const page = (onWillPop?: WillPopCallback) => materialRoute(createElement('div'), { onWillPop });

function setup() {
  const win = new FakeWindow();
  const nav = new NavigatorController(page());
  new HistoryMirror(nav, win as unknown as Window);
  return { win, nav };
}

describe('HistoryMirror', () => {
  it('holds one guard entry while more than home is shown', async () => {
    const { win, nav } = setup();
    expect(win.depth).toBe(1);
    void nav.push(page());
    void nav.push(page());
    expect(win.depth).toBe(2);
    nav.pop();
    expect(win.depth).toBe(2);
    nav.pop();
    await settle();
    expect(win.depth).toBe(1);
  });

  it('pops the top route on the back gesture', async () => {
    const { win, nav } = setup();
    void nav.push(page());
    void nav.push(page());
    win.userBack();
    await settle();
    expect(nav.depth).toBe(2);
    expect(win.depth).toBe(2);
    win.userBack();
    await settle();
    expect(nav.depth).toBe(1);
    expect(win.depth).toBe(1);
  });

  it('puts the guard back when the route refuses', async () => {
    const { win, nav } = setup();
    void nav.push(page(() => false));
    win.userBack();
    await settle();
    expect(nav.depth).toBe(2);
    expect(win.depth).toBe(2);
  });

  it('lets a second back reach a dialog the route opened while deciding', async () => {
    const { win, nav } = setup();
    const answer = (): Promise<boolean> => nav.push(dialogRoute<boolean>(createElement('p'))).then((ok) => ok === true);
    void nav.push(page(answer));
    win.userBack();
    await settle();
    expect(nav.depth).toBe(3);
    expect(win.depth).toBe(2);
    // the second back closes the dialog with no answer, and the page stays
    win.userBack();
    await settle();
    expect(nav.depth).toBe(2);
    expect(win.depth).toBe(2);
  });

  it('drops the guard when the whole stack is replaced', async () => {
    const { win, nav } = setup();
    void nav.push(page());
    void nav.pushAndRemoveAll(page());
    await settle();
    expect(win.depth).toBe(1);
    expect(nav.depth).toBe(1);
  });
});
