// The player's choices of how much the app says and sounds by itself, read
// from the preferences at the moment they are needed, so a change in
// Settings holds on the next page without a restart.

/** full: places and keys; short: only a step's keys; none: only what the player asks for. */
export type SpeechLevel = 'full' | 'short' | 'none';

export const SPEECH_LEVELS: readonly SpeechLevel[] = ['full', 'short', 'none'];

export const SPEECH_LEVEL_KEY = 'speech_level';
/** The arranger sounds the step the cursor lands on. */
export const SOUND_ON_MOVE_KEY = 'sound_on_move';
/** A soft tick at each bar line while the arranger plays. */
export const BAR_TICKS_KEY = 'bar_ticks';
/** A larger output buffer: no crackles on a busy phone, each tap heard a little later. Read when the audio starts. */
export const STEADY_SOUND_KEY = 'steady_sound';

export interface FeedbackPrefs {
  getString(key: string, defaultValue: string): string;
  getBool(key: string, defaultValue: boolean): boolean;
}

export interface FeedbackSettings {
  speechLevel(): SpeechLevel;
  soundOnMove(): boolean;
  barTicks(): boolean;
}

/** A stored level from elsewhere (an older or newer app) counts as full. */
export function toSpeechLevel(value: string): SpeechLevel {
  return (SPEECH_LEVELS as readonly string[]).includes(value) ? (value as SpeechLevel) : 'full';
}

export function feedbackSettings(prefs: FeedbackPrefs): FeedbackSettings {
  return {
    speechLevel: () => toSpeechLevel(prefs.getString(SPEECH_LEVEL_KEY, 'full')),
    soundOnMove: () => prefs.getBool(SOUND_ON_MOVE_KEY, true),
    barTicks: () => prefs.getBool(BAR_TICKS_KEY, false),
  };
}
