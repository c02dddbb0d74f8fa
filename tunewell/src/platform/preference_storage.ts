import type { PreferenceStorage } from 'corekit/interface/preference_storage';

// The app's preferences in the browser's localStorage. Keys carry a prefix so
// other data of the origin (such as the remembered screen-reader setting) is
// never read as a preference.

const PREFIX = 'tunewell.pref.';

export class LocalPreferenceStorage implements PreferenceStorage {
  /** `storage` is looked up lazily: merely touching localStorage throws where it is blocked. */
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  async load(): Promise<ReadonlyMap<string, string>> {
    const storage = this._storage();
    const entries = new Map<string, string>();
    for (let index = 0; index < storage.length; index += 1) {
      const name = storage.key(index);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = storage.getItem(name);
      if (text !== null) entries.set(name.slice(PREFIX.length), text);
    }
    return entries;
  }

  async save(key: string, text: string): Promise<void> {
    this._storage().setItem(PREFIX + key, text);
  }
}
