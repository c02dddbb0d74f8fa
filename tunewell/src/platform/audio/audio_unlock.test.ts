// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What the page did to audio, each entry with whether a gesture was being handled at that moment. */
let log: string[];
let inGesture = false;

class FakeAudioContext {
  state = 'suspended';
  constructor() {
    log.push(`made${inGesture ? ' in the gesture' : ''}`);
  }
  addEventListener(): void {}
  resume(): Promise<void> {
    log.push(`resumed${inGesture ? ' in the gesture' : ''}`);
    this.state = 'running';
    return Promise.resolve();
  }
}

/** A gesture as the browser dispatches it; `inGesture` holds while its listeners run. */
function gesture(type: string): void {
  inGesture = true;
  window.dispatchEvent(new Event(type));
  inGesture = false;
}

beforeEach(() => {
  log = [];
  vi.resetModules();
  vi.stubGlobal('AudioContext', FakeAudioContext);
  (navigator as unknown as { audioSession?: { type: string } }).audioSession = { type: 'auto' };
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as unknown as { audioSession?: unknown }).audioSession;
});

describe('audio at the first gesture', () => {
  it.each(['pointerdown', 'keydown', 'click', 'touchend'])(
    'makes and resumes the context inside the first %s, in playback mode, when armed at the start',
    async (type) => {
      const { unlockAudioAtFirstGesture, whenAudioUnlocked } = await import('./audio_unlock');
      unlockAudioAtFirstGesture();
      gesture(type);
      expect(log).toEqual(['made in the gesture', 'resumed in the gesture']);
      expect((navigator as unknown as { audioSession: { type: string } }).audioSession.type).toBe('playback');
      // the engine, loaded later, gets that same running context
      expect((await whenAudioUnlocked()).state).toBe('running');
      expect(log).toHaveLength(2);
    },
  );

  it('asked for only after the gesture (the engine loads then), makes nothing until the next one', async () => {
    const { whenAudioUnlocked } = await import('./audio_unlock');
    gesture('pointerdown');
    void whenAudioUnlocked();
    expect(log).toEqual([]);
  });
});
