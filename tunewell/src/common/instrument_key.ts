// How an instrument key is played: at the moment a real finger (or mouse)
// touches it, several at once; and, for a screen reader, by the click its
// activation produces. A screen reader's press has no size and no pressure
// and is left to the click; a click that follows a press already played is
// the same activation and is ignored.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

/** A click this soon after a played press belongs to that press. */
export const SAME_ACTIVATION_MS = 1000;

export interface KeyHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
  onKeyDown?(event: KeyboardEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
}

/** A press by a screen reader rather than a finger: no size and no pressure. */
export function isVirtualPress(event: { width: number; height: number; pressure: number }): boolean {
  return event.width === 0 && event.height === 0 && event.pressure === 0;
}

/**
 * Handlers for one key. `play` runs once per activation. `alternative`, when
 * given, is what the key's second action does (the arrow-down key).
 */
export function keyHandlers(play: () => void, alternative?: () => void): KeyHandlers {
  let playedAt = Number.NEGATIVE_INFINITY;
  return {
    onPointerDown(event) {
      if (event.button > 0 || isVirtualPress(event.nativeEvent)) return;
      // keep the key from taking focus or starting a text selection, so quick taps stay taps
      event.preventDefault();
      event.currentTarget.releasePointerCapture?.(event.pointerId);
      playedAt = event.timeStamp;
      play();
    },
    onClick(event) {
      if (event.timeStamp - playedAt < SAME_ACTIVATION_MS) return;
      play();
    },
    onKeyDown: alternative
      ? (event) => {
          if (event.key !== 'ArrowDown' || event.repeat) return;
          event.preventDefault();
          alternative();
        }
      : undefined,
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
