// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement as h, useState, type ReactNode } from 'react';
import { Navigator, createNavigatorKey, dialogRoute, materialRoute } from './navigator.ts';
import { catchAllRootOptions } from '../debugger/catch_all_boundary.ts';
import { errorDetails } from '../debugger/domain/corekit_error_detail.ts';
import { Config } from '../config/config.ts';
import { setScreenReaderPort } from '../interface/screen_reader_port.ts';
import { setSpeechPort } from '../interface/speech_port.ts';

const spoken: string[] = [];
setSpeechPort({ speak: (text) => spoken.push(text), stop() {} });
Config.getInstance().resourceConfig.setLocalRes({
  en: { page_failed: 'This page could not be shown.', return: 'Back', try_again: 'Try again' },
});
Config.getInstance().resourceConfig.setDefaultLanguageCode('en');

/** A counter that keeps its count while it stays mounted. */
function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return h('button', { type: 'button', onClick: () => setCount(count + 1) }, `count ${count}`);
}

let failing = true;
function Broken(): ReactNode {
  if (failing) throw new Error('cannot draw');
  return h('p', null, 'drawn');
}

let printed: { mock: { calls: unknown[][] } };
beforeEach(() => {
  errorDetails.length = 0;
  failing = true;
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  spoken.length = 0;
  setScreenReaderPort({ isOn: () => false, subscribe: () => () => {} });
  vi.restoreAllMocks();
});

function mount(home: ReactNode = h(Counter)) {
  const key = createNavigatorKey();
  render(h(Navigator, { home: h('div', null, home), navigatorKey: key, useHistory: false }), {
    onCaughtError: catchAllRootOptions.onCaughtError,
  });
  return key.current!;
}

describe('a route that throws while drawing', () => {
  it('says so, records and prints the error once, and goes back to the page below with its state', async () => {
    setScreenReaderPort({ isOn: () => true, subscribe: () => () => {} });
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void nav.push(materialRoute(h(Broken), { name: 'broken' })));

    const message = screen.getByRole('heading', { level: 1, name: 'This page could not be shown.' });
    expect(document.activeElement).toBe(message);
    expect(spoken).toEqual(['This page could not be shown.']);
    expect(errorDetails.map((detail) => [detail.source, String(detail.error)])).toEqual([['render', 'Error: cannot draw']]);
    expect(printed.mock.calls.filter((call) => String(call[0]).startsWith('Caught'))).toHaveLength(1);
    expect(printed.mock.calls.flat().filter((arg) => arg instanceof Error)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('keeps a failed dialog a dialog that its control closes', () => {
    const nav = mount();
    act(() => void nav.push(dialogRoute(h(Broken), { name: 'broken', label: 'broken' })));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('This page could not be shown.');
    expect(spoken).toEqual([]); // spoken only for a screen reader; the text is on screen
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('draws the bottom page again when it is tried again', () => {
    mount(h(Broken));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
