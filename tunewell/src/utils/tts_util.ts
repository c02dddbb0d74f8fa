// Speaks a text for a player who uses a screen reader, through the app's
// speech port. A new text cuts off the one before; of two calls in quick
// succession only the second is said.
import type { SpeechPort } from 'corekit/interface/speech_port';

export class TTSUtil {
  private _latest = 0;

  /** `port` is asked at every call: the speech port the start-up installed. */
  constructor(private readonly _port: () => SpeechPort) {}

  /** Stops what is being said, then says `text`. Callers need not wait for it. */
  async speak(text: string): Promise<void> {
    const call = ++this._latest;
    this._port().stop();
    // let the stop take effect; a newer call in the meantime wins
    await Promise.resolve();
    if (call !== this._latest) return;
    this._port().speak(text);
  }
}
