// The device key: a random secret made on the first publication and sent
// with every change to the score service, which keeps only its hash and lets
// no other device change or withdraw the scores published from here. It is
// kept by the platform layer, never as a preference, and never shown or logged.

export const DEVICE_KEY_STORAGE_KEY = 'tunewell.platform.devicekey';

export interface DeviceKeyPort {
  /** The key, made and stored on the first call. */
  getOrCreate(): Promise<string>;
}

/** 32 random bytes as base64url: 43 characters. */
export function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

const WELL_FORMED = /^[A-Za-z0-9_-]{43}$/;

export class StoredDeviceKey implements DeviceKeyPort {
  private _key: string | undefined;

  /** `storage` is looked up lazily: merely touching localStorage throws where it is blocked. */
  constructor(private readonly _storage: () => Pick<Storage, 'getItem' | 'setItem'> = () => window.localStorage) {}

  async getOrCreate(): Promise<string> {
    if (this._key) return this._key;
    const storage = this._storage();
    let key = storage.getItem(DEVICE_KEY_STORAGE_KEY);
    if (!key || !WELL_FORMED.test(key)) {
      key = newDeviceKey();
      storage.setItem(DEVICE_KEY_STORAGE_KEY, key);
    }
    this._key = key;
    return key;
  }
}

/** For Node and tests: the key lives as long as the object. */
export class MemoryDeviceKey implements DeviceKeyPort {
  private _key: string | undefined;

  async getOrCreate(): Promise<string> {
    this._key ??= newDeviceKey();
    return this._key;
  }
}

let port: DeviceKeyPort | undefined;

/** The process's device key port: stored in the browser, in memory elsewhere. */
export function deviceKeyPort(): DeviceKeyPort {
  port ??= typeof window !== 'undefined' && 'localStorage' in window ? new StoredDeviceKey() : new MemoryDeviceKey();
  return port;
}
