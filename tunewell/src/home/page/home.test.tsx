// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from 'corekit/base/navigator';
import { MainPage } from './home';
import type { MainPageServices } from './home_services';

let services: MainPageServices;
let visibility: ReturnType<typeof vi.spyOn> | undefined;
let paused = 0;

beforeEach(() => {
  paused = 0;
  services = {
    prefs: { getBool: () => true, containsKey: () => true, putBool: () => Promise.resolve(true) },
    readAsset: () => Promise.reject(new Error('not read in this test')),
    seedOnOpen: () => {},
    openDatabase: () => new Promise(() => {}),
    onFirstGesture: () => () => {},
    screenReaderOn: () => false,
    onScreenReaderChange: () => () => {},
    isIos: () => false,
    pausePlayback: () => {
      paused += 1;
    },
    warmUpSound: () => {},
    openElsewhere: () => false,
    onOpenElsewhere: () => () => {},
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
});

afterEach(() => {
  cleanup();
  visibility?.mockRestore();
});

function setVisibility(state: DocumentVisibilityState): void {
  visibility?.mockRestore();
  visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('MainPage in the app lifecycle', () => {
  it('pauses playback when the app goes to the background, and only then', () => {
    render(<Navigator home={<MainPage areas={[]} services={services} />} useHistory={false} />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    act(() => setVisibility('visible'));
    expect(paused).toBe(0);
    act(() => setVisibility('hidden'));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(paused).toBe(2);
  });

  it('stops listening once removed', () => {
    const { unmount } = render(<Navigator home={<MainPage areas={[]} services={services} />} useHistory={false} />);
    unmount();
    setVisibility('hidden');
    expect(paused).toBe(0);
  });
});
