// A screen reader cannot drag across the strings: its player activates them
// one at a time. Activations in a row then count as one finger moving from
// string to string, under the strum pad's own rule: a string already played
// in this run ends the strum and starts a new one on it. A string the marked
// step does not sound ends the run too, so the next activation starts afresh.

import type { StringHitAction, StrumEndAction } from '../../common/guitar_string_vertical';

export class StringActivations {
  private _hit: number[] = [];
  private _last = -1;

  constructor(
    private readonly _onStringHit: StringHitAction,
    private readonly _onStrumEnd: StrumEndAction,
  ) {}

  /**
   * String `stringIndex` was activated. When the marked step is not strummed,
   * every activation is a plain touch (direction 0), so its chords can be played too.
   * `inStep`: whether the marked step sounds this string.
   */
  activate(stringIndex: number, strummed: boolean, inStep = true): void {
    if (this._hit.includes(stringIndex)) {
      this.reset();
      this._onStrumEnd();
    }
    const direction = this._last < 0 || !strummed ? 0 : stringIndex > this._last ? 1 : -1;
    this._hit.push(stringIndex);
    this._last = stringIndex;
    this._onStringHit(stringIndex, direction);
    if (!inStep) {
      this.reset();
      this._onStrumEnd();
    }
  }

  /** Forgets the run: the next activation starts afresh. */
  reset(): void {
    this._hit = [];
    this._last = -1;
  }
}
