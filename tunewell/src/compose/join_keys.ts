// A screen reader plays keys one at a time, too slowly for the 50 ms window
// that joins keys into one step. While joining is on, the keys played are
// collected (and sounded) and become one step when it is turned off.

export class JoinedKeys<K> {
  on = false;
  private _keys: K[] = [];

  get keys(): readonly K[] {
    return this._keys;
  }

  /** Collects `key` while joining is on; false when it is off and the key is played as usual. */
  add(key: K): boolean {
    if (!this.on) return false;
    this._keys.push(key);
    return true;
  }

  /** Turns joining on, or off giving the keys collected meanwhile (empty when none). */
  toggle(): readonly K[] {
    this.on = !this.on;
    const keys = this._keys;
    this._keys = [];
    return this.on ? [] : keys;
  }
}
