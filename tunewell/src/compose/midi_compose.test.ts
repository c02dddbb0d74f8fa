// A MIDI instrument writing steps in the three arrangers, through their presenters.
import { describe, expect, it, vi } from 'vitest';
import type { Note } from '../domains/note';
import { DrumComposerPresenter } from './drum_composer/drum_composer_presenter';
import { GuitarComposerPresenter } from './guitar_composer/guitar_composer_presenter';
import { KalimbaComposerPresenter } from './kalimba_composer_page/kalimba_composer_presenter';
import { arrangerWorldEachTest, boundArranger, type ComposeWorld } from './test-fixtures/compose_fixture';

const world = arrangerWorldEachTest();

const page = <P extends DrumComposerPresenter | KalimbaComposerPresenter | GuitarComposerPresenter>(
  make: new (services: ComposeWorld['services']) => P,
  gameType: number,
) => boundArranger(new make(world().services), gameType);

const beatsOf = (note: Note | undefined) => note?.beats.map((b) => [b.noteNumber, b.strings]);
const velocities = () => world().platform.sink.sent.flatMap((n) => (n.on && n.time === undefined ? [n.velocity] : []));

describe('MIDI input in the arrangers', () => {
  it('drum kit: notes within 50 ms make one step on the pads of their families, sounded at their velocity', async () => {
    const presenter = await page(DrumComposerPresenter, 0);
    presenter.playMidi(36, 0.5);
    presenter.playMidi(44, 1);
    // a whistle has no pad: nothing sounds, nothing is written
    presenter.playMidi(71, 1);
    vi.advanceTimersByTime(50);
    expect(presenter.music.notes.map(beatsOf)).toEqual([[[35, 35], [42, 42]]]);
    expect(velocities()).toEqual([0.5, 1]);
  });

  it('kalimba: a note goes by octaves into range, then to the nearest key, four to a step', async () => {
    const presenter = await page(KalimbaComposerPresenter, 1);
    // C♯5 to C5; E2 up to E4; E7 down to E6; F5
    for (const key of [73, 40, 100, 77, 79]) presenter.playMidi(key, 0.8);
    vi.advanceTimersByTime(50);
    expect(presenter.music.notes.map(beatsOf)).toEqual([[[72, 0], [64, 0], [88, 0], [77, 0]]]);
    expect(world().taps()).toEqual([72, 64, 88, 77, 79]);
  });

  it('guitar: a chord within 50 ms becomes one step, each note on a string at the lowest frets', async () => {
    const presenter = await page(GuitarComposerPresenter, 2);
    // E2 B2 A♭3 as a guitar sounds them; stored 8 semitones higher
    for (const key of [40, 47, 56]) presenter.playMidi(key, 0.7);
    vi.advanceTimersByTime(50);
    presenter.playMidi(22, 1);
    vi.advanceTimersByTime(50);
    expect(presenter.music.notes.map(beatsOf)).toEqual([[[48, 0], [55, 1], [64, 3]]]);
    expect(world().taps()).toEqual([40, 47, 56, 22]);
    expect(presenter.music.notes[0]!.durationBeats).toBe(16);
  });
});
