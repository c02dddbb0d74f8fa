import { describe, expect, it, vi } from 'vitest';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { DrumComposerPresenter } from './drum_composer/drum_composer_presenter';
import { GuitarComposerPresenter } from './guitar_composer/guitar_composer_presenter';
import { KalimbaComposerPresenter } from './kalimba_composer_page/kalimba_composer_presenter';
import { FakeComposeView, arrangerWorldEachTest, boundArranger, type ComposeWorld } from './test-fixtures/compose_fixture';

const world = arrangerWorldEachTest();

async function page<P extends DrumComposerPresenter | KalimbaComposerPresenter | GuitarComposerPresenter>(
  make: new (services: ComposeWorld['services']) => P,
  gameType: number,
) {
  const view = new FakeComposeView();
  const presenter = await boundArranger(new make(world().services), gameType, view);
  return { view, presenter };
}

const beatsOf = (note: Note | undefined) => note?.beats.map((b) => [b.noteNumber, b.strings, b.durationBeats, b.velocity]);

describe('drum kit: taps within 50 ms make one step', () => {
  it('gives two equal beats for the same pad twice, sounding each at once', async () => {
    const { presenter } = await page(DrumComposerPresenter, 0);
    presenter.play(6);
    vi.advanceTimersByTime(30);
    presenter.play(6);
    expect(world().taps()).toEqual([40, 40]);
    expect(presenter.music.notes).toHaveLength(0);
    vi.advanceTimersByTime(20);
    expect(presenter.music.notes).toHaveLength(1);
    expect(beatsOf(presenter.music.notes[0])).toEqual([
      [40, 40, 20, 0.5],
      [40, 40, 20, 0.5],
    ]);
    expect(presenter.pendingKeys).toEqual([]);
  });

  it('starts a new step after the window, with the length set when the window closes', async () => {
    const { presenter } = await page(DrumComposerPresenter, 0);
    presenter.play(0);
    presenter.stepLength = 8;
    vi.advanceTimersByTime(50);
    presenter.play(7);
    vi.advanceTimersByTime(50);
    expect(presenter.music.notes.map((n) => [n.beats[0]!.noteNumber, n.durationBeats, n.orientation])).toEqual([
      [46, 8, 0],
      [35, 8, 0],
    ]);
  });

  it('refuses a pad outside the kit and forgets a pending step on closing', async () => {
    const { presenter } = await page(DrumComposerPresenter, 0);
    expect(() => presenter.play(10)).toThrow(RangeError);
    presenter.play(1);
    presenter.dispose();
    vi.advanceTimersByTime(100);
    expect(presenter.music.notes).toHaveLength(0);
  });
});

describe('kalimba: up to four keys a step, and a rest key', () => {
  it('sounds five keys and records the first four', async () => {
    const { presenter } = await page(KalimbaComposerPresenter, 1);
    for (const key of [72, 74, 76, 77, 79]) presenter.play(key);
    expect(world().taps()).toEqual([72, 74, 76, 77, 79]);
    vi.advanceTimersByTime(50);
    expect(beatsOf(presenter.music.notes[0])).toEqual([
      [72, 0, 20, 0.5],
      [74, 0, 20, 0.5],
      [76, 0, 20, 0.5],
      [77, 0, 20, 0.5],
    ]);
  });

  it('makes a rest when the rest key is among the keys; the others still sound', async () => {
    const { presenter } = await page(KalimbaComposerPresenter, 1);
    presenter.play(72);
    presenter.play(0);
    presenter.play(76);
    vi.advanceTimersByTime(50);
    expect(world().taps()).toEqual([72, 76]);
    expect(presenter.music.notes).toHaveLength(1);
    expect(presenter.music.notes[0]!.beats).toEqual([]);
  });

  it.each([
    [0, 1, 0],
    [1, 0, 60],
    [3, 1, 76],
    [7, 2, 95],
  ])('getKey(%i, %i) is %i', async (key, level, note) => {
    const { presenter } = await page(KalimbaComposerPresenter, 1);
    expect(presenter.getKey(key, level)).toBe(note);
  });
});

describe('guitar: key grid and fret display', () => {
  function strum(frets: [string: number, note: number][]): Note {
    return new Note({ orientation: 1, beats: frets.map(([s, n]) => new Beat({ noteNumber: n, strings: s })) });
  }

  it('builds the grid: 48 plus the string offset plus the fret', async () => {
    const { presenter } = await page(GuitarComposerPresenter, 1);
    expect(presenter.music.gameType).toBe(2);
    expect(presenter.keyGrid).toHaveLength(6);
    expect(presenter.keyGrid.every((row) => row.length === 20)).toBe(true);
    expect([presenter.getKey(0, 0), presenter.getKey(0, 3), presenter.getKey(5, 19)]).toEqual([48, 51, 91]);
  });

  it('sounds a key in guitar mode, which stops it after two seconds, and records nothing', async () => {
    const { presenter } = await page(GuitarComposerPresenter, 2);
    // stored 52 (string 5, fret 4) sounds 44, A♭2
    presenter.play(52);
    expect(world().taps()).toEqual([44]);
    vi.advanceTimersByTime(2000);
    expect(world().platform.sink.sent.at(-1)).toMatchObject({ on: false, key: 44 });
    expect(presenter.music.notes).toHaveLength(0);
  });

  it('shows the marked step frets, 0 for the other strings; keeps them with no marked step', async () => {
    const { view, presenter } = await page(GuitarComposerPresenter, 2);
    presenter.changeMusic(new Music({ gameType: 2, notes: [strum([[0, 51], [2, 60]]), strum([[5, 72]])] }));
    presenter.moveCursor(0);
    expect(view.frets).toEqual([3, 0, 2, 0, 0, 0]);
    presenter.moveCursor(1);
    expect(view.frets).toEqual([0, 0, 0, 0, 0, 0]);
    view.frets = [1, 1, 1, 1, 1, 1];
    presenter.removeCursor();
    expect(view.frets).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('never reads past the end after a shorter score is loaded, and skips a beat on no string', async () => {
    const { view, presenter } = await page(GuitarComposerPresenter, 2);
    presenter.changeMusic(new Music({ gameType: 2, notes: [strum([[1, 55]]), strum([[1, 56]]), strum([[1, 57]])] }));
    presenter.moveCursor(2);
    presenter.changeMusic(new Music({ gameType: 2, notes: [strum([[4, 69], [7, 70]])] }));
    expect(presenter.cursor).toBe(1);
    expect(view.frets).toEqual([0, 0, 0, 0, 2, 0]);
  });
});
