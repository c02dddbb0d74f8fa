import { preferenceStorage, type PreferenceStorage } from '../interface/preference_storage';

// Typed front to the device's preference store. Reads are synchronous from the
// copy loaded at opening; writes change that copy at once and reach the device
// later, in the order they were made.

export type PreferenceType = 'string' | 'bool' | 'int';
type PreferenceValue = string | boolean | number;

interface PreferenceKey<T extends PreferenceValue> {
  readonly type: PreferenceType;
  readonly defaultValue: T;
}

/** Every preference of the app, with its type and the default its readers pass. */
export const PREFERENCES = {
  lang: { type: 'string', defaultValue: '' },
  user_name: { type: 'string', defaultValue: 'Musician' },
  easy_mode: { type: 'bool', defaultValue: false },
  private: { type: 'bool', defaultValue: false },
  initData: { type: 'bool', defaultValue: false },
  first_play_kalimba: { type: 'bool', defaultValue: true },
  see_about: { type: 'bool', defaultValue: false },
  vibrate_type: { type: 'int', defaultValue: 2 },
} as const satisfies Record<string, PreferenceKey<PreferenceValue>>;

export type PreferenceName = keyof typeof PREFERENCES;

const TYPE_WORDS: Record<PreferenceType, string> = { string: 'a text', bool: 'a boolean', int: 'an integer' };

interface Stored {
  readonly type: PreferenceType;
  readonly value: PreferenceValue;
}

// The stored text is a type tag, a colon and the value, so "2" written as an
// integer comes back as the integer 2 after a restart.
function encode(stored: Stored): string {
  switch (stored.type) {
    case 'string':
      return `s:${stored.value as string}`;
    case 'bool':
      return stored.value ? 'b:true' : 'b:false';
    case 'int':
      return `i:${stored.value as number}`;
  }
}

function decode(text: string): Stored | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  if (tag === 's:') return { type: 'string', value: body };
  if (tag === 'b:' && (body === 'true' || body === 'false')) return { type: 'bool', value: body === 'true' };
  if (tag === 'i:' && /^-?\d{1,16}$/.test(body)) {
    const value = Number(body);
    if (Number.isSafeInteger(value)) return { type: 'int', value };
  }
  return undefined;
}

function declaredType(key: string): PreferenceType | undefined {
  return Object.hasOwn(PREFERENCES, key) ? PREFERENCES[key as PreferenceName].type : undefined;
}

/** The typed preference store as its readers and writers see it (SpUtil's statics once it is open). */
export interface Preferences {
  getString(key: string, defaultValue: string): string;
  getBool(key: string, defaultValue: boolean): boolean;
  getInt(key: string, defaultValue: number): number;
  containsKey(key: string): boolean;
  /** Resolves to whether the device kept the value; undefined while the store is not open. */
  putString(key: string, value: string): Promise<boolean> | undefined;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
  putInt(key: string, value: number): Promise<boolean> | undefined;
}

/** Serializes asynchronous critical sections; only the first opening uses it. */
class Lock {
  private _tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(section: () => Promise<T>): Promise<T> {
    const result = this._tail.then(section);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

export class SpUtil {
  private static _instance: SpUtil | undefined;
  /** The opened store; absent until the first `getInstance()` has finished. */
  private static _prefs: SpUtil | undefined;
  private static readonly _lock = new Lock();

  private readonly _values = new Map<string, Stored>();
  private _writes: Promise<unknown> = Promise.resolve();
  private _writeProblemLogged = false;

  private constructor(private readonly _storage: PreferenceStorage) {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return SpUtil._instance;
    return SpUtil._lock.synchronized(async () => {
      if (SpUtil._instance) return SpUtil._instance;
      const util = new SpUtil(preferenceStorage());
      await util._open();
      SpUtil._prefs = util;
      SpUtil._instance = util;
      return util;
    });
  }

  static getString(key: string, defaultValue: string): string {
    return SpUtil._get(key, 'string', defaultValue) as string;
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return SpUtil._get(key, 'bool', defaultValue) as boolean;
  }

  /** Whether a value is stored for `key` (someone chose it), rather than read as its default. */
  static containsKey(key: string): boolean {
    return SpUtil._prefs?._values.has(key) ?? false;
  }

  static getInt(key: string, defaultValue: number): number {
    return SpUtil._get(key, 'int', defaultValue) as number;
  }

  /** Resolves to whether the device kept the value; nothing happens before the store is open. */
  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._prefs?._put(key, { type: 'string', value });
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._prefs?._put(key, { type: 'bool', value });
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" takes an integer, not ${value}`);
    return SpUtil._prefs?._put(key, { type: 'int', value });
  }

  private static _get(key: string, type: PreferenceType, defaultValue: PreferenceValue): PreferenceValue {
    const stored = SpUtil._prefs?._values.get(key);
    if (!stored) return defaultValue;
    if (stored.type !== type) {
      throw new TypeError(`Preference "${key}" holds ${TYPE_WORDS[stored.type]}, not ${TYPE_WORDS[type]}`);
    }
    return stored.value;
  }

  // A store that cannot be read, or entries that cannot be decoded, must not
  // stop the app: those keys read as their defaults and the problem is told once.
  private async _open(): Promise<void> {
    let entries: ReadonlyMap<string, string>;
    try {
      entries = await this._storage.load();
    } catch (error) {
      console.warn('Preferences could not be read; defaults are used this session.', error);
      return;
    }
    const unreadable: string[] = [];
    for (const [key, text] of entries) {
      const stored = decode(text);
      const expected = declaredType(key);
      if (!stored || (expected && stored.type !== expected)) unreadable.push(key);
      else this._values.set(key, stored);
    }
    if (unreadable.length > 0) {
      console.warn(`Preferences ${unreadable.map((key) => `"${key}"`).join(', ')} could not be read; their defaults are used.`);
    }
  }

  private _put(key: string, stored: Stored): Promise<boolean> {
    const expected = declaredType(key);
    if (expected && expected !== stored.type) {
      throw new TypeError(`Preference "${key}" takes ${TYPE_WORDS[expected]}, not ${TYPE_WORDS[stored.type]}`);
    }
    this._values.set(key, stored);
    const text = encode(stored);
    const written = this._writes.then(() => this._storage.save(key, text)).then(
      () => true,
      (error: unknown) => {
        if (!this._writeProblemLogged) {
          this._writeProblemLogged = true;
          console.warn('A preference could not be saved on this device; it holds for this session only.', error);
        }
        return false;
      },
    );
    this._writes = written;
    return written;
  }
}
