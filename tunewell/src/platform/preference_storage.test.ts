// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPreferenceStorage } from './preference_storage';

// A fresh kit per "run" of the app, over the same browser storage.
async function startApp(storage: LocalPreferenceStorage) {
  vi.resetModules();
  const port = await import('corekit/interface/preference_storage');
  const { SpUtil } = await import('corekit/utils/sp_util');
  port.setPreferenceStorage(storage);
  await SpUtil.getInstance();
  return SpUtil;
}

beforeEach(() => window.localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('LocalPreferenceStorage', () => {
  it('keeps preferences with their types in localStorage across restarts', async () => {
    let SpUtil = await startApp(new LocalPreferenceStorage());
    await SpUtil.putString('user_name', 'true');
    await SpUtil.putBool('see_about', true);
    await SpUtil.putInt('vibrate_type', 3);
    window.localStorage.setItem('screenreader', '1'); // another part of the app

    SpUtil = await startApp(new LocalPreferenceStorage());
    expect(SpUtil.getString('user_name', 'Musician')).toBe('true');
    expect(SpUtil.getBool('see_about', false)).toBe(true);
    expect(SpUtil.getInt('vibrate_type', 2)).toBe(3);
    expect(SpUtil.getString('screenreader', 'none')).toBe('none');
  });

  it('lets the app start on defaults when localStorage is blocked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const SpUtil = await startApp(new LocalPreferenceStorage(blocked));
    expect(SpUtil.getBool('first_play_kalimba', true)).toBe(true);
    expect(await SpUtil.putBool('private', true)).toBe(false);
    expect(SpUtil.getBool('private', false)).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it('reports a full storage through the write completion', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full: Storage = {
      length: 0,
      clear: () => {},
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    const SpUtil = await startApp(new LocalPreferenceStorage(() => full));
    expect(await SpUtil.putString('lang', 'zh')).toBe(false);
    expect(SpUtil.getString('lang', '')).toBe('zh');
  });
});
