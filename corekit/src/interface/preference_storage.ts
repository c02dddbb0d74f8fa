// The device's persistent key-value store, as the kit's preferences see it:
// raw texts by key. How a value keeps its type is the preferences' business
// (they encode it into the text), so a port only has to keep texts.

export interface PreferenceStorage {
  /** Every stored entry. Rejects when the storage cannot be read at all. */
  load(): Promise<ReadonlyMap<string, string>>;
  /** Persists one entry. Rejects when the write fails (quota, private mode). */
  save(key: string, text: string): Promise<void>;
}

/** Keeps entries in memory only: for tests, and until the app installs its own. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly entries: Map<string, string>;
  /** How many times `load` ran. */
  loads = 0;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  async load(): Promise<ReadonlyMap<string, string>> {
    this.loads += 1;
    return new Map(this.entries);
  }

  async save(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
}

let current: PreferenceStorage = new MemoryPreferenceStorage();

/** Start-up installs the device's store here before the preferences open. */
export function setPreferenceStorage(storage: PreferenceStorage): void {
  current = storage;
}

export function preferenceStorage(): PreferenceStorage {
  return current;
}
