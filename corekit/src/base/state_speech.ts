import { speechPort } from '../interface/speech_port.ts';

/** A page's own speech object; the most recently made one receives the speech callbacks. */
export class StateSpeech {
  private static _receiver: StateSpeech | null = null;

  static get receiver(): StateSpeech | null {
    return StateSpeech._receiver;
  }

  constructor() {
    StateSpeech._receiver = this;
  }

  speak(text: string): void {
    try {
      speechPort().speak(text);
    } catch (error) {
      console.debug('speech failed', error);
    }
  }

  stop(): void {
    try {
      speechPort().stop();
    } catch (error) {
      console.debug('speech failed', error);
    }
  }
}
