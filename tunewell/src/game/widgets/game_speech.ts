// When a play page speaks the current step: only when the screen reader was on
// 500 ms after the page opened (read once and kept), the speech toggle is on,
// and the player's speech level in Settings is not "none".
import type { SpeechLevel } from '../../common/feedback/feedback_settings';

/** How long after opening a play page reads whether the screen reader is on. */
export const SCREEN_READER_READ_MS = 500;

export interface GameSpeechOptions {
  readonly isScreenReaderOn: () => boolean;
  readonly speak: (text: string) => void;
  /** Called once the reading is taken, so the page can show the speech toggle. */
  readonly onRead: (screenReaderOn: boolean) => void;
  /** Read at every step: a change in Settings holds at once. */
  readonly speechLevel: () => SpeechLevel;
}

export class GameSpeech {
  /** The screen reader was in use when the reading was taken; false until then. */
  screenReaderOn = false;
  /** The speech toggle; starts on. */
  speechOn = true;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _options: GameSpeechOptions) {}

  /** Starts the one reading of the screen reader's state. */
  start(): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this.screenReaderOn = this._options.isScreenReaderOn();
      this._options.onRead(this.screenReaderOn);
    }, SCREEN_READER_READ_MS);
  }

  toggle(): void {
    this.speechOn = !this.speechOn;
  }

  /** Speaks `label` when the rule allows it; an empty label (a song without steps) says nothing. */
  speakNext(label: string): void {
    if (this.screenReaderOn && this.speechOn && label !== '' && this._options.speechLevel() !== 'none') this._options.speak(label);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
  }
}
