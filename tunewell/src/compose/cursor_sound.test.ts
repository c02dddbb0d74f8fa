/*
 * Checks what the arranger sounds as its cursor moves and as the score plays, through a real
 * presenter over a fixture world that records the notes sent out. A cursor value counts steps from
 * 1, and -1 means no step is marked. Step sounds are read with world.taps() and edge or bar sounds
 * with earcons(), so a test can tell the two apart. Playback tests move the clock with
 * world.advance and then call tickerCallBack, which lets the cursor catch up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { concertPitch } from '../domains/concert_pitch';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { EARCON_CHANNEL, EARCONS } from '../sound/earcons';
import { composeWorld, openScore, scoreOf, step, type ComposeWorld } from './test-fixtures/compose_fixture';

let world: ComposeWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await composeWorld();
});

const open = (music: Music, gameType = 0) => openScore(world, music, gameType);

describe('moving the cursor sounds the step it lands on', () => {
  // Only moves are heard: setting the cursor directly is silent. From step 2, back and forth
  // therefore gives 35 for step 1, then 40 and 42 for step 2.
  it.each([
    // [cursor before, arrow presses, cursor after, keys heard]
    { name: 'forwards from no marked step', from: -1, moves: [1, 1], cursor: 2, heard: [35, 40, 42] },
    { name: 'backwards from no marked step starts at the last', from: -1, moves: [-1], cursor: 4, heard: [46] },
    { name: 'back and forth', from: 2, moves: [-1, 1], cursor: 2, heard: [35, 40, 42] },
    { name: 'nothing past the end', from: 4, moves: [1, 1], cursor: 4, heard: [] },
    { name: 'nothing before the start', from: 1, moves: [-1], cursor: 1, heard: [] },
  ])('$name', async ({ from, moves, cursor, heard }) => {
    const { presenter } = await open(new Music({ notes: [step([35]), step([40, 42]), step([]), step([46])] }));
    presenter.cursor = from;
    for (const delta of moves) presenter.stepCursor(delta);
    expect(presenter.cursor).toBe(cursor);
    expect(world.taps()).toEqual(heard);
  });

  it('sounds a tapped cell before marking it, and a focused cell without marking it', async () => {
    const { presenter } = await open(scoreOf([35, 40, 42]));
    // markStep and soundStep take an index from 0, so index 1 puts the cursor at 2.
    presenter.markStep(1);
    expect([presenter.cursor, world.taps()]).toEqual([2, [40]]);
    presenter.soundStep(2);
    expect([presenter.cursor, world.taps()]).toEqual([2, [40, 42]]);
  });

  it('sounds guitar keys as guitar notes, which stop after their ring', async () => {
    const guitarStep = new Note({ durationBeats: 16, beats: [new Beat({ noteNumber: 52, strings: 0 }), new Beat({ noteNumber: 59, strings: 1 })] });
    // The fake clock goes in before the step sounds, so the timers that end its notes can be run
    // forward. The finally block restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { presenter } = await open(new Music({ gameType: 2, notes: [guitarStep] }), 2);
      presenter.stepCursor(1);
      const sounding = [52, 59].map((note) => concertPitch(2, note));
      expect(world.taps()).toEqual(sounding);
      vi.advanceTimersByTime(2000);
      expect(world.platform.sink.sent.filter((n) => !n.on).map((n) => n.key)).toEqual(sounding);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is silent when the player turned it off, and the cursor still moves', async () => {
    const { presenter } = await open(scoreOf([35, 40]));
    // Switched off after the page is open, so the setting has to be read at each move.
    world.soundOnMove = false;
    presenter.stepCursor(1);
    presenter.markStep(1);
    expect([presenter.cursor, world.taps()]).toEqual([2, []]);
  });

  it('does not stop playback: the arrows move playback on to the step, which playback sounds', async () => {
    const { presenter } = await open(scoreOf([35, 40, 42, 46]));
    presenter.onPlayButtonClick();
    world.advance(0.1);
    // a frame per step: the cursor comes to the first step from none
    presenter.tickerCallBack();
    presenter.tickerCallBack();
    expect(presenter.cursor).toBe(1);
    presenter.stepCursor(1);
    presenter.stepCursor(1);
    expect(world.midi.isPlaying).toBe(true);
    expect(presenter.cursor).toBe(3);
    // Step 3 starts after two steps of 16, hence 32; a precision of 0 allows a difference below
    // 0.5.
    expect(world.midi.position).toBeCloseTo(32, 0);
    expect(world.taps()).toEqual([]);
    // the marked step keeps following the music from there
    // a second past a short start delay
    world.advance(1.2);
    // A step of 16 lasts one second at speed 60, so 1.2 seconds carry playback from step 3 into
    // step 4.
    presenter.tickerCallBack();
    expect(presenter.cursor).toBe(4);
  });

  it.each([
    { name: 'back past the first step', from: 1, delta: -1, earcon: 'scoreStart' },
    { name: 'on past the last step', from: 4, delta: 1, earcon: 'scoreEnd' },
  ] as const)('a move $name sounds the edge instead', async ({ from, delta, earcon }) => {
    const { presenter } = await open(new Music({ notes: [step([35]), step([40]), step([42]), step([46])] }));
    presenter.cursor = from;
    presenter.stepCursor(delta);
    // The earcons helper is declared further down, which works because test bodies run only after
    // the whole module has been evaluated.
    expect(earcons()).toEqual(EARCONS[earcon].map((hit) => hit.key));
    expect(world.taps()).toEqual([]);
  });
});

/** The keys sounded on the earcons' channel. */
const earcons = () => world.platform.sink.sent.filter((n) => n.on && n.channel === EARCON_CHANNEL).map((n) => n.key);

describe('bar ticks while the arranger plays', () => {
  // Starting at step 2 means position 16, so the line at 0 is already past and only those at 64
  // and 128 tick.
  it.each([
    // [ticks on, start at step, ticks heard over the score]
    { on: true, from: -1, ticks: 3 },
    { on: false, from: -1, ticks: 0 },
    // from the middle of the first bar: the next bar line is the first tick
    { on: true, from: 2, ticks: 2 },
  ])('on $on, from step $from: $ticks ticks', async ({ on, from, ticks }) => {
    // nine steps of 16: bar lines at 0, 64 and 128
    const { presenter } = await open(scoreOf([35, 40, 35, 40, 35, 40, 35, 40, 35]));
    world.barTicks = on;
    presenter.cursor = from;
    presenter.onPlayButtonClick();
    // The score lasts about nine seconds; the cap of 150 rounds, or 15 seconds, keeps the test
    // from hanging if playback does not end.
    for (let i = 0; i < 150 && world.midi.isPlaying; i++) {
      world.advance(0.1);
      presenter.tickerCallBack();
    }
    expect(earcons()).toEqual(new Array<number>(ticks).fill(EARCONS.barTick[0].key));
  });
});

describe('the page looks again in time for a bar line', () => {
  // With ticks on, the wait ends at the next bar line, 4 seconds away. With them off, only the
  // next step matters, and a step of 128 lasts two bars.
  it.each([
    { on: true, ms: 4000 },
    { on: false, ms: 8000 },
  ])('bar ticks $on: the first wait is $ms ms', async ({ on, ms }) => {
    // two steps of two bars each at speed 60: a bar lasts 4 s
    const music = scoreOf([35, 40]);
    for (const note of music.notes) note.durationBeats = 128;
    const { presenter } = await open(music);
    world.barTicks = on;
    presenter.onPlayButtonClick();
    presenter.tickerCallBack();
    presenter.tickerCallBack();
    // A precision of -2 accepts a difference of less than 50 ms, which leaves room for the start
    // delay.
    expect(presenter.msToNextMove()).toBeCloseTo(ms, -2);
  });
});
