// Landscape and full screen on the web. A page may only ask for full screen
// inside a user gesture, and most browsers only lock the orientation while full
// screen, so both wait for the first gesture. A refusal is normal (desktop
// browsers, iOS) and is ignored: the stylesheet keeps the app in landscape by
// drawing it rotated in a portrait viewport.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function lockLandscape(): void {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  orientation?.lock?.('landscape').catch(() => {
    // refused outside full screen or on desktop: the rotated layout takes over
  });
}

let armed = false;

/** Hides the system bars by going full screen at the first user gesture. */
export function hideSystemBarsOnFirstGesture(): void {
  if (armed || typeof document === 'undefined') return;
  armed = true;
  const events = ['pointerup', 'keydown', 'click'] as const;
  const onGesture = (): void => {
    for (const event of events) document.removeEventListener(event, onGesture, true);
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') {
      lockLandscape();
      return;
    }
    root
      .requestFullscreen({ navigationUI: 'hide' })
      .then(lockLandscape)
      .catch(() => {
        // not allowed here (an iframe, iOS Safari): the app still works in the window
      });
  };
  for (const event of events) document.addEventListener(event, onGesture, true);
}
