// The one AudioContext. Browsers only let audio start inside a user gesture,
// so the context is made and resumed on the first one (at once when the page
// has had a gesture already). Whenever the browser stops it (iOS after a call
// or a Siri prompt), the next chance — the page becoming visible again or a
// gesture — resumes it. After a while without sound the app suspends it
// itself (audio_rest), and wakes it on the next gesture, or earlier: when a
// pointer comes over, a touch starts on or focus enters a page that sounds
// (marked `data-sounds`), so the first note is not kept waiting.
import { AudioRest } from './audio_rest';

type AudioSessionNavigator = Navigator & {
  audioSession?: { type: string };
  userActivation?: { hasBeenActive: boolean };
};

const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

/** Signs that a player is about to sound something on a page that sounds. */
const EARLY = ['pointerover', 'touchstart', 'focusin'] as const;

/** Seconds of output buffer asked for: 0 asks for the least the device allows. */
export const LATENCY_HINT = 0;

/** The output buffer the context is made with; a player who hears crackles chooses the device's usual one. */
let latencyHint: AudioContextLatencyCategory | number = LATENCY_HINT;

/** Chooses the output buffer for the context still to be made: steady is the device's usual interactive one. */
export function chooseOutputBuffer(steady: boolean): void {
  latencyHint = steady ? 'interactive' : LATENCY_HINT;
}

let context: AudioContext | undefined;
let rest: AudioRest | undefined;
let busy: () => boolean = () => false;
let unlocked: Promise<AudioContext> | undefined;
let gestureAt: number | undefined;

/** When (performance time) the gesture that unlocked audio came; for measuring start-up. */
export function unlockGestureTime(): number | undefined {
  return gestureAt;
}

/**
 * Listens for the first gesture from the page's start, so that the context is
 * made and resumed inside that gesture: Safari lets audio start nowhere else,
 * and the engine that asks for the context loads only after the gesture.
 */
export function unlockAudioAtFirstGesture(): void {
  void whenAudioUnlocked();
}

/** Resolves with the running context once a user gesture has allowed audio. */
export function whenAudioUnlocked(): Promise<AudioContext> {
  unlocked ??= new Promise<AudioContext>((resolve) => {
    const unlock = (): void => {
      for (const type of GESTURES) window.removeEventListener(type, unlock, true);
      gestureAt ??= performance.now();
      resolve(openContext());
    };
    const nav = navigator as AudioSessionNavigator;
    if (nav.userActivation?.hasBeenActive) {
      unlock();
      return;
    }
    for (const type of GESTURES) window.addEventListener(type, unlock, { capture: true, passive: true });
  });
  return unlocked;
}

function openContext(): AudioContext {
  if (context) return context;
  // Without this, iOS mutes web audio while the ring/silent switch is on silent.
  const nav = navigator as AudioSessionNavigator;
  if (nav.audioSession) {
    try {
      nav.audioSession.type = 'playback';
    } catch {
      // an older engine that knows the object but not the type
    }
  }
  // The smallest output buffer the device allows: a tap is heard that much
  // sooner. 'interactive' keeps a desktop's usual 10 ms buffer and more in flight,
  // which a busy phone may need to play without crackles (the player's choice).
  const ctx = new AudioContext({ latencyHint });
  context = ctx;
  keepRunning(ctx);
  resume(ctx);
  return ctx;
}

/** Something plays on its own while `isBusy` holds (the sequencer): the context does not rest then. */
export function keepAwakeWhile(isBusy: () => boolean): void {
  busy = isBusy;
}

/** A note is handed to the synth, to sound `aheadSeconds` from now. */
export function audioSounding(aheadSeconds = 0): void {
  rest?.sounding(aheadSeconds * 1000);
}

/** Whether the context rests for silence (for tests and benchmarks). */
export function audioResting(): boolean {
  return rest?.resting ?? false;
}

function resume(ctx: AudioContext): void {
  // resting for silence: only a wake (a gesture, a sign of one) starts it again
  if (rest?.resting) return;
  if (ctx.state === 'running' || ctx.state === 'closed') return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  ctx.resume().catch((error: unknown) => console.warn('audio could not resume yet', error));
}

function keepRunning(ctx: AudioContext): void {
  rest = new AudioRest(ctx, () => busy(), {
    now: () => performance.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const wake = (): void => {
    rest?.wake();
    resume(ctx);
  };
  ctx.addEventListener('statechange', () => resume(ctx));
  document.addEventListener('visibilitychange', () => resume(ctx));
  for (const type of GESTURES) window.addEventListener(type, wake, { capture: true, passive: true });
  const early = (event: Event): void => {
    if (!rest?.resting) return;
    const target = event.target;
    if (target instanceof Element && target.closest('[data-sounds]')) wake();
  };
  for (const type of EARLY) window.addEventListener(type, early, { capture: true, passive: true });
}
