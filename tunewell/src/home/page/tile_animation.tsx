import { useEffect, useRef } from 'react';
import { usePageShown } from 'corekit/base/navigator';
import { onReducedMotionChange, prefersReducedMotion } from 'corekit/utils/motion';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | null = null;

/** The player's code is fetched only after the first paint: the tiles are drawn and usable without it. */
function loadPlayer(): Promise<Player> {
  player ??= new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(async () =>
    (await import('lottie-web/build/player/lottie_light')).default,
  );
  return player;
}

/** The player needs a 2D canvas even to draw SVG; without one the tile shows no picture. */
function canDraw(): boolean {
  try {
    return !!document.createElement('canvas').getContext('2d');
  } catch {
    return false;
  }
}

/**
 * A tile's looping animation (decorative); it holds still when reduced motion is
 * asked for, and pauses while a page covers the home page: its frames would
 * otherwise keep the main thread busy under an instrument's taps.
 */
export function TileAnimation({ src, className }: { src: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = usePageShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const follow = useRef<() => void>(() => {});
  useEffect(() => follow.current(), [shown]);
  useEffect(() => {
    const container = box.current;
    if (!container || !canDraw()) return undefined;
    let stop = false;
    let cleanup = (): void => {};
    loadPlayer()
      .then((lottie) => {
        if (stop) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          path: new URL(src, document.baseURI).href,
          rendererSettings: { preserveAspectRatio: 'xMinYMax meet' },
        });
        let loaded = false;
        const update = (): void => {
          if (!loaded) return;
          const reduced = prefersReducedMotion();
          const playing = !reduced && shownRef.current;
          if (reduced) animation.goToAndStop(0, true);
          else if (playing) animation.play();
          else animation.pause();
          container.dataset.playing = String(playing);
        };
        animation.addEventListener('DOMLoaded', () => {
          loaded = true;
          update();
        });
        follow.current = update;
        const unfollow = onReducedMotionChange(update);
        cleanup = () => {
          follow.current = () => {};
          unfollow();
          animation.destroy();
        };
      })
      .catch((error: unknown) => console.debug('tile animation failed', error));
    return () => {
      stop = true;
      cleanup();
    };
  }, [src]);
  return <div ref={box} className={className} aria-hidden="true" data-animation={src} />;
}
