// The one AudioContext. Browsers only let audio start inside a user gesture,
// so the context is made and resumed on the first one (at once when the page
// has had a gesture already). It is never suspended while the app is visible:
// whenever the browser stops it (iOS after a call or a Siri prompt), the next
// chance — the page becoming visible again or a gesture — resumes it.

type AudioSessionNavigator = Navigator & {
  audioSession?: { type: string };
  userActivation?: { hasBeenActive: boolean };
};

const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

let context: AudioContext | undefined;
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
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  context = ctx;
  keepRunning(ctx);
  resume(ctx);
  return ctx;
}

function resume(ctx: AudioContext): void {
  if (ctx.state === 'running' || ctx.state === 'closed') return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  ctx.resume().catch((error: unknown) => console.warn('audio could not resume yet', error));
}

function keepRunning(ctx: AudioContext): void {
  ctx.addEventListener('statechange', () => resume(ctx));
  document.addEventListener('visibilitychange', () => resume(ctx));
  for (const type of GESTURES) window.addEventListener(type, () => resume(ctx), { capture: true, passive: true });
}
