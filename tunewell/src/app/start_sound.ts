import { createBrowserSoundPlatform, hasWebAudio } from '../platform/audio/browser_sound_platform';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import { installSoundPlatform, MidiUtil } from '../sound/midi_util';

/** Installs the browser's sound platform and starts making the tracks; nothing waits for them. */
export function startSound(): MidiUtil {
  installSoundPlatform(() => (hasWebAudio() ? createBrowserSoundPlatform() : new MemorySoundPlatform()));
  const engine = MidiUtil.getInstance();
  engine.init().catch((error: unknown) => console.error('The sound tracks could not be made:', error));
  return engine;
}
