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
 * A tile's animation (decorative): it plays once when its tile becomes the
 * current one (on the main page's first showing, or when the player moves to
 * it) and then rests, so the main page draws no frames while nothing changes.
 * It holds still when reduced motion is asked for, and while a page covers the
 * home page.
 */
export function TileAnimation({ src, className, active }: { src: string; className?: string; active: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = usePageShown();
  const wanted = active && shown;
  const wantedRef = useRef(wanted);
  wantedRef.current = wanted;
  const follow = useRef<() => void>(() => {});
  useEffect(() => follow.current(), [wanted]);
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
          loop: false,
          autoplay: false,
          path: new URL(src, document.baseURI).href,
          rendererSettings: { preserveAspectRatio: 'xMinYMax meet' },
        });
        let loaded = false;
        /** Whether the last update found the tile wanted: it plays again only on becoming so. */
        let was = false;
        const setPlaying = (playing: boolean): void => {
          container.dataset.playing = String(playing);
        };
        const update = (): void => {
          if (!loaded) return;
          const now = wantedRef.current;
          if (prefersReducedMotion()) {
            animation.goToAndStop(0, true);
            setPlaying(false);
          } else if (now && !was) {
            animation.goToAndPlay(0, true);
            setPlaying(true);
          } else if (!now) {
            animation.pause();
            setPlaying(false);
          }
          was = now;
        };
        animation.addEventListener('DOMLoaded', () => {
          loaded = true;
          // drawn at its first frame even when it does not play
          animation.goToAndStop(0, true);
          setPlaying(false);
          update();
        });
        animation.addEventListener('complete', () => setPlaying(false));
        follow.current = update;
        const unfollow = onReducedMotionChange(() => {
          was = false;
          update();
        });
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
