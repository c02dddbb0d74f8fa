import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshListWorld } from '../../common/test-fixtures/score_list_fixture';
import { DateTime } from '../../domains/date_time';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { ChooseMusicPresenter, type ChooseMusicServices } from './choose_music_presenter';
import type { ChooseMusicView, SongListState } from './choose_music_view';
import { STORAGE_FULL, SqliteError } from '../../platform/sqlite/sqlite_driver';

class FakeView implements ChooseMusicView {
  songs: Music[] | undefined;
  selectedIndex = 0;
  selectedMusic: Music | undefined;
  listState: SongListState = 'reading';
  readonly states: SongListState[] = [];
  readonly toasts: string[] = [];
  refreshes = 0;
  refresh(): void {
    this.refreshes += 1;
    if (this.states.at(-1) !== this.listState) this.states.push(this.listState);
  }
  showMsgByToast(text: string): void {
    this.toasts.push(text);
  }
}

function stored(title: string, day: number, gameType = 0, isCompose = false): Music {
  return new Music({
    title,
    gameType,
    isCompose,
    updateTime: DateTime.local(2024, 5, day),
    notes: [new Note({ beats: [new Beat({ noteNumber: 46, strings: 46 })] })],
  });
}

const world = freshListWorld();
let services: ChooseMusicServices;

async function chooser(songs: Music[], gameType = 0) {
  const dao = (await world.database.getDb()).musicDao;
  await dao.insertMusics(songs);
  const view = new FakeView();
  const presenter = new ChooseMusicPresenter(view, gameType, services);
  await presenter.init();
  return { view, presenter, dao };
}

const titles = (list: Music[] | undefined) => list?.map((m) => m.title);

/** Selects row `index` and waits until the song is read in full (its preview timer then runs). */
async function select(presenter: ChooseMusicPresenter, index: number): Promise<void> {
  presenter.changeMusic(index);
  await presenter.selectedInFull();
}

beforeEach(() => {
  services = { engine: world.midi, dao: () => world.database.musicDao() };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('ChooseMusicPresenter', () => {
  it('lists the instrument\'s songs that are not own arrangements, newest first, and previews the first', async () => {
    const { view } = await chooser([
      stored('old', 1), stored('new', 9), stored('mine', 5, 0, true), stored('kalimba', 7, 1),
    ]);
    expect(titles(view.songs)).toEqual(['new', 'old']);
    expect([view.selectedIndex, view.selectedMusic?.title]).toEqual([0, 'new']);
    expect(world.midi.currentMusic?.title).toBe('new');
    vi.advanceTimersByTime(499);
    expect(world.midi.isPlaying).toBe(false);
    vi.advanceTimersByTime(1);
    expect(world.midi.isPlaying).toBe(true);
  });

  it('shows nothing for an instrument without songs', async () => {
    const { view, presenter } = await chooser([stored('drum', 1)], 2);
    expect([view.songs, view.selectedMusic, presenter.selectedMusic]).toEqual([undefined, undefined, undefined]);
  });

  it('previews only the last of quick selections', async () => {
    const { presenter } = await chooser([stored('a', 3), stored('b', 2), stored('c', 1)]);
    await select(presenter, 1);
    vi.advanceTimersByTime(200);
    presenter.changeMusic(2); // replaced before it is even read
    await select(presenter, 0);
    vi.advanceTimersByTime(499);
    expect(world.midi.isPlaying).toBe(false);
    vi.advanceTimersByTime(1);
    expect([world.midi.isPlaying, world.midi.currentMusic?.title]).toEqual([true, 'a']);
  });

  it('closed while its songs are read, it shows and previews nothing', async () => {
    const dao = (await world.database.getDb()).musicDao;
    await dao.insertMusics([stored('a', 3), stored('b', 2)]);
    const view = new FakeView();
    const presenter = new ChooseMusicPresenter(view, 0, services);
    const reading = presenter.init();
    presenter.close(); // the player left before the list came
    await reading;
    await presenter.selectedInFull();
    vi.advanceTimersByTime(1000);
    expect([view.songs, view.refreshes, world.midi.isPlaying, world.midi.currentMusic]).toEqual([undefined, 0, false, undefined]);
  });

  it('starts no preview once the play page opens, and pauses what was sounding', async () => {
    const { presenter } = await chooser([stored('a', 3), stored('b', 2)]);
    vi.advanceTimersByTime(500);
    await select(presenter, 1);
    expect(world.midi.isPlaying).toBe(false);
    presenter.dispose();
    vi.advanceTimersByTime(1000);
    expect([world.midi.isPlaying, world.midi.currentMusic?.title]).toEqual([false, 'b']);
  });

  it('deletes the selected song, then shows and previews the first one', async () => {
    const { view, presenter, dao } = await chooser([stored('a', 4), stored('b', 3), stored('c', 2), stored('d', 1)]);
    await select(presenter, 3);
    view.selectedIndex = 3;
    await presenter.delete();
    await presenter.selectedInFull();
    expect(titles(view.songs)).toEqual(['a', 'b', 'c']);
    expect([view.selectedIndex, view.selectedMusic?.title, world.midi.currentMusic?.title]).toEqual([0, 'a', 'a']);
    expect(presenter.selectedMusic?.notes).toHaveLength(1);
    expect(titles(await dao.findByType(0, false))).toEqual(['a', 'b', 'c']);
  });

  it('deleting the only song clears the details and silences the pending preview', async () => {
    const { view, presenter } = await chooser([stored('only', 1)]);
    await presenter.delete();
    expect([view.songs, view.selectedMusic]).toEqual([[], undefined]);
    vi.advanceTimersByTime(1000);
    expect(world.midi.isPlaying).toBe(false);
    await presenter.delete(); // nothing selected: nothing happens
    expect(view.songs).toEqual([]);
  });

  it('lists titles only and hands over the selected song with its steps; a song gone from the store is none', async () => {
    const { view, presenter, dao } = await chooser([stored('a', 3), stored('b', 2)]);
    expect(view.songs?.map((m) => m.notes.length)).toEqual([0, 0]);
    expect((await presenter.selectedInFull())?.notes).toHaveLength(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await dao.deleteMusic(view.songs![1]!);
    await select(presenter, 1);
    expect([presenter.selectedMusic, await presenter.selectedInFull(), view.selectedMusic?.title]).toEqual([undefined, undefined, 'b']);
  });

  it('says the scores could not be opened when the store fails, rather than show an empty list', async () => {
    const view = new FakeView();
    const broken = new ChooseMusicPresenter(view, 0, { engine: world.midi, dao: () => Promise.reject(new Error('disk')) });
    await broken.init();
    expect([view.songs, view.listState, view.toasts]).toEqual([undefined, 'failed', ['scores_not_opened']]);
  });

  it('says another tab has the scores while the list waits for them, then lists them', async () => {
    const listeners = new Set<(value: boolean) => void>();
    const signal = { openElsewhere: true, onOpenElsewhere: (l: (value: boolean) => void) => (listeners.add(l), () => listeners.delete(l)) };
    let free!: () => void;
    const freed = new Promise<void>((resolve) => (free = resolve));
    const dao = (await world.database.getDb()).musicDao;
    await dao.insertMusics([stored('kept', 2)]);
    const view = new FakeView();
    const waiting = new ChooseMusicPresenter(view, 0, { engine: world.midi, openElsewhere: signal, dao: async () => (await freed, dao) });
    const reading = waiting.init();
    await vi.waitFor(() => expect(view.listState).toBe('elsewhere'));
    free();
    for (const listener of listeners) listener(false);
    await reading;
    expect(view.states.slice(0, 3)).toEqual(['elsewhere', 'reading', 'read']);
    expect(titles(view.songs)).toEqual(['kept']);
    expect(listeners.size).toBe(0);
  });

  it('says so when a song could not be deleted, and lists it still', async () => {
    const { view, presenter, dao } = await chooser([stored('a', 3), stored('b', 2)]);
    const failing = Object.create(dao) as typeof dao;
    failing.deleteMusic = () => Promise.reject(new SqliteError('full', STORAGE_FULL));
    services.dao = async () => failing;
    view.selectedMusic = view.songs![0];
    await presenter.delete();
    await vi.waitFor(() => expect(view.toasts).toEqual(['scores_not_deleted_full']));
    expect(titles(view.songs)).toEqual(['a', 'b']);
  });
});
