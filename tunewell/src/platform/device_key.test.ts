import { describe, expect, it } from 'vitest';
import { DEVICE_KEY_STORAGE_KEY, StoredDeviceKey } from './device_key';

function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('device key', () => {
  it('is made once, stored by the platform layer and kept across starts', async () => {
    const store = storage();
    const key = await new StoredDeviceKey(() => store).getOrCreate();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.items.get(DEVICE_KEY_STORAGE_KEY)).toBe(key);
    expect(await new StoredDeviceKey(() => store).getOrCreate()).toBe(key);
    expect(await new StoredDeviceKey(() => storage()).getOrCreate()).not.toBe(key);
  });

  it('replaces a stored value that is not a key', async () => {
    const store = storage({ [DEVICE_KEY_STORAGE_KEY]: 'x' });
    const key = await new StoredDeviceKey(() => store).getOrCreate();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.items.get(DEVICE_KEY_STORAGE_KEY)).toBe(key);
  });
});
