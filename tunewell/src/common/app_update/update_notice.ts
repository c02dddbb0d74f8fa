// When a new version of the app is ready, the player hears and sees it once,
// at a calm moment: on the main page, never in the middle of a song or over
// an unsaved score (those are on pages above the main page). The new version
// starts only on the player's word.

export class UpdateNotice {
  private _ready = false;
  private _calm = false;
  private _told = false;

  /** `tell` says and shows the notice; it is called at most once. */
  constructor(private readonly _tell: () => void) {}

  /** The new version is installed and waits. */
  updateReady(): void {
    this._ready = true;
    this._maybeTell();
  }

  /** Whether the player is on the main page, with nothing under way. */
  setCalm(calm: boolean): void {
    this._calm = calm;
    this._maybeTell();
  }

  get told(): boolean {
    return this._told;
  }

  private _maybeTell(): void {
    if (!this._ready || !this._calm || this._told) return;
    this._told = true;
    this._tell();
  }
}
