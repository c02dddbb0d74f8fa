// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { BaseState } from './base_state.ts';
import { Navigator, createNavigatorKey, dialogRoute, materialRoute } from './navigator.ts';
import { setScreenReaderPort, type ScreenReaderPort } from '../interface/screen_reader_port.ts';
import { setSpeechPort } from '../interface/speech_port.ts';
import { currentToast } from '../widgets/toast.ts';

class Page extends BaseState<{ name: string }> {
  static last = new Map<string, Page>();
  renders = 0;
  constructor(props: { name: string }) {
    super(props);
    Page.last.set(props.name, this);
  }
  override render() {
    this.renders += 1;
    return h('button', { type: 'button' }, this.props.name);
  }
}

function mount() {
  const key = createNavigatorKey();
  render(h(Navigator, { home: h(Page, { name: 'home' }), navigatorKey: key, useHistory: false }));
  return { nav: key.current!, home: Page.last.get('home')! };
}

const spoken: string[] = [];
setSpeechPort({ speak: (text) => spoken.push(text), stop() {} });
function screenReader(on: boolean): void {
  const port: ScreenReaderPort = { isOn: () => on, subscribe: () => () => {} };
  setScreenReaderPort(port);
}

afterEach(() => {
  cleanup();
  spoken.length = 0;
  screenReader(false);
});

describe('BaseState in a Navigator', () => {
  it('routes forward and back, hiding the covered page from the screen reader', async () => {
    const { home } = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = home.routeTo(materialRoute(h(Page, { name: 'area' })));
    });
    expect(screen.getByText('home').closest('.cn-route')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'area' })).toBeTruthy();
    act(() => Page.last.get('area')!.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.getByText('home').closest('.cn-route')?.hasAttribute('inert')).toBe(false);
  });

  it('moves focus to the heading of a new page, and back to the opener when it is popped', () => {
    const { home, nav } = mount();
    const opener = screen.getByRole('button', { name: 'home' });
    opener.focus();
    act(() => void home.routeTo(materialRoute(h('h1', null, 'Area'))));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Area' }));
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('fails to give a context once the page is removed', () => {
    const { home } = mount();
    act(() => void home.routeTo(materialRoute(h(Page, { name: 'area' }))));
    const area = Page.last.get('area')!;
    act(() => area.pop());
    expect(() => area.getContext()).toThrow(/no longer shown/);
    expect(() => area.refresh()).toThrow(/no longer shown/);
    expect(home.getContext().route.route.name).toBe('home');
  });

  it('redraws on refresh', () => {
    const { home } = mount();
    const before = home.renders;
    act(() => home.refresh());
    expect(home.renders).toBe(before + 1);
  });

  it.each([
    ['with a message', 'Saving', ['Saving']],
    ['without a message', undefined, []],
  ])('shows the loading dialog %s, and hides it with the paired call', (_case, msg, texts) => {
    const { home, nav } = mount();
    act(() => home.showLoadingDialog(msg));
    const dialog = document.querySelector('dialog')!;
    expect(dialog.querySelector('.cn-loading-spinner')).toBeTruthy();
    expect([...dialog.querySelectorAll('.cn-loading-msg')].map((node) => node.textContent)).toEqual(texts);
    // a tap on the backdrop does not close it
    fireEvent.click(dialog, { clientX: 1, clientY: 1 });
    expect(nav.depth).toBe(2);
    act(() => home.hideLoadingDialog());
    expect(document.querySelector('dialog')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('closes a dialog on a backdrop tap only when allowed (%s)', (barrierDismissible, depth) => {
    const { home, nav } = mount();
    act(() => void home.routeTo(dialogRoute(h('p', null, 'hello'), { barrierDismissible })));
    const dialog = document.querySelector('dialog')!;
    // a tap on the dialog's own content is not a tap outside
    fireEvent.click(screen.getByText('hello'));
    expect(nav.depth).toBe(2);
    act(() => void fireEvent.click(dialog, { clientX: -5, clientY: -5 }));
    expect(nav.depth).toBe(depth);
  });

  it.each([
    [true, ['Saved']],
    [false, []],
  ])('shows a toast and speaks it only with the screen reader on (%s)', (on, speech) => {
    screenReader(on);
    const { home } = mount();
    act(() => home.showMsgByToast('Saved'));
    expect(currentToast()).toBe('Saved');
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(spoken).toEqual(speech);
  });
});
