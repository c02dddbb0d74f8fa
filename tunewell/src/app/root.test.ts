/*
 * Runs the real start-up over in-memory preferences, SQLite and sound, and checks which language
 * tables are loaded, when the sound engine is made and how the database and score service are
 * reached. `startWith` stores the preferences first, then builds the services and runs `init`; the
 * cases read the outcome from the services it returns or from the configuration singleton. Because
 * the modules are reset between cases, each case imports what it needs inside its body: a static
 * import would hold other singletons than the ones start-up wrote to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundPlatform } from '../platform/audio/sound_platform';

// Start-up works on the kit's process-wide configuration and preferences, so every case loads the modules afresh.
beforeEach(() => {
  // Without the reset, `loadOtherLanguages` would hand back the settled promise of an earlier case
  // and leave the English-only table that `installEnglish` had just set.
  vi.resetModules();
});

/** The services and their configuration over preferences holding `entries`, SQLite in the process and `sound`. */
async function startWith(entries: Record<string, string>, sound?: SoundPlatform) {
  const storage = await import('corekit/interface/preference_storage');
  // `installPlatform` is not called here, so this is the storage `init` reads; it must be in place
  // before `SpUtil.getInstance()` runs there.
  storage.setPreferenceStorage(new storage.MemoryPreferenceStorage(Object.entries(entries)));
  const { MemorySoundPlatform } = await import('../platform/audio/memory_sound_platform');
  const { memoryDriverFactory } = await import('../platform/sqlite/memory_driver');
  const platform = sound ?? new MemorySoundPlatform();
  const { buildServices } = await import('./wiring');
  // The two worker channels are left at their defaults, which are functions and start no worker
  // until called.
  const services = buildServices({ databaseDriver: async () => memoryDriverFactory, soundPlatform: async () => platform });
  const app = await import('./root');
  await app.init(services);
  return { app, services, platform };
}

describe('the services', () => {
  it('reach the score service through one client: its address, 15 s and no interceptor', async () => {
    const { SCORE_SERVICE_URL } = await import('../config/app_settings');
    const { scoreServiceClient } = await import('./score_services');
    const { _ComposeRetrofit } = await import('../score_service/compose_repository');
    const { _SongbookRetrofit } = await import('../score_service/songbook_repository');
    const client = scoreServiceClient();
    expect(SCORE_SERVICE_URL.endsWith('/')).toBe(true);
    expect(client.options).toMatchObject({ baseUrl: SCORE_SERVICE_URL, connectTimeout: 15000, proxy: undefined });
    expect(client.interceptors).toEqual([]);
    const { services } = await startWith({});
    expect(services.scoreService.compose).toBeInstanceOf(_ComposeRetrofit);
    expect(services.scoreService.songbook).toBeInstanceOf(_SongbookRetrofit);
  });

  it('open the database on first use, with the driver they were given', async () => {
    const { services } = await startWith({});
    const dao = await services.database.musicDao();
    await expect(dao.findByType(0, false)).resolves.toEqual([]);
    // A second call gives the same DAO, not a new one over a second database.
    expect(await services.database.musicDao()).toBe(dao);
  });
});

describe('init', () => {
  // Stored values carry their type as a prefix: `s:zh-tw` reads back as a string, `i:3` as the
  // number 3. Without a stored `vibrate_type` the level is 2. `tables` is compared in order: the
  // full load replaces the English-only set, which is why `en` then stands second.
  it.each<{ name: string; entries: Record<string, string>; language: string; vibration: number; tables: string[] }>([
    { name: 'a first start', entries: {}, language: '', vibration: 2, tables: ['en'] },
    { name: 'a returning player', entries: { lang: 's:zh-tw', vibrate_type: 'i:3' }, language: 'zh-tw', vibration: 3, tables: ['zh', 'en', 'zh-tw'] },
    { name: 'a player who chose English', entries: { lang: 's:en' }, language: 'en', vibration: 2, tables: ['en'] },
    { name: 'a player who chose Chinese', entries: { lang: 's:zh' }, language: 'zh', vibration: 2, tables: ['zh', 'en', 'zh-tw'] },
  ])('reads the language and vibration level on $name, with the tables it needs', async ({ entries, language, vibration, tables }) => {
    const { services } = await startWith(entries);
    const { Config } = await import('corekit/config/config');
    const resources = Config.getInstance().resourceConfig;
    expect(services.languages).toBe(resources);
    expect(resources.currentLanguageCode).toBe(language);
    expect(resources.defaultLanguageCode).toBe('en');
    expect([...resources.localRes.keys()]).toEqual(tables);
    expect(services.vibration.type).toBe(vibration);
  });

  it('loads every language before the settings open, where it is chosen', async () => {
    const { services } = await startWith({});
    const { Config } = await import('corekit/config/config');
    const { areaPages } = await import('./areas');
    // Index 3 is the settings page; its maker resolves only after the tables and the engine have
    // loaded.
    await areaPages(services)[3]!();
    expect([...Config.getInstance().resourceConfig.localRes.keys()]).toEqual(['zh', 'en', 'zh-tw']);
  });

  it('leaves the sound engine alone at start, and starts making the tracks when it is first asked for, without waiting for them', async () => {
    const { MidiUtil } = await import('../sound/midi_util');
    let release!: () => void;
    // The tracks stay unfinished until `release` is called, so a `load()` that waited for them
    // would hang below and time the case out.
    const init = vi.spyOn(MidiUtil.prototype, 'init').mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const { services, platform } = await startWith({});
    // `init` only registers the load for the first gesture, and none happens here.
    expect(init).not.toHaveBeenCalled();
    expect(services.sound.loaded).toBeUndefined();
    const engine = await services.sound.load();
    expect(engine.platform).toBe(platform);
    await expect(services.sound.load()).resolves.toBe(engine);
    expect(services.sound.loaded).toBe(engine);
    expect(init).toHaveBeenCalledOnce();
    release();
    init.mockRestore();
  });

  it('goes on when a sound font cannot be had, and says so once in the page\'s language', async () => {
    const { MemorySoundPlatform } = await import('../platform/audio/memory_sound_platform');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = await startWith({ lang: 's:zh' }, new MemorySoundPlatform({ failFonts: ['assets/sf2/kk.sf3'] }));
    const { setToastObserver } = await import('corekit/widgets/toast');
    const told: string[] = [];
    setToastObserver((text) => told.push(text));
    const engine = await services.sound.load();
    // the kalimba's page opens, and again later: tried each time, said once
    await engine.switchInstrument(1);
    // The font's failure may arrive after `switchInstrument` has resolved, so it is polled for.
    await vi.waitFor(() => expect(engine.loadFailed).toBe(true));
    await engine.switchInstrument(2);
    await engine.switchInstrument(1);
    await engine.needFonts(1);
    // Game type 1 was asked for three times, yet there is one message.
    expect(told).toEqual(['卡林巴的声音无法下载。请连接网络后重新打开此页面。']);
    // the drum kit's font, needed on the kalimba's pages too, and the guitar's came
    expect(engine.hasFont(0) && engine.hasFont(2)).toBe(true);
    expect(errors).toHaveBeenCalled();
    setToastObserver(null);
    errors.mockRestore();
  });
});
