import { resLocal } from 'corekit/extension/ext_string';
import { showToast } from 'corekit/widgets/toast';
import { createBrowserSoundPlatform, hasWebAudio } from '../platform/audio/browser_sound_platform';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import type { SoundPlatform } from '../platform/audio/sound_platform';
import { MidiUtil } from '../sound/midi_util';

// Loaded with the engine, at the first gesture or when an area opens.

/** What the player is told when an instrument's font could not be downloaded, by game type. */
const FONT_FAILED = ['font_failed_drum_kit', 'font_failed_kalimba', 'font_failed_guitar'] as const;

/** The browser's sound platform; one that only records where the browser has no Web Audio. */
export function browserSoundPlatform(): SoundPlatform {
  return hasWebAudio() ? createBrowserSoundPlatform() : new MemorySoundPlatform();
}

/** Makes the engine on `platform` and its tracks; the sound fonts come as the pages need them. */
export function startSound(platform: SoundPlatform): MidiUtil {
  const engine = new MidiUtil(platform);
  // silence would leave a player guessing: a font that could not be had is said, once
  engine.onFontFailed((gameType) => showToast(resLocal(FONT_FAILED[gameType] ?? FONT_FAILED[0])));
  // and so is a tap that found its font still coming
  engine.onStillLoading(() => showToast(resLocal('font_loading')));
  engine.init().catch((error: unknown) => console.error('The sound tracks could not be made:', error));
  return engine;
}
