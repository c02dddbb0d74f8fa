/*
 * Runs Feedback against a real engine and a real VibrateUtil, with recorders at the two ends: the
 * sound platform's sink keeps the notes and a list keeps the pulses. Each test picks whether the
 * device vibrates and which mode is stored, triggers feedback, then compares what reached each
 * end. The last test builds its own Feedback, with no engine behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import type { HapticsPort } from '../platform/haptics';
import { EARCON_CHANNEL } from '../sound/earcons';
import { MidiUtil } from '../sound/midi_util';
import { Feedback, type FeedbackMode } from './feedback';
import { VibrateUtil } from './vibrate_util';

/** A device: the real engine on the in-memory sound platform, a motor that records, or none. */
async function device(canVibrate: boolean, stored?: string) {
  const platform = new MemorySoundPlatform();
  const engine = new MidiUtil(platform);
  await engine.init();
  await engine.loadEveryFont();
  // Emptied after the fonts are loaded, so that a test sees only the notes its own feedback sends.
  platform.sink.clear();
  const pulses: (string | number[])[] = [];
  const haptics: HapticsPort = {
    available: canVibrate,
    // A single pulse is recorded as its kind's name and a pattern as an array of milliseconds, so
    // the list also shows which of the two calls was made.
    impact: (kind) => canVibrate && pulses.push(kind),
    pattern: (pattern) => canVibrate && pulses.push([...pattern]),
  };
  // With nothing stored the key is absent, not empty, so the mode falls back to the default that
  // Feedback passes in.
  const store = new Map<string, string>(stored === undefined ? [] : [['feedback_mode', stored]]);
  const prefs = {
    getString: (key: string, fallback: string) => store.get(key) ?? fallback,
    // The value is set before the promise is returned. Feedback does not wait for the write and
    // reads the mode from here again, so the new mode must be there at once.
    putString: (key: string, value: string) => (store.set(key, value), Promise.resolve(true)),
  };
  // The level store answers with the fallback, which puts vibration at level 2: medium, 40 ms a
  // pulse in patterns.
  const vibration = new VibrateUtil({ getInt: (_, fallback) => fallback, putInt: () => Promise.resolve(true) }, () => haptics);
  vibration.readStoredLevel();
  const feedback = new Feedback(prefs, vibration, () => engine);
  return { feedback, platform, pulses, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Feedback without vibration (iPhone Safari, Firefox)', () => {
  it.each([
    ['stepDone', [{ on: true, channel: EARCON_CHANNEL, key: 75, velocity: 0.45, time: 0 }]],
    [
      'songEnd',
      [
        { on: true, channel: EARCON_CHANNEL, key: 33, velocity: 0.45, time: 0 },
        { on: true, channel: EARCON_CHANNEL, key: 75, velocity: 0.45, time: 0.015 },
        { on: true, channel: EARCON_CHANNEL, key: 75, velocity: 0.45, time: 0.045 },
      ],
    ],
    [
      'wrongHit',
      [
        { on: true, channel: EARCON_CHANNEL, key: 32, velocity: 0.45, time: 0 },
        { on: true, channel: EARCON_CHANNEL, key: 32, velocity: 0.45, time: 0.055 },
      ],
    ],
  ] as const)('hands the engine the earcon of %s, each hit at its time on the audio clock from now', async (name, notes) => {
    // even a stored choice of vibration alone cannot leave such a player with nothing
    for (const stored of [undefined, 'vibration', 'both']) {
      // A new device for each stored value, so notes from one round cannot add up in the next.
      const { feedback, platform, pulses } = await device(false, stored);
      expect(feedback.mode).toBe('sound');
      // Each table name is both the earcon and the Feedback method that gives it.
      feedback[name]();
      expect(platform.sink.sent).toEqual(notes);
      expect(pulses).toEqual([]);
    }
  });

  it('offers sound alone, and choosing again keeps it', async () => {
    const { feedback } = await device(false);
    expect(feedback.modes).toEqual(['sound']);
    // With one mode on offer the step wraps onto itself: (0 + 1) % 1 is 0.
    feedback.changeMode();
    expect(feedback.mode).toBe('sound');
  });
});

describe('Feedback where the device vibrates', () => {
  // The 6 hits are 1 for the step, 3 for the song's end and 2 for the wrong hit. The wrong hit is
  // felt as 15 ms pulses, the light length, although the level is medium.
  it.each([
    // mode, earcon hits handed to the engine, pulses felt (level 2, the default)
    ['both', 6, ['medium', [40, 70, 40, 70, 40], [15, 70, 15]]],
    ['sound', 6, []],
    ['vibration', 0, ['medium', [40, 70, 40, 70, 40], [15, 70, 15]]],
  ] as const)('in mode %s hands the engine %i earcon hits and feels %j', async (mode, hits, felt) => {
    const { feedback, platform, pulses } = await device(true, mode);
    feedback.stepDone();
    feedback.songEnd();
    feedback.wrongHit();
    const sounded = platform.sink.sent.filter((note) => note.channel === EARCON_CHANNEL).length;
    expect(sounded).toBe(hits);
    expect(pulses).toEqual(felt);
  });

  it('starts at both, and the row steps vibration → sound → both, remembered', async () => {
    const { feedback, store } = await device(true);
    expect(feedback.mode).toBe('both');
    const seen: FeedbackMode[] = [];
    // From both, at index 2, the steps are (2 + 1) % 3 = 0, then 1, then 2 again. The mode is read
    // back from the store each time, so every step also proves that it was written.
    for (let i = 0; i < 3; i++) {
      feedback.changeMode();
      seen.push(feedback.mode);
    }
    expect(seen).toEqual(['vibration', 'sound', 'both']);
    expect(store.get('feedback_mode')).toBe('both');
  });

  it('takes a damaged stored mode for the default', async () => {
    // A string outside the three known modes is not passed on, as neither end could be chosen by
    // it.
    const { feedback } = await device(true, 'loud');
    expect(feedback.mode).toBe('both');
  });

  it('is only felt while the sound engine has not loaded', async () => {
    const pulses: string[] = [];
    const vibration = new VibrateUtil({ getInt: (_, fallback) => fallback, putInt: () => Promise.resolve(true) }, () => ({
      available: true,
      impact: (kind) => pulses.push(kind),
      pattern: () => {},
    }));
    // The mode falls back to both, so sound is wanted but the engine getter gives undefined; the
    // earcon is skipped and the pulse must still come.
    const feedback = new Feedback({ getString: (_, fallback) => fallback, putString: () => Promise.resolve(true) }, vibration, () => undefined);
    expect(() => feedback.stepDone()).not.toThrow();
    expect(pulses).toEqual(['medium']);
  });
});
