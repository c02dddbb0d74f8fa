import type { View } from 'corekit/interface/view';
import type { Music } from '../domains/music';
import type { Note } from '../domains/note';

export interface ScrollToCursorOptions {
  /** The step to bring to the row's start; the view's `cursor` when absent. */
  readonly index?: number;
  /** Duration of the scroll in milliseconds; 100 when absent. */
  readonly speed?: number;
}

/**
 * What the arranger's presenter may ask of its page. The page base
 * (`BaseCompose`) implements all of it; an instrument page only adds its own
 * view interface on top.
 */
export interface BaseComposeView extends View {
  /** Overwritten by the presenter on every refresh. */
  music: Music;
  cursor: number;
  /** Only its emptiness is used: the paste action is greyed out when empty. */
  copiedNotes: Note[];
  refresh(): void;
  /** While playing: the cursor moved on with the music; the page shows it (the row, and what else follows the sounding step). */
  followCursor(): void;
  /** Brings the last step to the row's start. */
  scrollToEnd(): void;
  scrollToCursor(options?: ScrollToCursorOptions): void;
  showSpeedDialog(speed: number, onChosen: (speed: number) => void): void;
  inputSongName(onChosen: (title: string) => void): void;
  showMultiSelectActionDialog(): void;
  showHistory(scores: Music[], onChosen: (music: Music) => void): void;
  /** A toast, spoken when the screen reader is on. */
  showMsgByToast(text: string): void;
  /** Said once through the page's polite live region (undo and redo say what they did). */
  announce(text: string): void;
  /** A step's keys as they are said ("snare,kick drum"); the page's own words for its instrument. */
  stepWords(step: Note): string;
}
