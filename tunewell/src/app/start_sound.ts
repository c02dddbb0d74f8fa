import { createBrowserSoundPlatform, hasWebAudio } from '../platform/audio/browser_sound_platform';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import type { SoundPlatform } from '../platform/audio/sound_platform';
import { MidiUtil } from '../sound/midi_util';

// Loaded with the engine, at the first gesture or when an area opens.

/** The browser's sound platform; one that only records where the browser has no Web Audio. */
export function browserSoundPlatform(): SoundPlatform {
  return hasWebAudio() ? createBrowserSoundPlatform() : new MemorySoundPlatform();
}

/** Makes the engine on `platform` and starts making the tracks; nothing waits for them. */
export function startSound(platform: SoundPlatform): MidiUtil {
  const engine = new MidiUtil(platform);
  engine.init().catch((error: unknown) => console.error('The sound tracks could not be made:', error));
  return engine;
}
