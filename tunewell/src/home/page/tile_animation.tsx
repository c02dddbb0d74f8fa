import { useEffect, useRef } from 'react';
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

/** A tile's looping animation (decorative); it holds still when reduced motion is asked for. */
export function TileAnimation({ src, className }: { src: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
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
        const follow = (): void => {
          const reduced = prefersReducedMotion();
          if (reduced) animation.goToAndStop(0, true);
          else animation.play();
          container.dataset.playing = String(!reduced);
        };
        animation.addEventListener('DOMLoaded', follow);
        const unfollow = onReducedMotionChange(follow);
        cleanup = () => {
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
