import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKalimbaPresenter } from './game_kalimba_presenter';
import type { GameKalimbaView } from './game_kalimba_view';
import { FakeView, playWorld, song, type PlayWorld, type StepSpec } from '../test-fixtures/play_fixture';

class FakeKalimbaView extends FakeView implements GameKalimbaView {
  highLight = new Map<number, number>();
}

let world: PlayWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await playWorld();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(steps: StepSpec[]) {
  const view = new FakeKalimbaView();
  return { view, presenter: new GameKalimbaPresenter(view, song(steps, 1), world.services) };
}

describe('GameKalimbaPresenter', () => {
  it.each([
    { name: 'key 1 at level M', note: 72, done: true },
    { name: 'key 1 at level H', note: 84, done: false },
  ])('a step holding 72: $name completes it: $done', ({ note, done }) => {
    const { presenter } = open([[72], [74]]);
    presenter.onTap(note);
    expect(world.taps()).toEqual([note]);
    vi.advanceTimersByTime(50);
    expect(presenter.cursor).toBe(done ? 2 : 1);
  });

  it.each([
    { steps: [[], [60, 84]], lit: [[0, 2]] },
    { steps: [[72, 67]], lit: [[0, 1], [4, 0]] },
    { steps: [[73]], lit: [] },
  ])('lights the keys of the first step with keys: $lit', ({ steps, lit }) => {
    const { view } = open(steps);
    expect([...view.highLight]).toEqual(lit);
  });

  it('relights the keys on every change of step, also by moving on', () => {
    const { view, presenter } = open([[72], [], [86, 60]]);
    presenter.onTap(72);
    vi.advanceTimersByTime(50);
    expect(presenter.cursor).toBe(3);
    expect([...view.highLight]).toEqual([[1, 2], [0, 0]]);
    presenter.changeCursor(2);
    expect(view.highLight.size).toBe(0);
  });
});
