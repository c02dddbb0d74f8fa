import type { View } from 'corekit/interface/view';

/** What a play-mode presenter may ask of its page. */
export interface BaseGameView extends View {
  /** The page marks step `cursor` − 1. */
  cursor: number;
  refresh(): void;
  /** Scrolls the step row so that step `index` is at its start. */
  scrollToCursor(index: number): void;
  /** Speaks the current step when the page's speech rule allows it. */
  speakNext(): void;
  /** Opens the end-of-song dialog. */
  showTipDialog(): void;
  /** Says `text` through the speech port (a practice summary, a notice). */
  say(text: string): void;
  /** Whether the screen reader is on now. */
  readonly screenReaderNow: boolean;
}
