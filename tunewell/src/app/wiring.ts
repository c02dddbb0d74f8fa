import { Config } from 'corekit/config/config';
import { speechPort } from 'corekit/interface/speech_port';
import { SpUtil } from 'corekit/utils/sp_util';
import type { Services } from '../common/services';
import { MyDatabase } from '../db/my_database';
import type { SoundPlatform } from '../platform/audio/sound_platform';
import { hapticsPort } from '../platform/haptics';
import { midiAccessPort } from '../platform/midi_access';
import type { DriverFactory } from '../platform/sqlite/sqlite_driver';
import { MidiInput } from '../sound/midi_input';
import { SoundEngine } from '../sound/sound_engine';
import { TTSUtil } from '../utils/tts_util';
import { Feedback } from '../utils/feedback';
import { VibrateUtil } from '../utils/vibrate_util';
import { workerChannel, type WorkerChannel } from '../platform/worker_channel';
import { scoreServiceClient, scoreServices } from './score_services';
import MidiFileWorker from './midi_file_worker?worker';
import AudioRenderWorker from './audio_render_worker?worker';

/** What the services reach the device through, each loaded when first needed. */
export interface Devices {
  /** How the database reaches SQLite; asked when the database is first opened. */
  databaseDriver(): Promise<DriverFactory>;
  /** What the engine plays on; asked when the engine is first loaded. */
  soundPlatform(): Promise<SoundPlatform>;
  /** Where MIDI files are read; the browser's worker when absent. */
  midiFiles?(): WorkerChannel;
  /** Where scores are rendered as audio; the browser's worker when absent. */
  audioRender?(): WorkerChannel;
}

/** The browser's: SQLite (a worker, or the page where the browser has no private file system) and Web Audio, neither loaded with the main page. */
export const browserDevices: Devices = {
  databaseDriver: async () => (await import('../platform/sqlite/browser_driver')).browserDriverFactory,
  soundPlatform: async () => (await import('./start_sound')).browserSoundPlatform(),
};

/**
 * The one services object of the run. Making it opens, reads and loads
 * nothing: the database opens on first use, the engine loads at the first
 * gesture or when an area opens, the vibration level is read once the
 * preferences are open. The browser's ports are installed before.
 */
export function buildServices(devices: Devices = browserDevices): Services {
  const vibration = new VibrateUtil(SpUtil, hapticsPort);
  const sound = new SoundEngine(async () => {
    const [{ startSound }, platform] = await Promise.all([import('./start_sound'), devices.soundPlatform()]);
    return startSound(platform);
  });
  return {
    database: new MyDatabase(() => devices.databaseDriver()),
    // the engine's code is its own chunk, loaded with it
    sound,
    speech: new TTSUtil(speechPort),
    vibration,
    feedback: new Feedback(SpUtil, vibration, () => sound.loaded),
    preferences: SpUtil,
    languages: Config.getInstance().resourceConfig,
    midiInput: new MidiInput(midiAccessPort()),
    scoreService: scoreServices(scoreServiceClient()),
    midiFiles: devices.midiFiles ?? (() => workerChannel(() => new MidiFileWorker({ name: 'midi-files' }))),
    audioRender: devices.audioRender ?? (() => workerChannel(() => new AudioRenderWorker({ name: 'audio-render' }))),
  };
}
