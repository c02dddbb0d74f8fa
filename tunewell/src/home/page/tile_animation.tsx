import { useEffect, useRef } from 'react';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

const REDUCED = '(prefers-reduced-motion: reduce)';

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
    if (!container || typeof matchMedia !== 'function' || !canDraw()) return undefined;
    const reduced = matchMedia(REDUCED);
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
          if (reduced.matches) animation.goToAndStop(0, true);
          else animation.play();
          container.dataset.playing = String(!reduced.matches);
        };
        animation.addEventListener('DOMLoaded', follow);
        reduced.addEventListener('change', follow);
        cleanup = () => {
          reduced.removeEventListener('change', follow);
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
