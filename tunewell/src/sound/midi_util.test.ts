/*
 * Runs the sound engine on an in-memory platform, where time moves when a test advances it and
 * each note sent lands in an array. Scores are built from short tuples and loaded, then checked in
 * two places: as scheduled events by beat on a track, or as notes that reached the sink. The
 * start-up tests build the engine by hand, since they look at the time before tracks and fonts
 * exist; most others begin with tracks made, fonts in and an empty sink. Guitar ringing uses
 * setTimeout rather than the audio clock, so those tests need fake timers as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import { MidiUtil } from './midi_util';

type Step = [durationBeats: number, keys: number[], orientation?: number, keyLength?: number];

/**
 * A step's duration sets where the next step starts, while keyLength sets how long its own keys
 * are held, so the two can differ. Velocity 0.3 is chosen apart from 0.5, which would be scheduled
 * as 0.7.
 */
function score(speed: number, steps: Step[]): Music {
  return new Music({
    speed,
    notes: steps.map(
      ([durationBeats, keys, orientation = 0, keyLength = 16]) =>
        new Note({
          durationBeats,
          orientation,
          // a stored start beat means nothing; the engine measures it again
          startBeat: 999,
          beats: keys.map((noteNumber, i) => new Beat({ noteNumber, durationBeats: keyLength, velocity: 0.3, strings: i })),
        }),
    ),
  });
}

/**
 * Every font is loaded first because notes sent before their font is in are held back or dropped.
 * The sink is emptied last, so `sent` starts with what the test itself causes.
 */
async function ready(platform = new MemorySoundPlatform()) {
  const midi = new MidiUtil(platform);
  await midi.init();
  await midi.loadEveryFont();
  platform.sink.clear();
  return { midi, platform, sent: platform.sink.sent };
}

function onsAndOffs(midi: MidiUtil, track: number) {
  const events = midi.tracks[track]!.events;
  return {
    ons: events.filter((e) => e.on).map((e) => e.beat),
    offs: events.filter((e) => !e.on).map((e) => e.beat),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Restoring here rather than in each test also covers one that fails halfway; fake timers left on
// would stall the next test that waits on real ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MidiUtil start-up', () => {
  it('makes one track per instrument in game-type order, once, fetching no font until a page needs it', async () => {
    const platform = new MemorySoundPlatform();
    const loadFont = vi.spyOn(platform, 'loadFont');
    const midi = new MidiUtil(platform);
    const seen: number[] = [];
    // Subscribing calls the listener at once with the present share, so the first value seen is 0
    // even though nothing is being fetched.
    midi.subscribeLoad((progress) => seen.push(progress));
    expect(midi.tracks).toEqual([]);
    expect(midi.sequence.tempo).toBe(480);
    expect(midi.sequence.endBeat).toBe(200);
    expect(platform.keptRunning).toBe(true);
    // Both calls share one promise; a second run would create the tracks again and the channels
    // would no longer read 0, 1, 2.
    await Promise.all([midi.init(), midi.init()]);
    expect(midi.tracks.map((t) => t.channel)).toEqual([0, 1, 2]);
    expect(loadFont).not.toHaveBeenCalled();
    expect(midi.isReady).toBe(false);
    await midi.loadEveryFont();
    expect(loadFont.mock.calls.map(([asset]) => asset)).toEqual(['assets/sf2/yama.sf3', 'assets/sf2/kk.sf3', 'assets/sf2/acou.sf3']);
    // each channel plays its own instrument's font; practice clicks and earcons have the drum kit's on channels of their own
    expect([...platform.programs].sort(([a], [b]) => a - b)).toEqual([
      [0, 'assets/sf2/yama.sf3'],
      [1, 'assets/sf2/kk.sf3'],
      [2, 'assets/sf2/acou.sf3'],
      [3, 'assets/sf2/yama.sf3'],
      [4, 'assets/sf2/yama.sf3'],
    ]);
    expect(midi.isReady).toBe(true);
    expect(midi.getCurrentTrack()).toBe(midi.tracks[0]);
    expect(midi.position).toBe(0);
    expect(midi.isPlaying).toBe(false);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(console.log).toHaveBeenCalledWith('createTracks suc');
  });

  it('keeps the other instruments when one font cannot be had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = new MemorySoundPlatform({ failFonts: ['assets/sf2/kk.sf3'] });
    const midi = new MidiUtil(platform);
    const states: [number, boolean][] = [];
    midi.subscribeLoad((progress, failed) => states.push([progress, failed]));
    await midi.init();
    await midi.switchInstrument(1);
    // switchInstrument does not wait for fonts, so the drum kit's, fetched after the kalimba's has
    // failed, has to be polled for.
    await vi.waitFor(() => expect(midi.hasFont(0)).toBe(true));
    expect(error).toHaveBeenCalledOnce();
    expect(midi.loadFailed).toBe(true);
    expect(midi.isReady).toBe(false);
    // Two fonts are needed here, the kalimba's and the drum kit's: the failed one counts 0 and the
    // other 1, so the share is 1 / 2.
    expect(states.at(-1)).toEqual([0.5, true]);
    platform.sink.clear();
    midi.playBeat(72);
    midi.playEarcon('stepDone');
    // the kalimba stays silent, its earcons do not
    expect(platform.sink.sent.filter((n) => n.on).map((n) => n.channel)).toEqual([4]);
    await midi.switchInstrument(0);
    midi.playBeat(38);
    // The sink was not cleared in between, so the earcon on channel 4 is still listed ahead of the
    // drum note.
    expect(platform.sink.sent.filter((n) => n.on).map((n) => [n.channel, n.key])).toEqual([
      [4, 75],
      [0, 38],
    ]);
  });

  it('keeps a score loaded and a place chosen before the tracks exist', async () => {
    const platform = new MemorySoundPlatform();
    const midi = new MidiUtil(platform);
    midi.changeMusic(score(60, [[16, [38]], [16, [36]]]));
    midi.toPosition(16);
    // Making the tracks loads the remembered score again at the present position; without that,
    // the events would be missing from the new track.
    await midi.init();
    expect(midi.position).toBe(16);
    expect(onsAndOffs(midi, 0).ons).toEqual([0, 16]);
  });

  it('keeps a place chosen before the tracks exist when no score is loaded', async () => {
    // the whole-score view moves the pointer before anything plays
    const midi = new MidiUtil(new MemorySoundPlatform());
    midi.toPosition(20);
    await midi.init();
    expect(midi.position).toBe(20);
  });

  it('makes no sound before the tracks exist', () => {
    const platform = new MemorySoundPlatform();
    const midi = new MidiUtil(platform);
    midi.playBeat(38);
    midi.changeMusic(score(60, [[16, [38]]]));
    expect(platform.sink.sent).toEqual([]);
  });
});

describe('MidiUtil.changeMusic', () => {
  it.each([1, 16, 64])('ends 15 beats after the last step starts, whatever its length (%d)', async (lastLength) => {
    const { midi } = await ready();
    midi.changeMusic(score(60, [[32, [60]], [32, [62]], [32, [64]], [lastLength, [65]]]));
    // The steps start at 0, 32, 64 and 96, and 96 + 15 = 111; the last step's own length does not
    // enter.
    expect(midi.sequence.endBeat).toBe(111.0);
  });

  it.each([
    [60, 960],
    [120, 1920],
    // a damaged score cannot stop the engine: it plays at the arranger's default
    [0, 960],
    [-30, 960],
  ])('plays speed %d at %d beats per minute', async (speed, tempo) => {
    // Speeds 0 and -30 log a warning before the fallback of 60 is used; 60 × 16 gives the expected
    // 960.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { midi } = await ready();
    midi.changeMusic(score(speed, [[16, [60]]]));
    expect(midi.sequence.tempo).toBe(tempo);
  });

  it.each([
    [1, [32.1, 32.2, 32.3], [48.1, 48.2, 48.3]],
    [-1, [32.1, 32.2, 32.3], [48.1, 48.2, 48.3]],
    [0, [32, 32, 32], [48, 48, 48]],
  ])('with strum %d starts a step at 32 with its keys at %j', async (orientation, ons, offs) => {
    const { midi } = await ready();
    await midi.switchInstrument(2);
    // The empty first step is a rest of 32 beats. A strum in either direction delays key i by 0.1
    // × (i + 1), and each off comes 16 beats after its own on, not after the step's start.
    midi.changeMusic(score(60, [[32, []], [16, [52, 57, 62], orientation, 16]]));
    const got = onsAndOffs(midi, 2);
    got.ons.forEach((beat, i) => expect(beat).toBeCloseTo(ons[i]!, 9));
    got.offs.forEach((beat, i) => expect(beat).toBeCloseTo(offs[i]!, 9));
    expect(got.ons).toHaveLength(3);
  });

  it('lets a rest move the later steps without adding events', async () => {
    const { midi } = await ready();
    midi.changeMusic(score(60, [[16, [38]], [8, []], [16, [36]]]));
    // The second step holds no keys but still takes its 8 beats, so the third starts at 16 + 8 =
    // 24.
    expect(onsAndOffs(midi, 0).ons).toEqual([0, 24]);
  });

  it('schedules each key at its own velocity; 0.5, the velocity of every beat before strengths, plays at normal', async () => {
    const { midi } = await ready();
    const music = score(60, [[16, [38, 42, 46, 35, 40]]]);
    const stored = [0.4, 1, 0.5, 0.7, 0.8559];
    music.notes[0]!.beats.forEach((beat, i) => (beat.velocity = stored[i]!));
    midi.changeMusic(music);
    // Of the five stored values just 0.5 changes, to 0.7; a stored 0.7 comes out the same, so the
    // two cannot be told apart afterwards.
    expect(midi.tracks[0]!.events.filter((e) => e.on).map((e) => e.velocity)).toEqual([0.4, 1, 0.7, 0.7, 0.8559]);
  });

  it.each([
    ['a number', 40],
    ['a named beat', { beat: 40 }],
  ])('moves to the given beat (%s) without playing', async (_, beat) => {
    const { midi, platform } = await ready();
    midi.changeMusic(score(60, [[16, [60]], [16, [62]], [16, [64]], [16, [65]]]), beat);
    expect(midi.position).toBe(40);
    platform.advance(1);
    expect(midi.isPlaying).toBe(false);
    expect(platform.sink.sent).toEqual([]);
  });

  it('schedules only on the current track and clears all three first', async () => {
    const { midi } = await ready();
    await midi.switchInstrument(0);
    midi.changeMusic(score(60, [[16, [38]]]));
    await midi.switchInstrument(2);
    midi.changeMusic(score(60, [[16, [52]], [16, [55]]]));
    // The drum score's two events are gone, and the guitar's two single-key steps give an on and
    // an off each, 4 in all.
    expect(midi.tracks.map((t) => t.events.length)).toEqual([0, 0, 4]);
    expect(midi.currentMusic?.notes).toHaveLength(2);
  });

  it('loads a score without steps silently and plays it as nothing', async () => {
    const { midi, platform, sent } = await ready();
    midi.changeMusic(score(60, []));
    midi.play();
    platform.advance(1);
    expect(midi.isPlaying).toBe(false);
    expect(midi.position).toBe(0);
    expect(midi.tracks.every((t) => t.events.length === 0)).toBe(true);
    expect(sent).toEqual([]);
    // and the engine still plays the next score
    midi.changeMusic(score(60, [[16, [38]]]));
    midi.play();
    expect(midi.isPlaying).toBe(true);
    // The clock is not advanced after play, so the note at beat 0 must reach the sink during the
    // call itself.
    expect(sent.filter((n) => n.on).map((n) => n.key)).toEqual([38]);
  });
});

describe('MidiUtil playback', () => {
  it('plays a score through the sequencer at its speed', async () => {
    const { midi, platform, sent } = await ready();
    await midi.switchInstrument(1);
    midi.changeMusic(score(120, [[16, [72]], [16, [74]], [16, [76]]]));
    midi.play();
    const start = platform.clock.time;
    platform.advance(3);
    const ons = sent.filter((n) => n.on);
    // at the beats' own velocity
    expect(ons.map((n) => [n.channel, n.key, n.velocity])).toEqual([
      [1, 72, 0.3],
      [1, 74, 0.3],
      [1, 76, 0.3],
    ]);
    // speed 120: a step of 16 lasts half a second
    const gaps = ons.slice(1).map((n, i) => n.time! - ons[i]!.time!);
    // Speed 120 is 1920 beats a minute, or 32 a second, so 16 beats take 0.5 s.
    gaps.forEach((gap) => expect(gap).toBeCloseTo(0.5, 9));
    expect(ons[0]!.time! - start).toBeLessThan(0.05);
    expect(midi.isPlaying).toBe(false);
    // The last step starts at 32 and the end lies 15 beats on, at 47; that takes about 1.5 s, well
    // within the 3 s advanced.
    expect(midi.position).toBe(47);
  });

  it('starts again from the beginning after running to the end', async () => {
    const { midi, platform } = await ready();
    midi.changeMusic(score(60, [[16, [38]], [16, [40]]]));
    midi.play();
    platform.advance(3);
    // Steps at 0 and 16 put the end at 16 + 15 = 31. Playing again from exactly there must go back
    // to 0 instead of ending at once.
    expect(midi.position).toBe(31);
    expect(midi.isPlaying).toBe(false);
    midi.play();
    expect(midi.isPlaying).toBe(true);
    expect(midi.position).toBe(0);
  });

  it('pauses where it is and plays on from there', async () => {
    const { midi, platform } = await ready();
    midi.changeMusic(score(60, [[64, [38]], [16, [40]]]));
    midi.play();
    platform.advance(1.03);
    midi.pause();
    const at = midi.position;
    // At speed 60 a second holds 16 beats, so 16 stands for 1 s of play out of the 1.03 s
    // advanced: the position runs 0.03 s behind the clock.
    expect(at).toBeCloseTo(16, 6);
    platform.advance(1);
    expect(midi.position).toBe(at);
    midi.toPosition(48);
    expect(midi.position).toBe(48);
  });

  it('switchInstrument stops the sound at once and keeps the score', async () => {
    const { midi, platform, sent } = await ready();
    midi.changeMusic(score(60, [[16, [38]], [16, [40]]]));
    midi.play();
    platform.advance(0.5);
    sent.length = 0;
    await midi.switchInstrument(1);
    expect(midi.isPlaying).toBe(false);
    expect(midi.position).toBe(0);
    expect(midi.currentTrackIndex).toBe(1);
    const immediateOffs = sent.filter((n) => !n.on && n.time === undefined);
    // An off without a time takes effect at once. Channels 0 to 3 belong to the sequence; the
    // earcon track on 4 is made outside it, so a sounding earcon is not cut by the switch.
    expect(immediateOffs).toEqual([0, 1, 2, 3].map((channel) => ({ on: false, channel, key: 'all' })));
    // The two notes' four events stay on the drum track although the kalimba is now current; the
    // next changeMusic clears them.
    expect(midi.tracks[0]!.events).toHaveLength(4);
  });
});

describe('MidiUtil.playBeat', () => {
  it.each([
    ['a drum', 0, 38],
    ['a kalimba key', 1, 76],
  ])('sounds %s at once and never switches it off', async (_, gameType, key) => {
    vi.useFakeTimers();
    const { midi, platform, sent } = await ready();
    await midi.switchInstrument(gameType);
    sent.length = 0;
    midi.playBeat(key);
    vi.advanceTimersByTime(10_000);
    // Ten seconds pass and the single note-on is still all that was sent; a tap also leaves the
    // sequencer's ticker stopped.
    expect(sent).toEqual([{ on: true, channel: gameType, key, velocity: 1 }]);
    expect(midi.noteStopTimers.size).toBe(0);
    expect(platform.ticker.running).toBe(false);
  });

  it.each([
    ['a flag', true],
    ['a named flag', { isGuitar: true }],
  ])('lets a guitar note (%s) ring 2 s after its last pluck', async (_, isGuitar) => {
    // Fake timers must be in place before the pluck, since its ring-out is a setTimeout that
    // advancing the audio platform would not move.
    vi.useFakeTimers();
    const { midi, sent } = await ready();
    await midi.switchInstrument(2);
    sent.length = 0;
    midi.playBeat(60, isGuitar);
    vi.advanceTimersByTime(1500);
    midi.playBeat(60, isGuitar);
    // The second pluck at 1500 ms cancels the first timer and sets its own for 3500 ms. This stops
    // at 3499 ms, one short, also past the 2000 ms at which the first would have fired.
    vi.advanceTimersByTime(1999);
    expect(sent.filter((n) => !n.on)).toEqual([]);
    vi.advanceTimersByTime(1);
    // stored 60 sounds 52 (E3): the guitar's stored notes lie 8 semitones above what it plays
    expect(sent).toEqual([
      { on: true, channel: 2, key: 52, velocity: 1 },
      { on: true, channel: 2, key: 52, velocity: 1 },
      { on: false, channel: 2, key: 52 },
    ]);
    // The pending stop is kept under the stored number 60, not under the sounded 52.
    expect(midi.noteStopTimers.has(60)).toBe(false);
  });

  it('stops a ringing guitar note on the track current when the 2 s are up', async () => {
    vi.useFakeTimers();
    const { midi, sent } = await ready();
    await midi.switchInstrument(2);
    midi.playBeat(64, true);
    // The switch leaves the pending stop running. The timer looks up the current track when it
    // fires, hence channel 1, but keeps the pitch worked out at the pluck, 64 - 8 = 56.
    await midi.switchInstrument(1);
    sent.length = 0;
    vi.advanceTimersByTime(2000);
    // the pitch that was started is the one stopped
    expect(sent).toEqual([{ on: false, channel: 1, key: 56 }]);
  });
});
