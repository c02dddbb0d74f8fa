import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from 'corekit/config/config';
import { stringsEn } from '../../res/strings/strings_en';
import { GameDrumPresenter } from '../drum_game_page/game_drum_presenter';
import { FakeView, playWorld, song, type PlayWorld } from '../test-fixtures/play_fixture';

let world: PlayWorld;

beforeAll(() => {
  const resources = Config.getInstance().resourceConfig;
  resources.setLocalRes({ en: stringsEn });
  resources.setCurrentLanguageCode('en');
  resources.setDefaultLanguageCode('en');
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await playWorld();
});

afterEach(() => vi.restoreAllMocks());

function open(screenReaderOn: boolean, hardest: () => number[] = () => []) {
  const view = new FakeView();
  view.screenReaderNow = screenReaderOn;
  const services = { ...world.services, keeper: { keep: () => {}, history: async () => [], hardest: async () => hardest() } };
  const presenter = new GameDrumPresenter(view, song([[40], [35]]), services);
  return { view, presenter, practice: presenter.practice };
}

describe('practice controls of a play page', () => {
  it.each([
    { screenReaderOn: true, said: ['In time needs direct touch: turn the screen reader off for the pads, or use a keyboard or a MIDI instrument'] },
    { screenReaderOn: false, said: [] },
  ])('says the screen-reader notice once, at the first start (screen reader $screenReaderOn)', ({ screenReaderOn, said }) => {
    const { view, practice } = open(screenReaderOn);
    practice.toggleMode();
    practice.toggleStart();
    practice.toggleStart();
    practice.toggleStart();
    expect(view.said.filter((s) => s.startsWith('In time'))).toEqual(said);
    practice.dispose();
  });

  it('remembers the way of practising and the tempo per instrument', () => {
    const { practice } = open(false);
    practice.toggleMode();
    practice.setTempo(83);
    const again = open(false).practice;
    expect([again.inTime, again.settings.tempo, again.tempoLabel]).toEqual([true, 85, 'Tempo 85 %']);
    const guitar = new GameDrumPresenter(new FakeView(), song([[40]], 2), world.services).practice;
    expect([guitar.inTime, guitar.settings.tempo]).toEqual([false, 100]);
  });

  it('practises the steps missed most often as a loop, and says so when none was missed', async () => {
    const missed: number[][] = [[3, 1], []];
    const { view, practice } = open(false, () => missed.shift() ?? []);
    await practice.practiseHardest();
    expect(practice.session.loop).toEqual({ from: 1, to: 1 });
    practice.loopOff();
    await practice.practiseHardest();
    expect([practice.session.loop, view.said]).toEqual([undefined, ['No step has been missed yet']]);
  });

  it('after a pass the mark is back on its first step, so Start plays it again', () => {
    vi.useFakeTimers();
    const view = new FakeView();
    const presenter = new GameDrumPresenter(view, song([[40], [35], [40], [35]]), world.services);
    const practice = presenter.practice;
    practice.toggleMode();
    practice.setCountIn(0);
    presenter.changeCursor(2);
    practice.toggleStart();
    for (let i = 0; i < 40 && practice.running; i++) {
      world.platform.advance(0.25);
      vi.advanceTimersByTime(250);
    }
    expect([practice.running, presenter.cursor]).toEqual([false, 2]);
    vi.useRealTimers();
  });

  it('in time, taps are judged by the pass and never move the waiting cursor', () => {
    const { presenter, practice } = open(false);
    practice.toggleMode();
    presenter.onTap(6, 0);
    expect([presenter.cursor, presenter.gatherTimer]).toEqual([1, undefined]);
  });
});
