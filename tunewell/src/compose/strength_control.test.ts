import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Music } from '../domains/music';
import { strengthOf } from '../domains/strength';
import { composeWorld, openScore, scoreOf, type ComposeWorld } from './test-fixtures/compose_fixture';

let world: ComposeWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await composeWorld();
});

const open = (music: Music) => openScore(world, music);

const heardVelocities = () => world.platform.sink.sent.filter((n) => n.on && n.time === undefined).map((n) => n.velocity);

describe('the strength control', () => {
  it('cycles the marked step normal → accent → soft → normal, sounding and saying each, and undo brings it back', async () => {
    const { view, presenter } = await open(scoreOf([40, 35]));
    presenter.moveCursor(1);
    const marked = presenter.music.notes[1]!;
    for (let i = 0; i < 3; i++) presenter.cycleStrength();
    expect(view.announced).toEqual(['Step 2 is now accent', 'Step 2 is now soft', 'Step 2 is now normal']);
    expect(heardVelocities()).toEqual([1, 0.4, 0.7]);
    presenter.undo();
    presenter.undo();
    expect(strengthOf(marked)).toBe('accent');
    expect(view.announced.at(-1)).toBe('Undone: strength of step 2');
    // kept in the score's JSON, and played back at it
    const again = Music.fromJson(JSON.parse(JSON.stringify(presenter.music.toJson())) as Record<string, unknown>);
    expect(again.notes.map((n) => n.beats[0]!.velocity)).toEqual([0.5, 1]);
    world.platform.sink.clear();
    presenter.cursor = -1;
    presenter.onPlayButtonClick();
    for (let i = 0; i < 30; i++) world.advance(0.1);
    expect(world.platform.sink.sent.filter((n) => n.on && n.time !== undefined).map((n) => n.velocity)).toEqual([0.7, 1]);
  });

  it('does nothing without a marked step, or on a rest', async () => {
    const { view, presenter } = await open(scoreOf([40]));
    presenter.insertRest();
    view.announced = [];
    presenter.cycleStrength();
    presenter.moveCursor(1);
    presenter.cycleStrength();
    expect(view.announced).toEqual([]);
    expect(presenter.music.notes.map((n) => strengthOf(n))).toEqual(['normal', 'normal']);
  });
});
