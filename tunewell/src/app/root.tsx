import { Component, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from 'corekit/base/navigator';
import { Config } from 'corekit/config/config';
import { CatchAllBoundary, catchAllRootOptions } from 'corekit/debugger/catch_all_boundary';
import { setPreferenceStorage } from 'corekit/interface/preference_storage';
import { setSpeechPort } from 'corekit/interface/speech_port';
import { SpUtil } from 'corekit/utils/sp_util';
import { applyPageLanguage } from '../common/page_language';
import type { Services } from '../common/services';
import { ServicesContext } from '../common/services_context';
import { dbHook } from '../db/db_hook';
import { MainPage } from '../home/page/home';
import { mainPageServices } from '../home/page/home_services';
import { areaPages } from './areas';
import { openSharedLink } from './shared_link';
import { onFragmentChange } from '../platform/share_link';
import { UpdateBanner, type UpdateBannerProps } from './update_banner';
import { buildServices, type Devices } from './wiring';
import { installEnglish, loadOtherLanguages, readsOtherLanguage } from './languages';
import { initAdService } from '../platform/ads';
import { hasWebAudio } from '../platform/audio/web_audio';
import { chooseOutputBuffer, unlockAudioAtFirstGesture } from '../platform/audio/audio_unlock';
import { STEADY_SOUND_KEY } from '../common/feedback/feedback_settings';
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
import '../index.css';

/** Starts the banner ad service; start-up does not wait for it. */
export function initAdMob(): void {
  initAdService().catch((error: unknown) => console.warn('The ad service did not start:', error));
}

/** Configuration, in order; each awaited step must finish before the next. */
export async function init(services: Services): Promise<void> {
  await SpUtil.getInstance();
  const config = Config.getInstance();
  config.debuggerConfig.startCatchAllException();
  installEnglish();
  config.resourceConfig.setCurrentLanguageCode(SpUtil.getString('lang', ''));
  config.resourceConfig.setDefaultLanguageCode('en');
  // the audio context is made at the first gesture, after this
  chooseOutputBuffer(SpUtil.getBool(STEADY_SOUND_KEY, false));
  if (readsOtherLanguage()) {
    // without its table the page would show English to a player who reads another language
    await loadOtherLanguages().catch((error: unknown) => console.error('the texts of the chosen language could not be loaded', error));
  }
  initAdMob();
  // nothing of the sound is fetched before the first gesture: the engine's code loads then, and
  // each sound font only once a page of its instrument opens (the others follow in idle time)
  onFirstGesture(() => {
    services.sound.load().catch((error: unknown) => console.error('The sound engine could not be loaded:', error));
  });
  services.vibration.readStoredLevel();
}

/** The browser's ports, installed before anything asks for them. */
export function installPlatform(): void {
  setPreferenceStorage(new LocalPreferenceStorage());
  setSpeechPort(new BrowserSpeech());
  installScreenReaderPort();
  installToastProbe();
  setMidiAccessPort(new BrowserMidiAccess());
  setFileSavePort(new BrowserFileSave());
  if (hasWebAudio()) unlockAudioAtFirstGesture();
  if (testHooksOn()) {
    probe.enabled = true;
    exposeTestHook('__tunewellProbe', probe);
  }
}

/** The handles browser tests and benchmarks drive the services with; only when a test switched them on. */
export function exposeServiceHooks({ database, sound }: Services): void {
  if (!testHooksOn()) return;
  exposeTestHook('__tunewellDb', dbHook(database));
  // the synth itself, for the benchmark's bare listener that sets the floor of the tap path
  exposeTestHook('__tunewellSound', {
    synth: () => (sound.loaded?.platform as { synth?: unknown } | undefined)?.synth,
    // taps sound only once the tracks exist, which is after the first gesture
    ready: () => sound.loaded?.isReady === true,
    // the game types whose sound font the synth holds
    fontsIn: () => [0, 1, 2].filter((gameType) => sound.loaded?.hasFont(gameType) === true),
    // ties the synth's note times to event times, for hits sent at a note's time
    stamp: () => (sound.loaded?.platform as { output?: { contextStamp(): unknown } } | undefined)?.output?.contextStamp(),
  });
}

/** The ports, then the services over them, with their test handles. */
function wire(devices?: Devices): Services {
  installPlatform();
  const services = buildServices(devices);
  exposeServiceHooks(services);
  return services;
}

/** Everything a page needs before it is drawn (the developer pages start with it too). */
export async function startServices(devices?: Devices): Promise<Services> {
  const services = wire(devices);
  await init(services);
  return services;
}

/** Draws the app in #root; `watchUpdates` is the installed app's watch for a new version. */
export async function mainCommon(watchUpdates?: UpdateBannerProps['watch']): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element to draw the app in');
  const services = wire();
  lockLandscape();
  hideSystemBarsOnFirstGesture();
  await init(services);
  createRoot(host, catchAllRootOptions).render(<MyApp services={services} watchUpdates={watchUpdates} />);
}

export interface MyAppProps {
  readonly services: Services;
  /** Watches for a new version of the installed app (the real page only). */
  readonly watchUpdates?: UpdateBannerProps['watch'];
}

/** The root: the services for every page, and the navigator with the main page at the bottom of its stack. */
export class MyApp extends Component<MyAppProps> {
  private _stopLinks: (() => void) | undefined;

  override componentDidMount(): void {
    const open = () => void openSharedLink(this.props.services, Config.getInstance().debuggerConfig.navigatorKey);
    open();
    // a link opened in a tab that already shows the app changes only the fragment
    this._stopLinks = onFragmentChange(open);
  }

  override componentWillUnmount(): void {
    this._stopLinks?.();
  }

  override render(): ReactElement {
    const { services } = this.props;
    const { debuggerConfig } = Config.getInstance();
    document.title = 'Tunewell';
    applyPageLanguage();
    return (
      <CatchAllBoundary>
        <ServicesContext.Provider value={services}>
          <Navigator
            home={<MainPage areas={areaPages(services)} services={mainPageServices(services)} />}
            navigatorKey={debuggerConfig.navigatorKey}
          />
          {this.props.watchUpdates && <UpdateBanner watch={this.props.watchUpdates} navigatorKey={debuggerConfig.navigatorKey} />}
        </ServicesContext.Provider>
      </CatchAllBoundary>
    );
  }
}
