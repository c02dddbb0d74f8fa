import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameGuitarPresenter } from './game_guitar_presenter';
import type { GameGuitarView } from './game_guitar_view';
import { FakeView, playWorld, song, type PlayWorld, type StepSpec } from '../test-fixtures/play_fixture';

class FakeGuitarView extends FakeView implements GameGuitarView {
  currentTab = [-1, -1, -1, -1, -1, -1];
}

let world: PlayWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await playWorld();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(steps: StepSpec[]) {
  const view = new FakeGuitarView();
  const presenter = new GameGuitarPresenter(view, song(steps, 2), world.services);
  presenter.intKeys();
  return { view, presenter };
}

const down = 1;
const up = -1;
// A chord on strings 0 to 3 strummed down, then one note on string index 1 without strum.
const chord: StepSpec = { notes: [48, 55, 60, 65], strings: [0, 1, 2, 3], orientation: down };
const single: StepSpec = { notes: [55], strings: [1] };

describe('GameGuitarPresenter', () => {
  it('shows the tab of the first step with keys', () => {
    const { view, presenter } = open([[], chord]);
    expect(view.currentTab).toEqual([48, 55, 60, 65, -1, -1]);
    expect(presenter.keyGrid).toHaveLength(6);
    presenter.changeCursor(1);
    expect(view.currentTab).toEqual([-1, -1, -1, -1, -1, -1]);
  });

  it.each([
    { name: 'the chord, downward', step: chord, strings: [0, 1, 2, 3], ori: down, ok: true },
    { name: 'the chord out of order', step: chord, strings: [3, 1, 0, 2], ori: down, ok: true },
    { name: 'the chord, upward', step: chord, strings: [0, 1, 2, 3], ori: up, ok: false },
    { name: 'one string short', step: chord, strings: [1, 2, 3], ori: down, ok: false },
    { name: 'one string too many', step: chord, strings: [0, 1, 2, 3, 4], ori: down, ok: false },
    { name: 'a single touch', step: single, strings: [1], ori: 0, ok: true },
    { name: 'a single touch on the wrong string', step: single, strings: [0], ori: 0, ok: false },
    { name: 'a rest', step: [] as number[], strings: [0], ori: 0, ok: false },
  ])('checkIsEquals: $name → $ok', ({ step, strings, ori, ok }) => {
    const { presenter } = open([[], step]);
    presenter.changeCursor(2);
    expect(presenter.checkIsEquals(strings, ori)).toBe(ok);
  });

  it('gives a step done and moves past rests when a step was strummed, and the song\'s end after the last', () => {
    const { view, presenter } = open([chord, [], single, []]);
    presenter.next();
    expect([world.feedback, presenter.cursor, view.spoken]).toEqual([['stepDone'], 3, 1]);
    expect(view.currentTab).toEqual([-1, 55, -1, -1, -1, -1]);
    presenter.next();
    expect([world.feedback, view.tipDialogs]).toEqual([['stepDone', 'songEnd'], 1]);
  });

  it.each([
    { name: 'a string of the chord', steps: [chord], hit: 2, misses: false },
    { name: 'a string the chord leaves out', steps: [chord], hit: 4, misses: true },
    // 6 and above: a wrong note played on string hit − 6
    { name: 'a wrong note on a string of the chord', steps: [chord], hit: 6 + 2, misses: true },
    { name: 'any string in a song of rests', steps: [[], []], hit: 0, misses: false },
  ] as { name: string; steps: StepSpec[]; hit: number; misses: boolean }[])('missesStep: $name → $misses', ({ steps, hit, misses }) => {
    const { presenter } = open(steps);
    expect(presenter.missesStep(hit)).toBe(misses);
  });

  it('sounds a string for two seconds', () => {
    vi.useFakeTimers();
    const { presenter } = open([single]);
    presenter.playNote(presenter.getKey(0, -1));
    expect(world.taps()).toEqual([48]);
    vi.advanceTimersByTime(2000);
    expect(world.platform.sink.sent.at(-1)).toMatchObject({ on: false, key: 48 });
  });

  it('reads frets and open strings from the grid', () => {
    const { presenter } = open([single]);
    expect(presenter.getKey(1, 55)).toBe(55);
    expect(presenter.getKey(4, -1)).toBe(67);
    expect(presenter.getTabText(2, 61)).toBe('3');
  });
});
