// Where the player is with each instrument's first lesson, kept in the
// preferences: whether it was offered, how far it got, and whether Settings
// asked for it to be offered again.

export interface LessonPrefs {
  getBool(key: string, defaultValue: boolean): boolean;
  getString(key: string, defaultValue: string): string;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
  putString(key: string, value: string): Promise<boolean> | undefined;
}

const GAME_TYPES = [0, 1, 2] as const;

export class LessonStore {
  constructor(private readonly _prefs: LessonPrefs) {}

  /** Whether a play page of `gameType` should offer the lesson now. */
  shouldOffer(gameType: number, screenReaderOn: boolean): boolean {
    if (this._prefs.getBool(`lesson_offered_${gameType}`, false)) return false;
    return screenReaderOn || this._prefs.getBool(`lesson_again_${gameType}`, false);
  }

  /** The offer was made: once is enough. */
  offered(gameType: number): void {
    void this._prefs.putBool(`lesson_offered_${gameType}`, true);
    void this._prefs.putBool(`lesson_again_${gameType}`, false);
  }

  progress(gameType: number): number {
    const value = Number.parseInt(this._prefs.getString(`lesson_progress_${gameType}`, '0'), 10);
    return Number.isFinite(value) && value > 0 ? value : 0;
  }

  setProgress(gameType: number, progress: number): void {
    void this._prefs.putString(`lesson_progress_${gameType}`, String(progress));
  }

  /** Settings: each play page offers its lesson again at its next opening, screen reader or not. */
  offerAgain(): void {
    for (const gameType of GAME_TYPES) {
      void this._prefs.putBool(`lesson_offered_${gameType}`, false);
      void this._prefs.putBool(`lesson_again_${gameType}`, true);
    }
  }
}
