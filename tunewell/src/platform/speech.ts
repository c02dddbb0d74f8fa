// Speech through the browser's speechSynthesis, with the platform's default
// voice. Every new text cuts off the one before it. Where the browser has no
// speech synthesis nothing is said and nothing fails.
import type { SpeechPort } from 'corekit/interface/speech_port';
import { probe } from './probe';

/** The part of speechSynthesis the app uses. */
export interface SpeechEngine {
  cancel(): void;
  speak(utterance: SpeechSynthesisUtterance): void;
}

export class BrowserSpeech implements SpeechPort {
  // Chrome may drop an utterance that nothing refers to before it has been spoken.
  private _current: SpeechSynthesisUtterance | undefined;

  constructor(
    private readonly _engine: SpeechEngine | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
    private readonly _utterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  stop(): void {
    this._current = undefined;
    this._engine?.cancel();
    probe.record('speech', { action: 'stop' });
  }

  speak(text: string): void {
    if (!this._engine) return;
    this._engine.cancel();
    const utterance = this._utterance(text);
    utterance.onend = utterance.onerror = () => {
      if (this._current === utterance) this._current = undefined;
    };
    this._current = utterance;
    this._engine.speak(utterance);
    probe.record('speech', { action: 'speak', text });
  }
}
