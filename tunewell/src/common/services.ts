// What the pages get from the app: one object, made once by the wiring at
// start-up. Pages hand their presenters the parts these use.
import type { IResourceConfig } from 'corekit/interface/i_resource_config';
import type { Preferences } from 'corekit/utils/sp_util';
import type { MyDatabase } from '../db/my_database';
import type { ComposeRetrofit } from '../score_service/compose_repository';
import type { SongbookRetrofit } from '../score_service/songbook_repository';
import type { MidiInput } from '../sound/midi_input';
import type { WorkerChannel } from '../platform/worker_channel';
import type { SoundEngine } from '../sound/sound_engine';
import type { TTSUtil } from '../utils/tts_util';
import type { Feedback } from '../utils/feedback';
import type { VibrateUtil } from '../utils/vibrate_util';

/** The score service's two sides over one HTTP client. */
export interface ScoreServiceClients {
  /** Publishing, updating and withdrawing the player's own scores. */
  readonly compose: ComposeRetrofit;
  /** The shared library's lists and downloads. */
  readonly songbook: SongbookRetrofit;
}

export interface Services {
  /** The score database, opened on first use. */
  readonly database: MyDatabase;
  /** The sound engine, loaded at the first gesture or when an area opens. */
  readonly sound: SoundEngine;
  readonly speech: TTSUtil;
  readonly vibration: VibrateUtil;
  /** A step played, a song's end, a wrong hit: felt, heard or both, as the player chose. */
  readonly feedback: Feedback;
  /** The preference store, open once the start-up has finished. */
  readonly preferences: Preferences;
  /** The string tables and the chosen language. */
  readonly languages: IResourceConfig;
  /** The MIDI instrument the player may play with. */
  readonly midiInput: MidiInput;
  readonly scoreService: ScoreServiceClients;
  /** A new channel to the worker that reads MIDI files (each import has its own, so that it can be stopped). */
  readonly midiFiles: () => WorkerChannel;
  /** A new channel to the worker that renders a score as audio (each render has its own, so that it can be stopped). */
  readonly audioRender: () => WorkerChannel;
}
