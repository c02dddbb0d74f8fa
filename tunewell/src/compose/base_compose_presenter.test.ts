/*
 * Drives the arranger's presenter through a fake page and a simulated set of services, and checks
 * what the player would see, hear and find stored. Each test opens an editor, usually on a small
 * score whose steps are told apart by their key numbers, performs edits or playback, then compares
 * the score, the cursor, the insertion point, the sequencer position and the view's recorded
 * calls. Time passes when a test advances the world's clock, and playback is followed when the
 * test calls the ticker, so each frame is under the test's control. The clock, database failures
 * and user name belong to a shared world that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenElsewhereError } from '../db/write_failure';
import { STORAGE_FULL, SqliteError } from '../platform/sqlite/sqlite_driver';
import { DateTime } from '../domains/date_time';
import { Music } from '../domains/music';
import { BaseComposePresenter, nextStepLength } from './base_compose_presenter';
import { FakeComposeView, composeWorld, keysOf, scoreOf, step, type ComposeWorld } from './test-fixtures/compose_fixture';

/**
 * Tests change this directly (clock, user name, database failure), so they depend on the fresh one
 * made in `beforeEach`.
 */
let world: ComposeWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Failed saves and reads are logged through `console.debug`, which would otherwise clutter the
  // output of the failure tests.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await composeWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `bind` has to come before `init`, because `init` refreshes the view and the `view` getter throws
 * while none is bound. A given score goes in through `changeMusic`, so it counts as the saved
 * state and has no undo history.
 */
async function open(music?: Music) {
  const view = new FakeComposeView();
  const presenter = new BaseComposePresenter(world.services);
  presenter.bind(view, 0);
  await presenter.init(0);
  if (music) presenter.changeMusic(music);
  // Several tests compare the whole list of scrolls, so it starts empty here.
  view.scrolls = [];
  return { view, presenter };
}

describe('a new score', () => {
  it('has speed 60, no steps, no cursor and step length 16; the first key appends and scrolls to the end', async () => {
    const { view, presenter } = await open();
    expect(presenter.music).toMatchObject({ speed: 60, gameType: 0, isCompose: false, title: '', notes: [] });
    // An `insertIndex` of -1 means append, so the first key goes in at `notes.length`, here 0, and
    // takes the scroll-to-end branch.
    expect([presenter.cursor, presenter.insertIndex, presenter.stepLength]).toEqual([-1, -1, 16]);
    expect(view.cursor).toBe(-1);
    presenter.onKeyTap(step([46]));
    expect(keysOf(view.music)).toEqual([46]);
    expect(view.music.notes[0]!.durationBeats).toBe(16);
    expect(view.scrolls).toEqual(['end']);
  });

  it('throws when used before bind', () => {
    // `refreshView` reads the `view` getter first, and the getter raises the error.
    expect(() => new BaseComposePresenter(world.services).refreshView()).toThrow(/before bind/);
  });
});

describe('entering steps', () => {
  it('enters a run at one insertion point in reverse order, leaving the insertion point in place', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3, 4]));
    presenter.insertIndex = 2;
    // The insertion index does not advance, so each key goes in front of the one before it: 1 2 10
    // 3 4, then 1 2 11 10 3 4, then 1 2 12 11 10 3 4.
    for (const key of [10, 11, 12]) presenter.onKeyTap(step([key]));
    expect(keysOf(presenter.music)).toEqual([1, 2, 12, 11, 10, 3, 4]);
    expect(presenter.insertIndex).toBe(2);
    expect(view.scrolls).toEqual([
      { index: 2, cursor: -1 },
      { index: 2, cursor: -1 },
      { index: 2, cursor: -1 },
    ]);
  });

  it('keeps the marked step marked when a step goes in before it, and puts the sequencer at its start', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3, 4]));
    // Positions are zero-based but the cursor is one more than the index, so this sets the cursor
    // to 3.
    presenter.moveCursor(2); // marks key 3
    presenter.insertIndex = 1;
    // The step goes in at 1, which is below the cursor 3, so `onKeyTap` calls `moveCursor(3)`. The
    // old cursor value is the index of the same step after the shift, which gives cursor 4.
    presenter.onKeyTap(step([9], 8));
    expect(presenter.cursor).toBe(4);
    expect(presenter.music.notes[presenter.cursor - 1]!.beats[0]!.noteNumber).toBe(3);
    // The marked step now starts after key 1 (16), the entered step (8) and key 2 (16). The 8
    // shows that an entered step keeps the length it brings and does not take the presenter's
    // `stepLength`.
    expect(world.midi.position).toBe(16 + 8 + 16);
  });

  it('leaves the cursor alone for a step entered after it', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.moveCursor(0);
    // The insertion index 2 is not below the cursor 1, so `moveCursor` is not called and the mark
    // stays on the first step.
    presenter.insertIndex = 2;
    presenter.onKeyTap(step([9]));
    expect(presenter.cursor).toBe(1);
  });

  it('pauses playback before entering', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.onPlayButtonClick();
    expect(world.midi.isPlaying).toBe(true);
    // With no insertion point the step is appended and `moveCursor` is not involved, so the pause
    // comes from `onKeyTap` itself.
    presenter.onKeyTap(step([9]));
    expect(world.midi.isPlaying).toBe(false);
  });

  it('inserts a rest of the current step length', async () => {
    const { presenter } = await open(scoreOf([1]));
    presenter.stepLength = 4;
    presenter.insertRest();
    // A rest is a step with no beats. Its `startBeat` is still 0 although it follows a step of 16,
    // because appending does not measure start beats; that is left to cursor moves and to the
    // start of playback.
    expect(presenter.music.notes[1]).toMatchObject({ beats: [], durationBeats: 4, orientation: 0, startBeat: 0 });
  });

  it.each([
    [16, 8],
    [8, 4],
    [4, 2],
    [2, 16],
  ])('cycles the step length %i → %i', async (from, to) => {
    // Lengths are halved until 2, which wraps to 16 rather than going down to 1.
    expect(nextStepLength(from)).toBe(to);
    const { presenter } = await open();
    presenter.stepLength = from;
    presenter.cycleStepLength();
    expect(presenter.stepLength).toBe(to);
  });
});

describe('cursor and delete', () => {
  it('moves the cursor and the sequencer, and removes it to 0', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3]));
    presenter.moveCursor(2);
    // The third step starts after two steps of 16, hence 32.
    expect([presenter.cursor, view.cursor, world.midi.position]).toEqual([3, 3, 32]);
    presenter.moveCursor(0);
    expect(world.midi.position).toBe(0);
    // Removing the cursor leaves 0, before the first step, and not -1. Both play from the start,
    // but from 0 the first frame already marks the first step.
    presenter.removeCursor();
    expect([presenter.cursor, world.midi.position]).toEqual([0, 0]);
  });

  // The check after a deletion is strict: with two steps left, an insertion index of 3 is cleared,
  // while 2 stays because inserting at the length is the same as appending. In both cases the next
  // step becomes the third of three.
  it.each([
    { insert: 3, kept: -1, said: 'step 3 of 3', why: 'beyond the new end is cleared' },
    { insert: 2, kept: 2, said: 'step 3 of 3', why: 'equal to the new length is kept' },
    { insert: 1, kept: 1, said: 'step 2 of 3', why: 'inside stays' },
  ])('deletes a step: cursor 0, sequencer 0; an insertion point $why, and where the next step goes is said', async ({ insert, kept, said }) => {
    const { view, presenter } = await open(scoreOf([1, 2, 3]));
    presenter.moveCursor(2);
    presenter.insertIndex = insert;
    presenter.deleteNote(presenter.music.notes[1]!);
    expect(keysOf(presenter.music)).toEqual([1, 3]);
    // Deleting drops the cursor to 0 even though the marked third step still exists, unlike undo,
    // which looks the marked step up again.
    expect([presenter.cursor, world.midi.position, presenter.insertIndex]).toEqual([0, 0, kept]);
    // The position is looked up before the step is removed, since it could not be found
    // afterwards. The second sentence is spoken at the full speech level and counts the step still
    // to come: two left plus one.
    expect(view.announced).toEqual(['Deleted step 2', `Next step goes in as ${said}`]);
  });

  it('toggles the insertion point from the step dialog', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    const second = presenter.music.notes[1]!;
    // The step is found by identity in the score. Toggling a different step moves the insertion
    // point there; toggling the step that already has it returns to appending.
    presenter.toggleInsertPoint(second);
    expect(presenter.insertIndex).toBe(1);
    presenter.toggleInsertPoint(presenter.music.notes[2]!);
    expect(presenter.insertIndex).toBe(2);
    presenter.toggleInsertPoint(presenter.music.notes[2]!);
    expect(presenter.insertIndex).toBe(-1);
  });
});

describe('selection, copy and paste', () => {
  it('selects a run, asks for the action dialog, copies with a toast, and deletes the run', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3, 4, 5]));
    // Both ends are included, so 1 to 3 selects three steps.
    presenter.multiSelect(1, 3);
    expect(view.multiDialogs).toBe(1);
    expect(presenter.selectedNotes).toEqual(presenter.music.notes.slice(1, 4));
    // The selection has to hold the score's own objects, not equal copies, because `multiDelete`
    // finds its first and last step with `indexOf`.
    expect(presenter.selectedNotes[0]).toBe(presenter.music.notes[1]);
    presenter.copy();
    // Copying shares the selection's array. A later selection assigns a new array, so it does not
    // change what is on the clipboard.
    expect(view.copiedNotes).toBe(presenter.selectedNotes);
    expect(view.toasts).toEqual(['The clipped part has been copied']);
    presenter.multiDelete();
    expect(keysOf(presenter.music)).toEqual([1, 5]);
  });

  it('pastes new step objects every time; a changed length in one set leaves the other', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.multiSelect(0, 1);
    presenter.copy();
    presenter.paste(3);
    // The score has five steps after the first paste, so index 5 appends the second set.
    presenter.paste(5);
    const notes = presenter.music.notes;
    expect(keysOf(presenter.music)).toEqual([1, 2, 3, 1, 2, 1, 2]);
    // Seven distinct objects mean that no step is shared between the source and the two pasted
    // sets. With sharing, the length change below would show up in several places.
    expect(new Set(notes).size).toBe(7);
    presenter.setStepLength(notes[3]!, 5);
    expect(notes.map((n) => n.durationBeats)).toEqual([16, 16, 16, 5, 16, 16, 16]);
  });

  it('pastes a copied step with the length it has when pasting', async () => {
    const { presenter } = await open(scoreOf([1, 2]));
    presenter.multiSelect(0, 0);
    presenter.copy();
    // The clipboard refers to the score's own step, and the duplicate is made when pasting, so a
    // change between copy and paste is carried over.
    presenter.setStepLength(presenter.music.notes[0]!, 4);
    presenter.paste(2);
    expect(presenter.music.notes[2]!.durationBeats).toBe(4);
  });
});

describe('playback', () => {
  // speed 60: 16 sixteenths a second, so each step of 16 lasts one second
  function tick(presenter: BaseComposePresenter, seconds: number): void {
    // The clock moves first, then the ticker runs once, so one call stands for a single frame
    // however many seconds it covers.
    world.advance(seconds);
    presenter.tickerCallBack();
  }

  it('follows the sounding step, scrolling to it, and rewinds at the end', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3]));
    presenter.onPlayButtonClick();
    expect(presenter.isPlaying).toBe(true);
    // The eight frames add up to 0.8 s, short of the second step's start at one second, so the
    // cursor settles on 1.
    for (let i = 0; i < 8; i++) tick(presenter, 0.1);
    // -1 → 0 → 1 over two frames: the first step is marked and brought to the start
    expect(presenter.cursor).toBe(1);
    // The scroll is requested before the new cursor is handed to the view, so the recorded values
    // lag by one: -1 when the cursor becomes 0, and 0 when it becomes 1.
    expect(view.scrolls).toEqual([
      { index: undefined, cursor: -1 },
      { index: undefined, cursor: 0 },
    ]);
    tick(presenter, 1);
    expect(presenter.cursor).toBe(2);
    tick(presenter, 1);
    // The cursor already equals the step count, and the ticker does not move it past that while
    // the engine is still playing.
    tick(presenter, 0.05);
    expect(presenter.cursor).toBe(3);
    // the engine stops 15 sixteenths after the last step's start
    tick(presenter, 1);
    expect(presenter.isPlaying).toBe(false);
    // The rewind needs two things in the first frame after the engine stops: the frame before saw
    // it playing, and the cursor stands on the last step.
    expect([presenter.cursor, world.midi.position]).toEqual([-1, 0]);
  });

  it('advances at most one step per frame and catches up', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3, 4]));
    presenter.onPlayButtonClick();
    // After 2.6 s the position is about 41 sixteenths, beyond the starts 0, 16 and 32 but before
    // 48. The cursor therefore goes from -1 to 0 here, then 1, 2 and 3 in the three frames that
    // follow without time passing.
    tick(presenter, 2.6);
    expect(presenter.cursor).toBe(0);
    tick(presenter, 0);
    tick(presenter, 0);
    tick(presenter, 0);
    expect(presenter.cursor).toBe(3);
  });

  it('keeps the cursor on a pause and plays on from the marked step', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.onPlayButtonClick();
    tick(presenter, 0.1);
    tick(presenter, 0.1);
    tick(presenter, 1.2);
    expect(presenter.cursor).toBe(2);
    // The cursor 2 is not the step count 3, so the ticker takes this stop for a pause and does not
    // rewind.
    presenter.onPlayButtonClick();
    tick(presenter, 0.1);
    expect([presenter.isPlaying, presenter.cursor]).toEqual([false, 2]);
    presenter.onPlayButtonClick();
    // The start is that of the marked second step, 16, not the point within it where playback
    // paused.
    expect(world.midi.position).toBe(16);
  });

  it('starts from the marked step with start beats measured after edits', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.moveCursor(2);
    // Changing a length leaves the later start beats stale: the third step still says 32 until
    // `onPlayButtonClick` measures again and gets 4 + 16 = 20.
    presenter.setStepLength(presenter.music.notes[0]!, 4);
    presenter.onPlayButtonClick();
    expect(world.midi.position).toBe(4 + 16);
  });

  it('does nothing audible for a score without steps', async () => {
    const { presenter } = await open();
    // With the cursor at -1 the start is taken as 0 without looking at a step, so an empty score
    // does not cause a read outside the list.
    presenter.onPlayButtonClick();
    presenter.tickerCallBack();
    expect([presenter.isPlaying, presenter.cursor]).toEqual([false, -1]);
  });

  it('says how long until the cursor is next due to move, so the page need not look at every frame', async () => {
    const { presenter } = await open(scoreOf([1, 2]));
    // Rounding hides floating-point remainders, while undefined is passed through so that "at
    // rest" stays distinct from "due now".
    const due = () => {
      const ms = presenter.msToNextMove();
      return ms === undefined ? undefined : Math.round(ms);
    };
    expect(due()).toBeUndefined();
    presenter.onPlayButtonClick();
    // before the first frame: at once; then the second step's start a second on (the sound starts
    // 30 ms after the press, so a look at 1 s finds it 30 ms away), then the end a second after it
    const seen = [due()];
    // Two frames without time passing bring the cursor from -1 to 0 and on to 1, because the first
    // step starts at 0. The next move is then the second step's start.
    tick(presenter, 0);
    tick(presenter, 0);
    seen.push(due());
    tick(presenter, 0.25);
    seen.push(due());
    tick(presenter, 0.75);
    seen.push(due());
    tick(presenter, 0.03);
    seen.push(due());
    // At speed 60 there are 960 sixteenths a minute, or 0.016 a millisecond, so 16 sixteenths take
    // 1000 ms. After 250 ms, of which 30 were silent, 780 remain. Once the cursor is on the last
    // step, the due point is that step's end, another 1000 ms away.
    expect(seen).toEqual([0, 1000, 780, 30, 1000]);
  });

  it('shows the cursor following the music at a frame only when it moved, and redraws the page only when the playing stopped', async () => {
    const { view, presenter } = await open(scoreOf([1, 2]));
    /** What the page was asked to draw at a frame: 'page', 'cursor' (its move alone), or '' (nothing). */
    const drawnAt = (seconds: number) => {
      // The counts are taken before the frame, so redraws caused by earlier calls, such as the
      // play button's own refresh, are not attributed to it.
      const [refreshes, follows] = [view.refreshes, view.follows.length];
      tick(presenter, seconds);
      const drawn = [view.refreshes > refreshes && 'page', view.follows.length > follows && `cursor ${view.follows.at(-1)}`];
      return drawn.filter(Boolean).join(' and ');
    };
    // at rest
    expect([drawnAt(0), drawnAt(0.5)]).toEqual(['', '']);
    presenter.onPlayButtonClick();
    // the cursor comes on, the first step sounds, a frame within it, the second step, a frame within it, the end, after
    expect([drawnAt(0), drawnAt(0.2), drawnAt(0.2), drawnAt(0.7), drawnAt(0.5), drawnAt(1), drawnAt(0.5)]).toEqual([
      'cursor 0', 'cursor 1', '', 'cursor 2', '', 'page', '',
    ]);
    expect(presenter.isPlaying).toBe(false);
  });

  it('sets the speed from the speed dialog', async () => {
    const { view, presenter } = await open(scoreOf([1]));
    presenter.onSpeedButtonTap();
    expect(view.speedDialog!.speed).toBe(60);
    // The chosen speed is written straight to the score and not through the editor, so it does not
    // become an undoable edit.
    view.speedDialog!.choose(120);
    expect(presenter.music.speed).toBe(120);
  });
});

describe('saving and reading', () => {
  it('saves a titled score at once, and a second save replaces its row', async () => {
    const { view, presenter } = await open(scoreOf([1, 2], { title: 'Mine' }));
    world.userName = 'Ana';
    // The button does not return its promise. Awaiting the next save is enough, because saves are
    // chained and the second starts after the first has finished.
    presenter.onSaveButtonClick();
    await presenter.save({ showToast: false });
    expect(view.nameDialogs).toBe(0);
    expect(view.toasts).toEqual(['Saved successfully']);
    const rows = await world.dao.findByType(0, true);
    // The first save gives the score its `localID`, and the second insert carries it, which makes
    // it a replacement.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'Mine', author: 'Ana', isCompose: true, gameType: 0, localID: presenter.music.localID });
    expect(rows[0]!.updateTime!.equals(world.now)).toBe(true);
  });

  it('asks for a name when the score has none, and never replaces a title it has', async () => {
    const { view, presenter } = await open(scoreOf([1]));
    view.songName = 'My Song';
    presenter.onSaveButtonClick();
    // A title passed to `save` is used while the score's own is empty. The dialog's answer has
    // been set by then, so 'Other' is ignored.
    await presenter.save({ title: 'Other', showToast: false });
    expect(view.nameDialogs).toBe(1);
    expect((await world.dao.findByType(0, true)).map((m) => m.title)).toEqual(['My Song']);
  });

  it('stores the page instrument, not the score one', async () => {
    const view = new FakeComposeView();
    const presenter = new BaseComposePresenter(world.services);
    presenter.bind(view, 1);
    await presenter.init(1);
    // The score says instrument 0 but the page was bound to 1. Saving writes the page's value, and
    // `read` lists by that same value, so the score turns up on the page where it was written.
    presenter.changeMusic(scoreOf([72], { title: 'k', gameType: 0 }));
    await presenter.save();
    expect(await world.dao.findByType(1, true)).toHaveLength(1);
  });

  it.each([
    ['the storage is full', new SqliteError('disk I/O error', STORAGE_FULL), "Not saved: the phone's storage is full"],
    ['another tab has the scores', new OpenElsewhereError(), 'Not saved: Tunewell is open in another tab. Close that tab, then try again.'],
    ['the write fails otherwise', new SqliteError('disk I/O error', 'SQLITE_IOERR'), 'Not saved: your scores could not be written'],
  ])('says why when a save fails (%s); the score stays as it was and nothing is stored', async (_, error, said) => {
    const { view, presenter } = await open(scoreOf([1, 2], { title: '', author: 'someone' }));
    world.failDatabase = true;
    world.databaseError = error;
    // `save` resolves even when the write fails. A rejection would stay in the promise chain and
    // keep later saves from running.
    await presenter.save({ title: 'Named' });
    expect(view.toasts).toEqual([said]);
    // Title, author and the compose flag are changed before the write and put back on failure.
    // `localID` is assigned after the insert succeeds, so it is still null.
    expect(presenter.music).toMatchObject({ localID: null, title: '', author: 'someone', isCompose: false });
    expect(presenter.music.notes).toHaveLength(2);
    // The database has to work again before it can be asked whether anything was stored.
    world.failDatabase = false;
    expect(await world.dao.findByType(0, true)).toEqual([]);
  });

  it('lists saved scores newest first and loads the chosen one; a failed read shows nothing', async () => {
    const { view, presenter } = await open();
    for (const [title, minute] of [['old', 1], ['new', 9]] as const) {
      // Each score gets its own save time, 9:01 and 9:09, which lets the newest-first order be
      // checked.
      world.now = DateTime.local(2025, 3, 7, 9, minute);
      presenter.changeMusic(scoreOf([1], { title }));
      await presenter.save();
    }
    await presenter.read();
    expect(view.history!.scores.map((m) => m.title)).toEqual(['new', 'old']);
    view.history!.choose(view.history!.scores[1]!);
    expect(view.music.title).toBe('old');
    // Clearing the earlier list makes it visible that the failed read does not show another.
    view.history = undefined;
    world.failDatabase = true;
    await presenter.read();
    expect(view.history).toBeUndefined();
    expect(view.toasts.at(-1)).toBe('Your scores could not be opened. Reload the page to try again.');
  });

  it('keeps the name, description and library link that my scores gave the stored row', async () => {
    const { presenter } = await open(scoreOf([1, 2], { title: 'X' }));
    await presenter.save();
    const row = (await world.dao.findByLocalId(presenter.music.localID!))!;
    Object.assign(row, { title: 'Y', describe: 'renamed there', id: 42, noteId: 7 });
    // The stored row now differs from the score in the editor, which still has the title 'X' and
    // no link.
    await world.dao.updateMusic(row);
    presenter.onKeyTap(step([3]));
    // Before writing, the save reads the stored row and takes over its name and link, so the
    // editor contributes the steps and does not overwrite the rename.
    await presenter.save();
    const rows = await world.dao.findByType(0, true);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'Y', describe: 'renamed there', id: 42, noteId: 7, localID: row.localID });
    expect(keysOf(rows[0]!)).toEqual([1, 2, 3]);
    expect(presenter.music).toMatchObject({ title: 'Y', id: 42 });
  });

  it('follows the stored row when my scores closes: its name and link, or none once deleted', async () => {
    const { view, presenter } = await open(scoreOf([1, 2], { title: 'X' }));
    await presenter.save();
    const row = (await world.dao.findByLocalId(presenter.music.localID!))!;
    await world.dao.updateMusic(Object.assign(row, { title: 'Y', id: 42, noteId: 7 }));
    await presenter.followStoredScore();
    expect(view.music).toMatchObject({ title: 'Y', id: 42, noteId: 7, localID: row.localID });
    expect(keysOf(view.music)).toEqual([1, 2]);
    await world.dao.deleteMusic(row);
    await presenter.followStoredScore();
    // With the row gone the score keeps its title and steps but loses both ids.
    expect(view.music).toMatchObject({ title: 'Y', id: null, localID: null });
  });

  it('saves a score deleted in my scores as a new, unpublished one', async () => {
    const { presenter } = await open(scoreOf([1], { title: 'X', id: 42 }));
    await presenter.save();
    await world.dao.deleteMusic(presenter.music);
    // The editor still holds the score after its row is deleted. Saving it makes a single row
    // again, with the title kept and the library id 42 dropped.
    await presenter.save();
    const rows = await world.dao.findByType(0, true);
    expect(rows.map((m) => [m.title, m.id])).toEqual([['X', null]]);
  });

  it('runs two quick saves of a new score one after the other, into one row', async () => {
    const { presenter } = await open(scoreOf([1], { title: 'T' }));
    // The second save waits for the first and then finds a `localID`. Run side by side, both could
    // see null and each insert a row.
    await Promise.all([presenter.save(), presenter.save()]);
    expect(await world.dao.findByType(0, true)).toHaveLength(1);
  });
});

describe('loading another score keeps the editor inside it', () => {
  it('clamps a cursor and an insertion point past the end of the new score', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3, 4, 5]));
    presenter.moveCursor(4);
    presenter.insertIndex = 4;
    presenter.changeMusic(scoreOf([7, 8]));
    // The cursor was 5 and becomes the new length 2, marking the last step. The insertion index 4
    // lies beyond the end and falls back to -1 rather than to the nearest step.
    expect([presenter.cursor, view.cursor, presenter.insertIndex]).toEqual([2, 2, -1]);
    presenter.onKeyTap(step([9]));
    expect(keysOf(presenter.music)).toEqual([7, 8, 9]);
  });

  it('plays from the last step of the shorter score, and rewinds at its end', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3, 4, 5]));
    presenter.moveCursor(4);
    presenter.changeMusic(scoreOf([7, 8]));
    presenter.onPlayButtonClick();
    expect(world.midi.position).toBe(16);
    world.advance(0.1);
    // This frame records that playback is running; without it, the frame after the stop would not
    // rewind.
    presenter.tickerCallBack();
    expect(presenter.cursor).toBe(2);
    world.advance(2);
    presenter.tickerCallBack();
    expect([presenter.isPlaying, presenter.cursor]).toEqual([false, -1]);
  });

  it('goes to an empty score with the cursor before the (absent) first step', async () => {
    const { presenter } = await open(scoreOf([1, 2]));
    presenter.moveCursor(1);
    presenter.changeMusic(new Music());
    expect(presenter.cursor).toBe(0);
    presenter.onPlayButtonClick();
    // For an empty score the index is limited to -1, which makes the cursor 0 whatever step is
    // asked for.
    presenter.moveCursor(3);
    expect(presenter.cursor).toBe(0);
  });

  it('keeps values that still fit, and stops a playback of the old score', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.moveCursor(0);
    presenter.insertIndex = 1;
    presenter.stepLength = 4;
    presenter.onPlayButtonClick();
    presenter.changeMusic(scoreOf([7, 8]));
    expect([presenter.cursor, presenter.insertIndex, presenter.stepLength, presenter.isPlaying]).toEqual([1, 1, 4, false]);
  });
});

describe('undo and redo', () => {
  type Edit = (p: BaseComposePresenter) => void;
  const lengths = (p: BaseComposePresenter) => p.music.notes.map((n) => n.durationBeats);
  // `said` is the label of the command on the history, which undo and redo speak after their own
  // word. Step numbers in it count from 1.
  const edits: { name: string; edit: Edit; said: string }[] = [
    { name: 'step entry', edit: (p) => p.onKeyTap(step([9])), said: 'add step 4' },
    {
      name: 'step entry at an insertion point',
      edit: (p) => {
        p.insertIndex = 1;
        p.onKeyTap(step([9]));
      },
      said: 'add step 2',
    },
    { name: 'rest', edit: (p) => p.insertRest(), said: 'add rest at step 4' },
    { name: 'delete', edit: (p) => p.deleteNote(p.music.notes[1]!), said: 'delete step 2' },
    {
      name: 'paste',
      edit: (p) => {
        p.multiSelect(0, 1);
        p.copy();
        p.paste(1);
      },
      said: 'paste at step 2',
    },
    {
      name: 'multi-delete',
      edit: (p) => {
        p.multiSelect(1, 2);
        p.multiDelete();
      },
      said: 'delete steps 2 to 3',
    },
    { name: 'length change', edit: (p) => p.setStepLength(p.music.notes[2]!, 5), said: 'length of step 3' },
  ];

  it.each(edits)('undoes and redoes a $name, saying what', async ({ edit, said }) => {
    const { view, presenter } = await open(scoreOf([1, 2, 3]));
    // The array is copied because edits change the score's list in place; a plain reference would
    // follow the edit and compare equal to itself.
    const before = { keys: keysOf(presenter.music), lengths: lengths(presenter), steps: [...presenter.music.notes] };
    edit(presenter);
    const after = { keys: keysOf(presenter.music), lengths: lengths(presenter), steps: [...presenter.music.notes] };
    presenter.undo();
    expect({ keys: keysOf(presenter.music), lengths: lengths(presenter), steps: presenter.music.notes }).toEqual(before);
    // Undo has to restore the same objects, since the cursor and insertion point find their steps
    // by identity. Equal copies would pass the comparison above but fail here.
    expect(presenter.music.notes.every((n, i) => n === before.steps[i])).toBe(true);
    expect(view.announced.at(-1)).toBe(`Undone: ${said}`);
    presenter.redo();
    expect({ keys: keysOf(presenter.music), lengths: lengths(presenter) }).toEqual({ keys: after.keys, lengths: after.lengths });
    expect(presenter.music.notes.every((n, i) => n === after.steps[i])).toBe(true);
    expect(view.announced.at(-1)).toBe(`Redone: ${said}`);
  });

  it('undoes the edits made in the whole-score view one by one, saying each, and redoes them', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3]));
    // the view edits through the editor the page hands it
    const editor = presenter.editor;
    // This is the live list, so the indexes below refer to the score as it stands after each edit:
    // 1 3 after the deletion, 1 3 7 after the paste, and 7 at the end.
    const notes = presenter.music.notes;
    editor.setStepLength(notes[0]!, 2, 1);
    editor.deleteStep(notes[1]!);
    editor.paste(2, [step([7])]);
    editor.deleteRun([notes[0]!, notes[1]!]);
    presenter.returnFromFullScore();
    expect(keysOf(presenter.music)).toEqual([7]);
    const said: string[] = [];
    while (presenter.canUndo) {
      presenter.undo();
      said.push(view.announced.at(-1)!);
    }
    expect(said).toEqual([
      'Undone: delete steps 1 to 2',
      'Undone: paste at step 3',
      'Undone: delete step 2',
      'Undone: length of step 1',
    ]);
    expect([keysOf(presenter.music), lengths(presenter)]).toEqual([[1, 2, 3], [16, 16, 16]]);
    while (presenter.canRedo) presenter.redo();
    expect([keysOf(presenter.music), lengths(presenter)]).toEqual([[7], [16]]);
  });

  it('keeps the cursor and the insertion point inside a score the whole-score view shortened', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3, 4]));
    presenter.moveCursor(3);
    presenter.insertIndex = 3;
    const notes = presenter.music.notes;
    // The two steps are the ends of the run, so the one between them goes too. One step remains,
    // which pulls the cursor from 4 to 1 and resets the insertion index 3.
    presenter.editor.deleteRun([notes[1]!, notes[3]!]);
    presenter.returnFromFullScore();
    expect([presenter.cursor, presenter.insertIndex, view.cursor]).toEqual([1, -1, 1]);
  });

  it('merges the length changes of one step dialog', async () => {
    const { presenter } = await open(scoreOf([1, 2]));
    const first = presenter.music.notes[0]!;
    // The three changes share session 1 and undo as one, back to 16. The fraction of 12.7 is
    // dropped.
    for (const value of [2, 4, 12.7]) presenter.setStepLength(first, value, 1);
    expect(first.durationBeats).toBe(12);
    // A different session starts a new entry, so the first undo returns to 12 and not to 16.
    presenter.setStepLength(first, 8, 2);
    presenter.undo();
    expect(first.durationBeats).toBe(12);
    presenter.undo();
    expect(first.durationBeats).toBe(16);
    expect(presenter.canUndo).toBe(false);
  });

  it('clears redo with a new edit, and says when there is nothing to undo or redo', async () => {
    const { view, presenter } = await open(scoreOf([1]));
    presenter.onKeyTap(step([2]));
    presenter.undo();
    expect(presenter.canRedo).toBe(true);
    presenter.onKeyTap(step([3]));
    expect(presenter.canRedo).toBe(false);
    presenter.redo();
    expect(view.announced.at(-1)).toBe('Nothing to redo');
    presenter.undo();
    presenter.undo();
    expect(view.announced.at(-1)).toBe('Nothing to undo');
    expect(keysOf(presenter.music)).toEqual([1]);
  });

  it('keeps at least 100 edits, survives a save, and is dropped when another score is loaded', async () => {
    const { presenter } = await open(scoreOf([], { title: 'T' }));
    for (let i = 0; i < 150; i++) presenter.onKeyTap(step([i + 1]));
    await presenter.save();
    for (let i = 0; i < 150; i++) presenter.undo();
    expect(presenter.music.notes).toHaveLength(0);
    // One redo after 150 undos leaves entries on both sides of the history, so loading another
    // score has both to clear.
    presenter.redo();
    presenter.changeMusic(scoreOf([5]));
    expect([presenter.canUndo, presenter.canRedo]).toEqual([false, false]);
  });

  it('keeps the marked step and the insertion point on their steps, and inside the score', async () => {
    const { presenter } = await open(scoreOf([1, 2, 3]));
    presenter.insertIndex = 0;
    presenter.onKeyTap(step([9])); // 9 1 2 3
    presenter.moveCursor(3); // marks 3
    presenter.insertIndex = 2; // before 2
    presenter.undo();
    // Undo removes the 9 in front: key 3 moves from cursor 4 to 3, and key 2, which the insertion
    // point precedes, from index 2 to 1.
    expect([presenter.cursor, presenter.insertIndex]).toEqual([3, 1]);
    presenter.multiSelect(0, 2);
    presenter.multiDelete();
    // Nothing is left, so the cursor is cut to 0, and the insertion index 1 lies past the end and
    // is cleared.
    expect([presenter.cursor, presenter.insertIndex]).toEqual([0, -1]);
    presenter.undo();
    presenter.redo();
    expect(presenter.cursor).toBeLessThanOrEqual(presenter.music.notes.length);
  });
});

describe('whether leaving would lose something', () => {
  // Unsaved changes are found by comparing the speed and steps with their state at the last save
  // or load, not by counting edits. That is why a step written and then undone counts as
  // unchanged.
  it.each<{ name: string; change: (presenter: BaseComposePresenter) => Promise<void> | void; unsaved: boolean }>([
    { name: 'an untouched empty score', change: () => {}, unsaved: false },
    { name: 'a step written', change: (p) => p.onKeyTap(step([40])), unsaved: true },
    { name: 'a step written, then undone', change: (p) => { p.onKeyTap(step([40])); p.undo(); }, unsaved: false },
    { name: 'a new speed', change: (p) => { p.music.speed = 90; }, unsaved: true },
    { name: 'a step written and saved', change: async (p) => { p.onKeyTap(step([40])); await p.save({ title: 'Kept', showToast: false }); }, unsaved: false },
    {
      name: 'a saved score changed after the save',
      change: async (p) => { p.onKeyTap(step([40])); await p.save({ title: 'Kept', showToast: false }); p.onKeyTap(step([35])); },
      unsaved: true,
    },
    { name: 'a score read in', change: (p) => p.changeMusic(scoreOf([1, 2, 3])), unsaved: false },
  ])('$name: $unsaved', async ({ change, unsaved }) => {
    const { presenter } = await open();
    // Awaiting covers both kinds of change, since the cases that save return a promise and the
    // others return nothing.
    await change(presenter);
    expect(presenter.hasUnsavedChanges).toBe(unsaved);
  });
});
