import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PortModule from '../interface/preference_storage';
import type * as SpModule from './sp_util';

// Each test gets fresh singletons, as a new process would.
let port: typeof PortModule;
let sp: typeof SpModule;

beforeEach(async () => {
  vi.resetModules();
  port = await import('../interface/preference_storage');
  sp = await import('./sp_util');
});

afterEach(() => vi.restoreAllMocks());

async function openWith(storage: PortModule.PreferenceStorage): Promise<typeof SpModule.SpUtil> {
  port.setPreferenceStorage(storage);
  await sp.SpUtil.getInstance();
  return sp.SpUtil;
}

/** A store whose writes wait until the test lets them through. */
class GatedStorage {
  readonly entries = new Map<string, string>();
  readonly pending: Array<() => void> = [];
  fail = false;

  async load(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.entries);
  }

  save(key: string, text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push(() => {
        if (this.fail) reject(new DOMException('full', 'QuotaExceededError'));
        else {
          this.entries.set(key, text);
          resolve();
        }
      });
    });
  }

  release(): void {
    this.pending.splice(0).forEach((go) => go());
  }

  /** Lets writes through, one queued write after another, until `done` settles. */
  async drain(done: Promise<unknown>): Promise<void> {
    let settled = false;
    void done.finally(() => (settled = true));
    for (let round = 0; round < 50 && !settled; round += 1) {
      this.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

describe('SpUtil', () => {
  it.each([
    ['lang', 'string', ''],
    ['user_name', 'string', 'Musician'],
    ['easy_mode', 'bool', false],
    ['private', 'bool', false],
    ['initData', 'bool', false],
    ['first_play_kalimba', 'bool', true],
    ['see_about', 'bool', false],
    ['vibrate_type', 'int', 2],
  ] as const)('reads the default of %s on a device without preferences', async (key, type, expected) => {
    const SpUtil = await openWith(new port.MemoryPreferenceStorage());
    expect(sp.PREFERENCES[key]).toEqual({ type, defaultValue: expected });
    const { defaultValue } = sp.PREFERENCES[key];
    const read =
      type === 'string'
        ? SpUtil.getString(key, defaultValue as string)
        : type === 'bool'
          ? SpUtil.getBool(key, defaultValue as boolean)
          : SpUtil.getInt(key, defaultValue as number);
    expect(read).toBe(expected);
  });

  it('keeps each value and its type across a restart', async () => {
    const storage = new port.MemoryPreferenceStorage();
    let SpUtil = await openWith(storage);
    await Promise.all([
      SpUtil.putString('lang', 'zh-tw'),
      SpUtil.putString('user_name', 'i:2'),
      SpUtil.putString('nick', ''),
      SpUtil.putBool('easy_mode', true),
      SpUtil.putBool('first_play_kalimba', false),
      SpUtil.putInt('vibrate_type', 0),
      SpUtil.putInt('offset', -12),
    ]);

    vi.resetModules();
    port = await import('../interface/preference_storage');
    sp = await import('./sp_util');
    SpUtil = await openWith(storage);

    expect(SpUtil.getString('lang', '')).toBe('zh-tw');
    expect(SpUtil.getString('user_name', 'Musician')).toBe('i:2');
    expect(SpUtil.getString('nick', 'x')).toBe('');
    expect(SpUtil.getBool('easy_mode', false)).toBe(true);
    expect(SpUtil.getBool('first_play_kalimba', true)).toBe(false);
    expect(SpUtil.getInt('vibrate_type', 2)).toBe(0);
    expect(SpUtil.getInt('offset', 0)).toBe(-12);
  });

  it('gives defaults and ignores writes before the store is open', async () => {
    const storage = new port.MemoryPreferenceStorage([['easy_mode', 'b:true']]);
    port.setPreferenceStorage(storage);
    expect(sp.SpUtil.getBool('easy_mode', false)).toBe(false);
    expect(sp.SpUtil.putString('user_name', 'Early')).toBeUndefined();
    await sp.SpUtil.getInstance();
    expect(sp.SpUtil.getBool('easy_mode', false)).toBe(true);
    expect(sp.SpUtil.getString('user_name', 'Musician')).toBe('Musician');
    expect(storage.entries.has('user_name')).toBe(false);
  });

  it('opens the store once for callers that arrive together', async () => {
    const storage = new port.MemoryPreferenceStorage();
    port.setPreferenceStorage(storage);
    const [first, second, third] = await Promise.all([
      sp.SpUtil.getInstance(),
      sp.SpUtil.getInstance(),
      sp.SpUtil.getInstance(),
    ]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(await sp.SpUtil.getInstance()).toBe(first);
    expect(storage.loads).toBe(1);
  });

  it('reads a new value at once and writes to the device in order', async () => {
    const storage = new GatedStorage();
    const SpUtil = await openWith(storage);
    const first = SpUtil.putString('user_name', 'Alice');
    const second = SpUtil.putString('user_name', 'Bobby')!;
    SpUtil.putBool('easy_mode', true);
    expect(SpUtil.getBool('easy_mode', false)).toBe(true);
    expect(SpUtil.getString('user_name', 'Musician')).toBe('Bobby');
    expect(storage.entries.size).toBe(0);

    await storage.drain(second);
    await expect(first).resolves.toBe(true);
    expect(storage.entries.get('user_name')).toBe('s:Bobby');
  });

  it('reports a failed write through its completion, keeps the value and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new GatedStorage();
    storage.fail = true;
    const SpUtil = await openWith(storage);
    const writes = [SpUtil.putBool('private', true)!, SpUtil.putInt('vibrate_type', 3)!];
    await storage.drain(Promise.all(writes));
    expect(await Promise.all(writes)).toEqual([false, false]);
    expect(SpUtil.getBool('private', false)).toBe(true);
    expect(SpUtil.getInt('vibrate_type', 2)).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('starts with defaults when the device store cannot be read at all', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const SpUtil = await openWith({
      load: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
      save: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
    });
    expect(SpUtil.getString('user_name', 'Musician')).toBe('Musician');
    expect(SpUtil.getInt('vibrate_type', 2)).toBe(2);
    expect(await SpUtil.putString('user_name', 'Carol')).toBe(false);
    expect(SpUtil.getString('user_name', 'Musician')).toBe('Carol');
    expect(warn).toHaveBeenCalledTimes(2); // one for reading, one for writing
  });

  it('reads the default for each corrupted entry, keeps the good ones and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const SpUtil = await openWith(
      new port.MemoryPreferenceStorage([
        ['user_name', 'Dave'], // no type tag
        ['easy_mode', 'b:yes'],
        ['vibrate_type', 'i:2.5'],
        ['private', 's:true'], // a text where a boolean belongs
        ['see_about', 'i:1'],
        ['first_play_kalimba', 'b:false'],
        ['lang', 's:en'],
      ]),
    );
    expect(SpUtil.getString('user_name', 'Musician')).toBe('Musician');
    expect(SpUtil.getBool('easy_mode', false)).toBe(false);
    expect(SpUtil.getInt('vibrate_type', 2)).toBe(2);
    expect(SpUtil.getBool('private', false)).toBe(false);
    expect(SpUtil.getBool('see_about', false)).toBe(false);
    expect(SpUtil.getBool('first_play_kalimba', true)).toBe(false);
    expect(SpUtil.getString('lang', '')).toBe('en');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"vibrate_type"');
  });

  it('fails with a type error when a key is read or written with another type', async () => {
    const SpUtil = await openWith(new port.MemoryPreferenceStorage([['nick', 's:Eve']]));
    expect(() => SpUtil.getInt('nick', 0)).toThrow(TypeError);
    expect(() => SpUtil.putString('easy_mode', 'yes')).toThrow(TypeError);
    expect(() => SpUtil.putInt('vibrate_type', 1.5)).toThrow(TypeError);
    expect(SpUtil.getBool('easy_mode', false)).toBe(false);
  });
});
