/*
 * Checks the spoken feedback on edits twice: first the wording alone, by calling editSpeech with
 * each kind of edit at each level, then the whole path, by editing through a presenter and reading
 * what its view was told to announce. The announcements are compared as one ordered list, so an
 * extra or repeated message fails as surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechLevel } from '../common/feedback/feedback_settings';
import { Music } from '../domains/music';
import { editSpeech, lengthName, type EditSaid } from './edit_speech';
import { composeWorld, openScore, scoreOf, step, type ComposeWorld } from './test-fixtures/compose_fixture';

describe('what an edit says at each speech level', () => {
  let world: ComposeWorld;
  beforeEach(async () => {
    world = await composeWorld();
  });
  // The short form of a run gives its size instead of its places: steps 5 to 8 are 8 - 5 + 1 = 4
  // steps. A rest is recognised by its empty words, and its position is not spoken.
  const cases: [EditSaid, Record<SpeechLevel, string | undefined>][] = [
    [{ kind: 'added', position: 13, words: 'snare,kick drum' }, { full: 'Added step 13: snare,kick drum', short: 'snare,kick drum', none: undefined }],
    [{ kind: 'added', position: 4, words: '' }, { full: 'Added a rest', short: 'Rest', none: undefined }],
    [{ kind: 'deleted', first: 5, last: 5 }, { full: 'Deleted step 5', short: 'Deleted', none: undefined }],
    [{ kind: 'deleted', first: 5, last: 8 }, { full: 'Deleted steps 5 to 8', short: 'Deleted 4 steps', none: undefined }],
    [{ kind: 'pasted', count: 4, after: 12 }, { full: 'Pasted 4 steps after step 12', short: 'Pasted 4 steps', none: undefined }],
    [{ kind: 'now', position: 5, value: '1/8' }, { full: 'Step 5 is now 1/8', short: '1/8', none: undefined }],
  ];
  it.each(cases)('%o', (said, expected) => {
    for (const level of ['full', 'short', 'none'] as const) {
      expect(editSpeech(said, level, world.services.text), level).toBe(expected[level]);
    }
  });

  // Lengths are counted in sixteenths and reduced, so 2 is 1/8 and 3 stays 3/16. Length 5 is the
  // exception, named 1/3.
  it.each([[2, '1/8'], [5, '1/3'], [16, '1/1'], [3, '3/16']])('names length %i %s', (length, name) => {
    expect(lengthName(length)).toBe(name);
  });
});

describe('the arranger says each edit as it is made', () => {
  let world: ComposeWorld;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    world = await composeWorld();
  });

  const open = (music: Music) => openScore(world, music);

  it('adds at the end and at the insertion point, a rest, deletes one and a run, pastes and changes a length', async () => {
    const { view, presenter } = await open(scoreOf([1, 2, 3, 4, 5, 6, 7, 8]));
    presenter.onKeyTap(step([40, 35]));
    presenter.insertIndex = 2;
    presenter.onKeyTap(step([42]));
    presenter.insertRest();
    // Ten of the eleven steps remain. With an insertion point set, a delete also says where the
    // next step will go, counting that step in the total: 3 of 11.
    presenter.deleteNote(presenter.music.notes[0]!);
    // The bounds are indexes from 0, both included, so 3 and 6 are spoken as steps 4 to 7.
    presenter.multiSelect(3, 6);
    presenter.multiDelete();
    presenter.copiedNotes = presenter.music.notes.slice(0, 2);
    presenter.paste(3);
    presenter.setStepLength(presenter.music.notes[1]!, 2);
    presenter.setStepLength(presenter.music.notes[1]!, 2);
    expect(view.announced).toEqual([
      'Added step 9: 40,35',
      'Added step 3: 42',
      'Added a rest',
      'Deleted step 1',
      'Next step goes in as step 3 of 11',
      'Deleted steps 4 to 7',
      'Next step goes in as step 3 of 7',
      'Pasted 2 steps after step 3',
      // the second change changed nothing: nothing said
      'Step 2 is now 1/8',
    ]);
  });

  it('says only the keys at short speech, and nothing at none', async () => {
    const { view, presenter } = await open(scoreOf([1, 2]));
    // The level is changed while the page is open, so it must be read anew for each edit.
    world.speechLevel = 'short';
    presenter.onKeyTap(step([40]));
    presenter.deleteNote(presenter.music.notes[0]!);
    world.speechLevel = 'none';
    presenter.onKeyTap(step([42]));
    presenter.deleteNote(presenter.music.notes[0]!);
    expect(view.announced).toEqual(['40', 'Deleted']);
  });
});
