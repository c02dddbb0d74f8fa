import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up works on process-wide singletons, so every case loads the modules afresh.
beforeEach(() => {
  vi.resetModules();
});

async function startWith(entries: Record<string, string>) {
  const storage = await import('corekit/interface/preference_storage');
  storage.setPreferenceStorage(new storage.MemoryPreferenceStorage(Object.entries(entries)));
  const { MidiUtil } = await import('../sound/midi_util');
  const { MemorySoundPlatform } = await import('../platform/audio/memory_sound_platform');
  const sound = new MemorySoundPlatform();
  MidiUtil._resetInstance(sound);
  const app = await import('./root');
  await app.init();
  return { app, sound };
}

describe('init', () => {
  it('registers the two services in order, lazily for factories', async () => {
    const { app } = await startWith({});
    const { MainPage } = await import('../home/page/home');
    const { ComposeBiz } = await import('../compose/biz/compose_biz');
    const locator = app.serviceLocator;
    expect(locator.types).toEqual([
      MainPage,
      ComposeBiz,
    ]);
    const first = locator.get(MainPage);
    const second = locator.get(MainPage);
    expect(isValidElement(first) && first.type).toBe(MainPage);
    expect(second).not.toBe(first);
    expect(locator.get(ComposeBiz)).toBe(locator.get(ComposeBiz));
  });

  it('configures the HTTP client with the service address, 15 s and no interceptor', async () => {
    await startWith({});
    const { Config } = await import('corekit/config/config');
    const { Api } = await import('corekit/network/network_client');
    const { SCORE_SERVICE_URL } = await import('../config/app_settings');
    const network = Config.getInstance().networkConfig;
    expect(network.apiDomain).toBe(SCORE_SERVICE_URL);
    expect(SCORE_SERVICE_URL.endsWith('/')).toBe(true);
    expect(network.connectionTimeout).toBe(15000);
    expect(network.interceptors).toEqual([]);
    const client = Api.getClient();
    expect(Api.getClient()).toBe(client);
    expect(client.options).toMatchObject({ baseUrl: SCORE_SERVICE_URL, connectTimeout: 15000 });
    expect(client.interceptors).toEqual([]);
    const { ComposeRetrofit, _ComposeRetrofit } = await import('../score_service/compose_repository');
    const { SongbookRetrofit, _SongbookRetrofit } = await import('../score_service/songbook_repository');
    expect(network.repositories.map((service) => service.constructor)).toEqual([_ComposeRetrofit, _SongbookRetrofit]);
    expect(Api.getService(ComposeRetrofit)).toBe(network.repositories[0]);
    expect(Api.getService(SongbookRetrofit)).toBe(network.repositories[1]);
  });

  it.each<{ name: string; entries: Record<string, string>; language: string; vibration: number; tables: string[] }>([
    { name: 'a first start', entries: {}, language: '', vibration: 2, tables: ['en'] },
    { name: 'a returning player', entries: { lang: 's:zh-tw', vibrate_type: 'i:3' }, language: 'zh-tw', vibration: 3, tables: ['zh', 'en', 'zh-tw'] },
    { name: 'a player who chose English', entries: { lang: 's:en' }, language: 'en', vibration: 2, tables: ['en'] },
    { name: 'a player who chose Chinese', entries: { lang: 's:zh' }, language: 'zh', vibration: 2, tables: ['zh', 'en', 'zh-tw'] },
  ])('reads the language and vibration level on $name, with the tables it needs', async ({ entries, language, vibration, tables }) => {
    await startWith(entries);
    const { Config } = await import('corekit/config/config');
    const { VibrateUtil } = await import('../utils/vibrate_util');
    const resources = Config.getInstance().resourceConfig;
    expect(resources.currentLanguageCode).toBe(language);
    expect(resources.defaultLanguageCode).toBe('en');
    expect([...resources.localRes.keys()]).toEqual(tables);
    expect(VibrateUtil.type).toBe(vibration);
  });

  it('loads every language before the settings open, where it is chosen', async () => {
    await startWith({});
    const { Config } = await import('corekit/config/config');
    const { areaPages } = await import('./areas');
    await areaPages[3]!();
    expect([...Config.getInstance().resourceConfig.localRes.keys()]).toEqual(['zh', 'en', 'zh-tw']);
  });

  it('leaves the sound engine alone at start, and starts making the tracks when it is first asked for, without waiting for them', async () => {
    const storage = await import('corekit/interface/preference_storage');
    storage.setPreferenceStorage(new storage.MemoryPreferenceStorage());
    const { MidiUtil } = await import('../sound/midi_util');
    const midi = MidiUtil._resetInstance(new (await import('../platform/audio/memory_sound_platform')).MemorySoundPlatform());
    let release!: () => void;
    const init = vi.spyOn(midi, 'init').mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const app = await import('./root');
    await app.init();
    expect(init).not.toHaveBeenCalled();
    const { soundEngine } = await import('../sound/sound_engine');
    await expect(soundEngine()).resolves.toBe(midi);
    await expect(soundEngine()).resolves.toBe(midi);
    expect(init).toHaveBeenCalledOnce();
    release();
  });

  it('goes on when the sound tracks cannot be made', async () => {
    const storage = await import('corekit/interface/preference_storage');
    storage.setPreferenceStorage(new storage.MemoryPreferenceStorage());
    const { MidiUtil } = await import('../sound/midi_util');
    const { MemorySoundPlatform } = await import('../platform/audio/memory_sound_platform');
    MidiUtil._resetInstance(new MemorySoundPlatform({ failTracks: new Error('no sound font') }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await import('./root');
    await expect(app.init()).resolves.toBeUndefined();
    const { soundEngine } = await import('../sound/sound_engine');
    const engine = await soundEngine();
    await vi.waitFor(() => expect(engine.loadFailed).toBe(true));
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
