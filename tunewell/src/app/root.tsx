import { Component, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from 'corekit/base/navigator';
import { Config } from 'corekit/config/config';
import { CatchAllBoundary, catchAllRootOptions } from 'corekit/debugger/catch_all_boundary';
import { setPreferenceStorage } from 'corekit/interface/preference_storage';
import { setSpeechPort } from 'corekit/interface/speech_port';
import { Api } from 'corekit/network/network_client';
import { SpUtil } from 'corekit/utils/sp_util';
import { applyPageLanguage } from '../common/page_language';
import { SCORE_SERVICE_URL } from '../config/app_settings';
import { installDatabaseDriver } from '../db/database_driver';
import { dbHook } from '../db/db_hook';
import { MyDatabase } from '../db/my_database';
import { MainPage } from '../home/page/home';
import { registerServices } from './wiring';
import { scoreServices } from './score_services';
import { installEnglish, loadOtherLanguages, readsOtherLanguage } from './languages';
import { initAdService } from '../platform/ads';
import { prefetchAssets } from '../platform/audio/fetch_assets';
import { hasWebAudio } from '../platform/audio/web_audio';
import { BrowserFileSave, setFileSavePort } from '../platform/file_save';
import { BrowserMidiAccess, setMidiAccessPort } from '../platform/midi_access';
import { LocalPreferenceStorage } from '../platform/preference_storage';
import { hideSystemBarsOnFirstGesture, lockLandscape } from '../platform/screen';
import { installScreenReaderPort } from '../platform/screen_reader';
import { BrowserSpeech } from '../platform/speech';
import { probe } from '../platform/probe';
import { exposeTestHook, testHooksOn } from '../platform/test_hooks';
import { installToastProbe } from '../platform/toast_probe';
import { onFirstGesture } from '../platform/first_gesture';
import { installSoundEngine, loadedSoundEngine, soundEngine } from '../sound/sound_engine';
import { SOUND_FONTS } from '../sound/sound_fonts';
import { serviceLocator, type ServiceLocator } from '../utils/service_locator';
import { VibrateUtil } from '../utils/vibrate_util';
import '../index.css';

export { serviceLocator };

export function configureDependencies(): ServiceLocator {
  return registerServices(serviceLocator);
}

/** Starts the banner ad service; start-up does not wait for it. */
export function initAdMob(): void {
  initAdService().catch((error: unknown) => console.warn('The ad service did not start:', error));
}

/** Wiring and configuration, in order; each awaited step must finish before the next. */
export async function init(): Promise<void> {
  configureDependencies();
  await SpUtil.getInstance();
  const config = Config.getInstance();
  config.networkConfig.setProxy();
  config.debuggerConfig.startCatchAllException();
  installEnglish();
  config.resourceConfig.setCurrentLanguageCode(SpUtil.getString('lang', ''));
  config.resourceConfig.setDefaultLanguageCode('en');
  if (readsOtherLanguage()) {
    // without its table the page would show English to a player who reads another language
    await loadOtherLanguages().catch((error: unknown) => console.error('the texts of the chosen language could not be loaded', error));
  }
  config.networkConfig.setApiDomain(SCORE_SERVICE_URL).setConnectionTimeout(15000);
  // The client is made on this first call from the values set above.
  const client = Api.getClient();
  config.networkConfig.setRepository(scoreServices(client));
  initAdMob();
  // the fonts download with the page, the engine that takes them over loads at the first gesture
  installSoundEngine(async () => (await import('./start_sound')).startSound());
  if (hasWebAudio()) prefetchAssets(SOUND_FONTS.map(([, path]) => path));
  onFirstGesture(() => {
    soundEngine().catch((error: unknown) => console.error('The sound engine could not be loaded:', error));
  });
  VibrateUtil.init();
}

/** The browser's ports, installed before anything asks for them. */
export function installPlatform(): void {
  setPreferenceStorage(new LocalPreferenceStorage());
  setSpeechPort(new BrowserSpeech());
  installScreenReaderPort();
  installToastProbe();
  setMidiAccessPort(new BrowserMidiAccess());
  setFileSavePort(new BrowserFileSave());
  // the SQLite worker is loaded when the database is first opened
  installDatabaseDriver(async () => (await import('../platform/sqlite/worker_driver')).workerDriverFactory);
  if (testHooksOn()) {
    probe.enabled = true;
    exposeTestHook('__tunewellProbe', probe);
    exposeTestHook('__tunewellDb', dbHook(MyDatabase));
    // the synth itself, for the benchmark's bare listener that sets the floor of the tap path
    exposeTestHook('__tunewellSound', {
      synth: () => (loadedSoundEngine()?.platform as { synth?: unknown } | undefined)?.synth,
      // taps sound only once the tracks exist, which is after the first gesture
      ready: () => loadedSoundEngine()?.isReady === true,
    });
  }
}

export async function mainCommon(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element to draw the app in');
  installPlatform();
  lockLandscape();
  hideSystemBarsOnFirstGesture();
  await init();
  createRoot(host, catchAllRootOptions).render(<MyApp />);
}

/** The root: the navigator with the main page at the bottom of its stack. */
export class MyApp extends Component {
  override render(): ReactElement {
    const { debuggerConfig } = Config.getInstance();
    document.title = 'Tunewell';
    applyPageLanguage();
    return (
      <CatchAllBoundary>
        <Navigator home={serviceLocator.get(MainPage)} navigatorKey={debuggerConfig.navigatorKey} />
      </CatchAllBoundary>
    );
  }
}
