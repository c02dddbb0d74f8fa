// The instrument rules of the three arranger pages over their real presenters:
// what a pad, key or strum writes, and how the guitar's frets follow the marked step.
import { describe, expect, it, vi } from 'vitest';
import { drumStepLabel } from '../common/step_labels';
import { buildGuitarGrid, getGuitarKey } from '../domains/key_maps';
import { Beat, Note } from '../domains/note';
import { stringsEn } from '../res/strings/strings_en';
import { DrumComposerPresenter } from './drum_composer/drum_composer_presenter';
import { GuitarComposerPresenter } from './guitar_composer/guitar_composer_presenter';
import { GuitarFretboard } from './guitar_composer/guitar_fretboard';
import { KalimbaComposerPresenter } from './kalimba_composer_page/kalimba_composer_presenter';
import { strokeLevel } from './kalimba_composer_page/kalimba_compose_keys';
import { FakeComposeView, arrangerWorldEachTest, boundArranger } from './test-fixtures/compose_fixture';

/**
 * Read as `world()` inside each test rather than kept in a constant, so the services and the list
 * of sounded notes are those of the running test. The tests move time by hand, so they depend on
 * fake timers being in place by then.
 */
const world = arrangerWorldEachTest();

/** A view whose fret list is the fretboard's, as the guitar page's is. */
class GuitarView extends FakeComposeView {
  constructor(board: GuitarFretboard) {
    super();
    // the fake's own field would hide accessors declared on this class
    Object.defineProperty(this, 'frets', {
      get: () => board.frets,
      // Frets the presenter sets on the view land on the board itself, which is why marking a step
      // changes what the next strum plays.
      set: (frets: number[]) => {
        board.frets = frets;
      },
    });
  }
}

describe('drum arranger', () => {
  it('writes snare and kick within 50 ms as one step with groups 3 and 4, read ",snare,kick drum"', async () => {
    const presenter = await boundArranger(new DrumComposerPresenter(world().services), 0);
    presenter.play(6);
    vi.advanceTimersByTime(30);
    presenter.play(7);
    // 30 + 20 makes 50 ms since the first pad. The step is expected now, so the window runs from
    // the first tap; if the second pad restarted it, only 20 ms would have passed.
    vi.advanceTimersByTime(20);
    expect(world().taps()).toEqual([40, 35]);
    const [step] = presenter.music.notes;
    expect([...step!.getDrumType()]).toEqual([3, 4]);
    expect(drumStepLabel(step, { drumType: stringsEn.drum_type })).toBe(',snare,kick drum');
  });

  it('inserts an empty beat of the current length at the insertion point or at the end', async () => {
    const presenter = await boundArranger(new DrumComposerPresenter(world().services), 0);
    for (const pad of [6, 7]) {
      presenter.play(pad);
      // Lets the window run out after each pad, so the two pads become two steps and not one.
      vi.advanceTimersByTime(50);
    }
    presenter.stepLength = 4;
    // With no insertion point the rest goes to the end; the next one, at index 1, lands between
    // the two drum steps. Both take the length 4, and the steps already written keep their 16.
    presenter.insertRest();
    presenter.insertIndex = 1;
    presenter.insertRest();
    expect(presenter.music.notes.map((n) => [n.beats.length, n.durationBeats])).toEqual([[1, 16], [0, 4], [1, 16], [0, 4]]);
  });
});

describe('kalimba arranger', () => {
  it('writes the high note of key 3 for an upward swipe while the level is low', async () => {
    const presenter = await boundArranger(new KalimbaComposerPresenter(world().services), 1);
    const level = 0;
    // An upward swipe goes to the high level even from low, not one level up: key 3 is 88 there,
    // while medium would give 76.
    presenter.play(presenter.getKey(3, strokeLevel('up', level)));
    vi.advanceTimersByTime(50);
    expect(presenter.music.notes[0]!.beats.map((b) => b.noteNumber)).toEqual([88]);
  });

  it('writes a rest for key 0 and key 5 within 50 ms; key 5 still sounds', async () => {
    const presenter = await boundArranger(new KalimbaComposerPresenter(world().services), 1);
    // A single rest key empties the whole group: the score gets one step with no beats, though 79,
    // key 5 at medium, has already sounded.
    presenter.play(presenter.getKey(0, 1));
    presenter.play(presenter.getKey(5, 1));
    vi.advanceTimersByTime(50);
    expect(world().taps()).toEqual([79]);
    expect(presenter.music.notes.map((n) => n.beats.length)).toEqual([0]);
  });
});

describe('guitar arranger', () => {
  const grid = buildGuitarGrid();

  async function guitar() {
    const board = new GuitarFretboard((s, f) => getGuitarKey(grid, s, f));
    const view = new GuitarView(board);
    const presenter = await boundArranger(new GuitarComposerPresenter(world().services), 2, view);
    // Plays the part of the strum pad: the first string has direction 0, then 1 towards a higher
    // index and -1 otherwise. The finished step goes to the presenter only if the board returns
    // one.
    const strum = (strings: number[]) => {
      strings.forEach((s, i) => board.stringHit(s, i === 0 ? 0 : s > strings[i - 1]! ? 1 : -1));
      const step = board.strumEnd(presenter.stepLength);
      if (step) presenter.onKeyTap(step);
    };
    return { board, presenter, strum };
  }

  it('writes a bottom-to-top stroke over open strings as one step of strings 0 to 5, strum 1', async () => {
    const { presenter, strum } = await guitar();
    strum([0, 1, 2, 3, 4, 5]);
    const [step] = presenter.music.notes;
    expect(step!.orientation).toBe(1);
    expect(step!.beats.map((b) => [b.strings, b.noteNumber])).toEqual([[0, 48], [1, 53], [2, 58], [3, 63], [4, 67], [5, 72]]);
  });

  it('loads the frets of a marked step, leaves them on unmarking, and replays them on the next strum', async () => {
    const { board, presenter, strum } = await guitar();
    board.setCapo(2);
    board.chooseChord(0);
    strum([0, 1, 2, 3, 4, 5]);
    board.chooseChord(6);
    // Only strings 5 and 4 are played, so the stored step knows nothing of the chord's other four
    // strings. Marking it later sets those to 0 instead of bringing the chord shape back.
    strum([5, 4]);
    presenter.moveCursor(0);
    expect(board.frets).toEqual([5, 5, 4, 2, 3, 2]);
    presenter.moveCursor(1);
    expect(board.frets).toEqual([0, 0, 0, 0, 2, 2]);
    presenter.removeCursor();
    expect(board.frets).toEqual([0, 0, 0, 0, 2, 2]);
    // String 4 is 67 when open, and the fret 2 left from the marked step makes it 69.
    strum([4]);
    expect(presenter.music.notes.at(-1)!.beats.map((b) => b.noteNumber)).toEqual([69]);
  });

  it('replays a stored note off the fret grid as the same note', async () => {
    const { board, presenter, strum } = await guitar();
    // Given straight to the presenter, so the note enters the score without passing through the
    // fretboard.
    presenter.onKeyTap(new Note({ beats: [new Beat({ noteNumber: 100, strings: 5 })] }));
    presenter.moveCursor(0);
    // Open string 5 is 72, so note 100 needs fret 100 - 72 = 28. The board must keep that number
    // unclamped, or the strum would sound a different note.
    expect(board.frets[5]).toBe(28);
    strum([5]);
    expect(presenter.music.notes.at(-1)!.beats.map((b) => b.noteNumber)).toEqual([100]);
  });
});
