import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameDrumPresenter } from './drum_game_page/game_drum_presenter';
import { FakeView, playWorld, song, type PlayWorld, type StepSpec } from './test-fixtures/play_fixture';

// Drum keys: 0 → 46 (hi-hat open), 6 → 40 (snare), 7 → 35 (bass drum).
const HIHAT = 0;
const SNARE = 6;
const KICK = 7;

let world: PlayWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await playWorld();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(steps: StepSpec[]) {
  const view = new FakeView();
  const presenter = new GameDrumPresenter(view, song(steps), world.services);
  return { view, presenter };
}

/** Hits drum keys at the given event times (ms from now), then lets every window close. */
function hit(presenter: GameDrumPresenter, taps: [key: number, atMs: number][]): void {
  let now = 0;
  for (const [key, at] of taps) {
    vi.advanceTimersByTime(at - now);
    now = at;
    presenter.onTap(key, at);
  }
  vi.advanceTimersByTime(100);
}

/** Hits drum keys with the given event times while the page's timers stand still, as at the start of a touch. */
function hitHeld(presenter: GameDrumPresenter, taps: [key: number, atMs: number][]): void {
  for (const [key, at] of taps) presenter.onTap(key, 1000 + at);
  vi.advanceTimersByTime(100);
}

describe('opening a play page', () => {
  it.each([
    { steps: [[46]], cursor: 1 },
    { steps: [[], [], [46], [40]], cursor: 3 },
  ])('marks the first step with keys: $cursor', ({ steps, cursor }) => {
    const { view, presenter } = open(steps);
    expect(presenter.cursor).toBe(cursor);
    expect(view.cursor).toBe(cursor);
    expect(view.scrolls).toEqual([cursor - 1]);
    expect(view.spoken).toBe(0);
  });

  it.each([
    { name: 'no steps', steps: [] as StepSpec[] },
    { name: 'only rests', steps: [[], []] },
  ])('keeps a song with $name on step 1, untouched, and no tap completes anything', ({ steps }) => {
    const { view, presenter } = open(steps);
    expect(presenter.cursor).toBe(1);
    expect(view.scrolls).toEqual([]);
    world.easy = true;
    hit(presenter, [[HIHAT, 0], [SNARE, 0]]);
    expect(world.taps()).toEqual([46, 40]);
    expect([presenter.cursor, world.vibrations, view.tipDialogs]).toEqual([1, 0, 0]);
  });

  it('loads a banner with the page and disposes it when the page closes', () => {
    const { presenter } = open([[46]]);
    expect(presenter.myBanner.state).toBe('house');
    presenter.dispose();
    expect(presenter.myBanner.state).toBe('disposed');
  });
});

describe('the 50 ms tap window', () => {
  // The step under test holds hi-hat open and snare; a second step follows.
  const chord: StepSpec[] = [[46, 40], [35]];

  it.each([
    { name: 'both keys 30 ms apart', easy: false, taps: [[HIHAT, 0], [SNARE, 30]], given: ['stepDone'] },
    { name: 'the same key twice and the other', easy: false, taps: [[SNARE, 0], [HIHAT, 10], [SNARE, 20]], given: ['stepDone'] },
    { name: 'both keys 80 ms apart (two windows)', easy: false, taps: [[HIHAT, 0], [SNARE, 80]], given: ['wrongHit', 'wrongHit'] },
    { name: 'one key only', easy: false, taps: [[SNARE, 0]], given: ['wrongHit'] },
    { name: 'an extra key', easy: false, taps: [[HIHAT, 0], [SNARE, 0], [KICK, 0]], given: ['wrongHit'] },
    { name: 'easy mode, one of the keys', easy: true, taps: [[SNARE, 0]], given: ['stepDone'] },
    { name: 'easy mode, one right and one wrong key', easy: true, taps: [[HIHAT, 0], [KICK, 0]], given: ['stepDone'] },
    { name: 'easy mode, a wrong key only', easy: true, taps: [[KICK, 0]], given: ['wrongHit'] },
  ] as { name: string; easy: boolean; taps: [number, number][]; given: string[] }[])(
    '$name: gives $given',
    ({ easy, taps, given }) => {
      world.easy = easy;
      const { view, presenter } = open(chord);
      hit(presenter, taps);
      const done = given.includes('stepDone');
      expect(presenter.cursor).toBe(done ? 2 : 1);
      expect(world.feedback).toEqual(given);
      expect(view.spoken).toBe(done ? 1 : 0);
    },
  );

  it.each([
    { name: 'the last step', steps: [[40], [35]] },
    { name: 'the last step before closing rests', steps: [[40], [35], [], []] },
  ] as { name: string; steps: StepSpec[] }[])('gives the song\'s end, not a step done, for $name', ({ steps }) => {
    const { view, presenter } = open(steps);
    hit(presenter, [[SNARE, 0], [KICK, 200]]);
    expect(world.feedback).toEqual(['stepDone', 'songEnd']);
    expect(view.tipDialogs).toBe(1);
  });

  it.each([
    { name: 'two keys 80 ms apart are two windows', steps: [[46, 40], [35]], taps: [[HIHAT, 0], [SNARE, 80]], cursor: 1 },
    { name: 'two keys 30 ms apart are one window', steps: [[46, 40], [35]], taps: [[HIHAT, 0], [SNARE, 30]], cursor: 2 },
    { name: 'a snare twice 80 ms apart plays two snare steps', steps: [[40], [40], [35]], taps: [[SNARE, 0], [SNARE, 80]], cursor: 3 },
    { name: 'a tap 50 ms after the first opens the next window', steps: [[40], [40], [35]], taps: [[SNARE, 0], [SNARE, 50]], cursor: 3 },
  ] as { name: string; steps: StepSpec[]; taps: [number, number][]; cursor: number }[])(
    'by the taps\' own times while the timer is held back: $name',
    ({ steps, taps, cursor }) => {
      const { presenter } = open(steps);
      hitHeld(presenter, taps);
      expect(presenter.cursor).toBe(cursor);
    },
  );

  it('sounds every key at once, right or wrong, before the window closes', () => {
    const { presenter } = open(chord);
    presenter.onTap(KICK);
    presenter.onTap(HIHAT);
    expect(world.taps()).toEqual([35, 46]);
    expect(presenter.pendingKeys).toEqual([35, 46]);
    vi.advanceTimersByTime(50);
    expect(presenter.pendingKeys).toEqual([]);
    expect(presenter.gatherTimer).toBeUndefined();
  });

  it('judges a window by the easy-mode setting read on its first tap', () => {
    const { presenter } = open(chord);
    presenter.onTap(SNARE); // easy mode off when the window opens
    world.easy = true;
    presenter.onTap(SNARE);
    vi.advanceTimersByTime(50);
    expect(presenter.cursor).toBe(1);
    presenter.onTap(SNARE); // the next window opens in easy mode
    world.easy = false;
    vi.advanceTimersByTime(50);
    expect(presenter.cursor).toBe(2);
  });

  it('judges nothing once the page has closed', () => {
    const { presenter } = open(chord);
    presenter.onTap(HIHAT);
    presenter.onTap(SNARE);
    presenter.dispose();
    vi.advanceTimersByTime(100);
    expect([presenter.cursor, world.vibrations]).toEqual([1, 0]);
  });

  it.each([-1, 10, 1.5])('refuses drum key %s', (key) => {
    const { presenter } = open(chord);
    expect(() => presenter.onTap(key)).toThrow(RangeError);
  });
});

describe('moving on', () => {
  it('passes rests and speaks the new step once', () => {
    const { view, presenter } = open([[46], [46], [46], [40], [], [], [35], [46]]);
    presenter.changeCursor(4);
    view.scrolls = [];
    hit(presenter, [[SNARE, 0]]);
    expect(presenter.cursor).toBe(7);
    expect(view.cursor).toBe(7);
    expect(view.scrolls).toEqual([6]);
    expect(view.spoken).toBe(1);
    expect(view.tipDialogs).toBe(0);
  });

  it.each([
    { name: 'after the last step', steps: [[46], [40]], from: 2, left: 2 },
    { name: 'before trailing rests', steps: [[46], [40], [], []], from: 2, left: 2 },
  ])('shows the end-of-song dialog $name, speaking nothing', ({ steps, from, left }) => {
    const { view, presenter } = open(steps);
    presenter.changeCursor(from);
    hit(presenter, [[SNARE, 0]]);
    expect(view.tipDialogs).toBe(1);
    expect(view.spoken).toBe(0);
    expect(presenter.cursor).toBe(left);
    expect(world.vibrations).toBe(1);
  });

  it('plays a whole song through to the dialog, and Restart marks the first step with keys', () => {
    const { view, presenter } = open([[], [46], [], [40, 35], [46]]);
    hit(presenter, [[HIHAT, 0]]);
    hit(presenter, [[SNARE, 0], [KICK, 5]]);
    hit(presenter, [[HIHAT, 0]]);
    expect(view.tipDialogs).toBe(1);
    expect(view.spoken).toBe(2);
    presenter.replay();
    expect(presenter.cursor).toBe(2);
    expect(view.spoken).toBe(2);
  });

  it('changeCursor refuses a step outside the song', () => {
    const { presenter } = open([[46], [40]]);
    expect(() => presenter.changeCursor(0)).toThrow(RangeError);
    expect(() => presenter.changeCursor(3)).toThrow(RangeError);
  });
});

describe('the play control', () => {
  it('plays from the start beat of the current step and pauses on the next press', () => {
    const steps: StepSpec[] = Array.from({ length: 12 }, (_, i) => ({ notes: [46], length: i < 9 ? 8 : 16 }));
    const { view, presenter } = open(steps);
    world.midi.changeMusic(presenter.music);
    presenter.changeCursor(10);
    const refreshes = view.refreshes;
    presenter.play();
    expect(world.midi.isPlaying).toBe(true);
    expect(presenter.isPlaying).toBe(true);
    expect(world.midi.position).toBe(72);
    presenter.play();
    expect(world.midi.isPlaying).toBe(false);
    expect(view.refreshes).toBe(refreshes + 2);
  });

  it('redraws when the song runs out by itself, so the control reads play again, and stops listening once closed', async () => {
    const { view, presenter } = open([[46], [40]]);
    world.midi.changeMusic(presenter.music);
    presenter.play();
    const refreshes = view.refreshes;
    world.platform.advance(60);
    await Promise.resolve();
    expect(presenter.isPlaying).toBe(false);
    expect(view.refreshes).toBe(refreshes + 1);
    presenter.play();
    presenter.dispose();
    world.platform.advance(60);
    await Promise.resolve();
    expect(view.refreshes).toBe(refreshes + 2);
  });

  it('stays silent for a song without steps', () => {
    const { presenter } = open([]);
    presenter.play();
    expect(world.midi.isPlaying).toBe(false);
  });
});
