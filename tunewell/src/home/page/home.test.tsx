// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from 'corekit/base/navigator';
import { MainPage } from './home';
import type { HomeServices } from './home_presenter';

const original = MainPage.services;
let visibility: ReturnType<typeof vi.spyOn> | undefined;
let paused = 0;

beforeEach(() => {
  paused = 0;
  MainPage.services = (): HomeServices => ({
    prefs: { getBool: () => true, containsKey: () => true, putBool: () => Promise.resolve(true) },
    readAsset: () => Promise.reject(new Error('not read in this test')),
    seedOnOpen: () => {},
    openDatabase: () => {},
    onFirstGesture: () => () => {},
    screenReaderOn: () => false,
    onScreenReaderChange: () => () => {},
    isIos: () => false,
    pausePlayback: () => {
      paused += 1;
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  });
});

afterEach(() => {
  cleanup();
  MainPage.services = original;
  visibility?.mockRestore();
});

function setVisibility(state: DocumentVisibilityState): void {
  visibility?.mockRestore();
  visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('MainPage in the app lifecycle', () => {
  it('pauses playback when the app goes to the background, and only then', () => {
    render(<Navigator home={<MainPage areas={[]} />} useHistory={false} />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    act(() => setVisibility('visible'));
    expect(paused).toBe(0);
    act(() => setVisibility('hidden'));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(paused).toBe(2);
  });

  it('stops listening once removed', () => {
    const { unmount } = render(<Navigator home={<MainPage areas={[]} />} useHistory={false} />);
    unmount();
    setVisibility('hidden');
    expect(paused).toBe(0);
  });
});
