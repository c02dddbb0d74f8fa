// Speaks a text for a player who uses a screen reader, through the app's
// speech port. A new text cuts off the one before; of two calls in quick
// succession only the second is said.
import { speechPort, type SpeechPort } from 'corekit/interface/speech_port';

export class TTSUtil {
  private static _instance: TTSUtil | undefined;
  private _latest = 0;

  private constructor(private readonly _port: () => SpeechPort) {}

  static getInstance(): TTSUtil {
    return (TTSUtil._instance ??= new TTSUtil(speechPort));
  }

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
