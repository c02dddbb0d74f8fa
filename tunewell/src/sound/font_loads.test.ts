/*
 * Drives `MidiUtil` on an in-memory platform and checks the order in which sound fonts are
 * fetched, when the synth takes them, which notes get through meanwhile and what the player is
 * told. A test opens a page with `switchInstrument`, delivers a font or an error with `arrive`,
 * releases idle work with `runIdle` and moves the clock by hand. `settle` follows an arrival
 * because the engine acts on it in promise callbacks; an earlier check would see the state from
 * before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import { MidiUtil } from './midi_util';
import { EARCON_CHANNEL } from './earcons';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';

const DRUMS = 'assets/sf2/yama.sf3';
const KALIMBA = 'assets/sf2/kk.sf3';
const GUITAR = 'assets/sf2/acou.sf3';

/** Lets the engine's promise chains run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function engine() {
  // With `manual`, a font stays pending until the test delivers it.
  const platform = new MemorySoundPlatform({ manual: true });
  const midi = new MidiUtil(platform);
  await midi.init();
  return { midi, platform };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the sound fonts come as the pages need them', () => {
  // The drum kit's row needs one font only, because its own is also the one the clicks and earcons
  // use.
  it.each([
    // the page's own font, then the drum kit's (clicks and earcons), then the rest one idle time each
    ['drum kit', 0, [DRUMS], [KALIMBA, GUITAR]],
    ['kalimba', 1, [KALIMBA, DRUMS], [GUITAR]],
    ['guitar', 2, [GUITAR, DRUMS], [KALIMBA]],
  ])("the %s's page fetches its font first, then what it needs, then the others in idle time", async (_, gameType, needed, later) => {
    const { midi, platform } = await engine();
    expect(platform.fontsAsked).toEqual([]);
    await midi.switchInstrument(gameType);
    for (const asset of needed) {
      // one at a time: the first sound waits for the first font only
      await settle();
      expect(platform.pendingFonts).toEqual([asset]);
      // nothing idle runs ahead of a font the page needs
      expect(platform.runIdle()).toBe(0);
      platform.arrive(asset);
    }
    await settle();
    // Ready already, though the later fonts have not even been asked for.
    expect(midi.isReady).toBe(true);
    for (const asset of later) {
      expect(platform.pendingFonts).toEqual([]);
      expect(platform.runIdle()).toBe(1);
      expect(platform.pendingFonts).toEqual([asset]);
      platform.arrive(asset);
      await settle();
    }
    expect(platform.runIdle()).toBe(0);
    expect(platform.fontsAsked).toEqual([...needed, ...later]);
  });

  it('a page opened while an idle fetch runs gets its font without a second fetch, and the rest go on', async () => {
    const { midi, platform } = await engine();
    await midi.switchInstrument(0);
    await settle();
    platform.arrive(DRUMS);
    await settle();
    platform.runIdle();
    expect(platform.pendingFonts).toEqual([KALIMBA]);
    await midi.switchInstrument(1);
    await settle();
    // The page joins the fetch already running; `fontsAsked` below shows that the font was asked
    // for once.
    expect(platform.pendingFonts).toEqual([KALIMBA]);
    platform.arrive(KALIMBA);
    await settle();
    expect(midi.hasFont(1)).toBe(true);
    platform.runIdle();
    expect(platform.pendingFonts).toEqual([GUITAR]);
    expect(platform.fontsAsked).toEqual([DRUMS, KALIMBA, GUITAR]);
  });

  // Each `release` ends the wait in its own way. A pause or the song's end reaches the `onStop`
  // listener; a page's need calls the waiting callback directly, so it does not rely on the
  // playing having stopped.
  it.each([
    ['the playing is paused', (midi: MidiUtil) => midi.pause()],
    ['the song ends', (_midi: MidiUtil, platform: MemorySoundPlatform) => platform.advance(60)],
    ['a page needs it', (midi: MidiUtil) => void midi.switchInstrument(1)],
  ])('a font fetched in idle time while a song plays is taken by the synth only once %s: taking one cuts what sounds', async (_, release) => {
    const { midi, platform } = await engine();
    await midi.switchInstrument(0);
    await settle();
    platform.arrive(DRUMS);
    await settle();
    const beats = [36, 38, 36, 38].map((noteNumber) => new Beat({ noteNumber, durationBeats: 16, velocity: 0.5, strings: 0 }));
    midi.changeMusic(new Music({ speed: 60, notes: beats.map((beat) => new Note({ durationBeats: 16, beats: [beat] })) }));
    // Playing must start before the font arrives: with nothing playing, `_quietMoment` resolves at
    // once and the synth would not have to wait.
    midi.play();
    platform.runIdle();
    platform.arrive(KALIMBA);
    await settle();
    expect(platform.fontsTaken).toEqual([DRUMS]);
    release(midi, platform);
    await settle();
    expect(platform.fontsTaken).toEqual([DRUMS, KALIMBA]);
    expect(midi.hasFont(1)).toBe(true);
  });

  it('a font that failed in idle time is not fetched again until a page needs it, and then it is', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { midi, platform } = await engine();
    const told: number[] = [];
    midi.onFontFailed((gameType) => told.push(gameType));
    await midi.switchInstrument(0);
    await settle();
    platform.arrive(DRUMS);
    await settle();
    platform.runIdle();
    platform.arrive(KALIMBA, new Error('offline'));
    await settle();
    // no page needed it: nothing to tell the player
    expect(told).toEqual([]);
    // The failure does not end the idle work: the guitar's font is fetched next, and after it no
    // task is left to retry the kalimba's.
    platform.runIdle();
    platform.arrive(GUITAR);
    await settle();
    expect(platform.runIdle()).toBe(0);
    await midi.switchInstrument(1);
    await settle();
    expect(platform.pendingFonts).toEqual([KALIMBA]);
    platform.arrive(KALIMBA, new Error('still offline'));
    await settle();
    expect(told).toEqual([1]);
    // Both failures are logged, as `_settled` logs before it looks at whether a page needed the
    // font; only the second was told.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('what the engine hands the synth while a font is on its way', () => {
  it('a key tapped on the kalimba page before its font sounds when the font comes, with the kalimba, never before', async () => {
    const { midi, platform } = await engine();
    // every note handed over must find its channel's own font already assigned
    const wrong: unknown[] = [];
    const noteOn = platform.sink.noteOn.bind(platform.sink);
    // Looks up the channel's font at the moment of the hand-over; the list of sent notes alone
    // would not show a font assigned too late.
    platform.sink.noteOn = (channel, key, velocity, time) => {
      const font = platform.programs.get(channel);
      if (font !== (channel === 1 ? KALIMBA : DRUMS)) wrong.push({ channel, key, font });
      noteOn(channel, key, velocity, time);
    };
    await midi.switchInstrument(1);
    midi.playBeat(72);
    platform.clock.time += 0.1;
    midi.playEarcon('stepDone');
    expect(platform.sink.sent).toEqual([]);
    await settle();
    platform.arrive(KALIMBA);
    await settle();
    expect(platform.sink.sent).toEqual([{ on: true, channel: 1, key: 72, velocity: 1 }]);
    // the earcon waits for the drum kit's font, which comes next
    platform.clock.time += 0.1;
    // The earcon has now waited 0.1 s, inside the 0.25 s hold, so it still sounds.
    platform.arrive(DRUMS);
    await settle();
    expect(platform.sink.sent.slice(1)).toEqual([{ on: true, channel: EARCON_CHANNEL, key: 75, velocity: 0.45 }]);
    expect(wrong).toEqual([]);
  });

  it('a tap whose font comes too late is dropped, and the next tap sounds at once', async () => {
    const { midi, platform } = await engine();
    await midi.switchInstrument(1);
    midi.playBeat(72);
    // Well past the hold, so the tap is dropped as its channel opens.
    platform.clock.time += 2;
    await settle();
    platform.arrive(KALIMBA);
    await settle();
    expect(platform.sink.sent).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('1 note(s) on channel 1 dropped'));
    midi.playBeat(74);
    // Needs no `settle`: an open channel passes the note on within the same call.
    expect(platform.sink.sent).toEqual([{ on: true, channel: 1, key: 74, velocity: 1 }]);
  });
});

describe('the player hears of a font still on its way', () => {
  // Each row gives the tap times, the font's arrival and the game types told. In the first, the
  // tap at 0.3 finds the one from 0 past the 0.25 s hold and drops it while the font is loading,
  // which is told; later drops stay silent. In the second, the drop comes with the opening, when
  // the font counts as in. In the third, the oldest tap is 0.22 s late and sounds.
  it.each([
    ['taps go on while the font is still coming: told once', [0, 0.3, 0.6, 0.9], 2, [1]],
    ['a tap dropped only as the font came: the next one plays, nothing to tell', [0], 2, []],
    ['taps within the hold: they all sound, nothing to tell', [0, 0.1, 0.2], 0.22, []],
    // the earcons wait for the drum kit's font, which comes after the kalimba's: still one telling
    ['taps and their earcons go on: told once for both fonts', [0, 0.3, 0.6], 2, [1]],
  ])('%s', async (name, taps, arrivesAt, told) => {
    const { midi, platform } = await engine();
    const heard: number[] = [];
    midi.onStillLoading((gameType) => heard.push(gameType));
    await midi.switchInstrument(1);
    for (const at of taps) {
      platform.clock.time = at;
      midi.playBeat(72);
      // The row's name switches the earcons on, so rewording it can change the test. The tap goes
      // first, so its drop is the one told: 1, not the drum kit's 0.
      if (name.includes('earcons')) midi.playEarcon('wrongHit');
    }
    platform.clock.time = arrivesAt;
    await settle();
    platform.arrive(KALIMBA);
    await settle();
    expect(heard).toEqual(told);
  });

  it('a later page whose font is slow too is told again', async () => {
    const { midi, platform } = await engine();
    const heard: number[] = [];
    midi.onStillLoading((gameType) => heard.push(gameType));
    for (const [gameType, asset, arrive] of [
      [1, KALIMBA, [KALIMBA, DRUMS]],
      [2, GUITAR, [GUITAR]],
    ] as const) {
      // The guitar's font is not in yet, so `need` clears the mark that a slow font was told;
      // without that the second page would stay silent.
      await midi.switchInstrument(gameType);
      for (const at of [0, 0.3]) {
        // Added to the clock, not set: on each page the second tap comes 0.3 s after the first and
        // makes it too late.
        platform.clock.time += at;
        midi.playBeat(60);
      }
      await settle();
      expect(platform.pendingFonts).toEqual([asset]);
      for (const font of arrive) {
        platform.arrive(font);
        await settle();
      }
    }
    expect(heard).toEqual([1, 2]);
  });
});
