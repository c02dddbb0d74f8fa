import { HttpClient } from 'corekit/network/http_client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { _ComposeRetrofit } from '../../score_service/compose_repository';
import { FakeListView, serviceListWorld } from '../../common/test-fixtures/score_list_fixture';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { stringsEn } from '../../res/strings/strings_en';
import { MemoryDeviceKey } from '../../platform/device_key';
import { _SongbookRetrofit } from '../../score_service/songbook_repository';
import { FIRST_LOAD_DELAY_MS, SongbookPresenter, type SongbookServices } from './songbook_presenter';
import type { SongbookView } from './songbook_view';

class FakeView extends FakeListView implements SongbookView {
  previewMusic: Music | undefined;
  previewSounding = false;
  tops = 0;
  scrollToTop(): void {
    this.tops += 1;
  }
}

function score(title: string, gameType: number, steps = 3): Music {
  const notes = Array.from({ length: steps }, () => new Note({ beats: [new Beat({ noteNumber: 76, strings: 0 })], durationBeats: 16 }));
  return new Music({ title, gameType, author: 'Tester', describe: `${title} for the tests`, notes, speed: 90, isCompose: true });
}

// 45 kalimba scores make three pages of 20, 20 and 5; a few drum and guitar ones besides.
const kalimba = Array.from({ length: 45 }, (_, i) => score(i % 2 ? `Morning song ${i}` : `小星星 练习 ${i}`, 1));
const others = [score('Rock beat', 0), score('Morning drum', 0), score('Morning strum', 2), score('小星星 吉他', 2)];

const world = serviceListWorld(stringsEn);

beforeAll(async () => {
  const compose = new _ComposeRetrofit(world.client, new MemoryDeviceKey());
  for (const music of [...kalimba, ...others]) await compose.push(music);
});

function services(url = world.service.url): SongbookServices {
  const songbook = new _SongbookRetrofit(new HttpClient({ baseUrl: url, connectTimeout: 15000 }));
  return { engine: world.midi, songbook: () => songbook, dao: () => world.database.musicDao() };
}

function library(url?: string) {
  const view = new FakeView();
  return { view, presenter: new SongbookPresenter(view, services(url)) };
}

const paths = () => world.service.sent.map((request) => decodeURIComponent(request.url.replaceAll('+', ' ')));
const titles = (list: Music[]) => list.map((music) => music.title);

/** A port where nothing listens any more: the service is down. */
async function deadUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('SongbookPresenter lists', () => {
  it('loads the most downloaded drum scores, page 1 of 20, half a second after the page opened', async () => {
    const { view, presenter } = library();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    presenter.init();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
    expect(world.service.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(view.refreshes).toBe(1));
    expect(paths()).toEqual(['/music/hot?gameType=0&current=1&size=20']);
    expect(titles(view.musics).sort()).toEqual(['Morning drum', 'Rock beat']);
    expect([view.shown, view.hidden, view.tops]).toEqual([1, 1, 1]);
  });

  it('pages to the far end, then says "No more" exactly on the last page and asks nothing', async () => {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(1);
    expect([view.musics.length, presenter.lastPage?.current, presenter.lastPage?.pages]).toEqual([20, 1, 3]);
    const firstPage = [...view.musics];
    await presenter.loadMore();
    expect(view.musics.length).toBe(40);
    expect(view.musics.slice(0, 20)).toEqual(firstPage);
    await presenter.loadMore();
    expect([view.musics.length, presenter.lastPage?.current]).toEqual([45, 3]);
    expect(new Set(view.musics.map((m) => m.id)).size).toBe(45);
    expect(view.tops).toBe(1); // appended pages keep the scroll position
    const asked = world.service.sent.length;
    await presenter.loadMore();
    expect(view.toasts).toEqual(['No more']);
    expect(world.service.sent.length).toBe(asked);
    expect(paths()).toEqual([1, 2, 3].map((page) => `/music/hot?gameType=1&current=${page}&size=20`));
  });

  it('pages the newest list on as well', async () => {
    const { view, presenter } = library();
    presenter.musicType = 1;
    await presenter.changeHotType(false);
    await presenter.loadMore();
    expect(view.musics.length).toBe(40);
    expect(paths()).toEqual([1, 2].map((page) => `/music/news?gameType=1&current=${page}&size=20`));
  });

  it('asks for one next page when the far end is reached twice before it arrives', async () => {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(1);
    await Promise.all([presenter.loadMore(), presenter.loadMore()]);
    expect(view.musics.length).toBe(40);
    expect(paths().filter((path) => path.includes('current=2'))).toHaveLength(1);
  });

  it('keeps the pages read after a tab tapped before the first list came: no second first load', async () => {
    const { view, presenter } = library();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      presenter.init();
      await presenter.onChangeMusicType(1);
      await presenter.loadMore();
      world.service.sent.length = 0;
      vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
      await presenter.loadMore();
    } finally {
      vi.useRealTimers();
    }
    // the far end reached again: the third page, not the first again
    expect(paths()).toEqual(['/music/hot?gameType=1&current=3&size=20']);
    expect([view.musics.length, presenter.lastPage?.current, view.tops]).toEqual([45, 3, 1]);
  });

  it('shows the list of the last tab tapped, whichever reply comes last', async () => {
    const { view, presenter } = library();
    await Promise.all([presenter.onChangeMusicType(0), presenter.onChangeMusicType(2), presenter.onChangeMusicType(1)]);
    expect(view.musics.every((music) => music.gameType === 1)).toBe(true);
    expect([view.shown, view.hidden]).toEqual([3, 3]);
  });
});

describe('SongbookPresenter search', () => {
  it('sends nothing for an empty text and leaves the list as it was', async () => {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(0);
    const before = view.musics;
    world.service.sent.length = 0;
    for (const key of ['', '   ']) await presenter.search(key, false);
    expect([world.service.sent.length, view.shown, presenter.searchKey, view.musics]).toEqual([0, 1, undefined, before]);
  });

  it('finds Chinese and English words, and pages a search on', async () => {
    const { view, presenter } = library();
    presenter.musicType = 1;
    await presenter.search('小星星', false);
    expect(view.musics.length).toBe(20);
    expect(view.musics.every((music) => music.title.startsWith('小星星'))).toBe(true);
    await presenter.loadMore();
    expect(view.musics.length).toBe(23);
    await presenter.search('morning', false);
    expect(view.musics.length).toBe(20);
    expect(paths().at(-1)).toBe('/music/search?key=morning&gameType=1&current=1&size=20');
  });

  it('reruns the search for the new instrument when a tab is tapped, and keeps it over a list-kind change', async () => {
    const { view, presenter } = library();
    presenter.musicType = 1;
    await presenter.search('Morning', false);
    await presenter.onChangeMusicType(2);
    expect(paths().at(-1)).toBe('/music/search?key=Morning&gameType=2&current=1&size=20');
    expect(titles(view.musics)).toEqual(['Morning strum']);
    const asked = world.service.sent.length;
    await presenter.changeHotType(false);
    expect(world.service.sent.length).toBe(asked);
    presenter.searchKey = undefined;
    await presenter.changeHotType(false);
    expect(paths().at(-1)).toBe('/music/news?gameType=2&current=1&size=20');
  });

  it('pages the list the buttons show: after the field was cleared, the most downloaded from page 1', async () => {
    const { view, presenter } = library();
    presenter.musicType = 1;
    await presenter.search('Morning', false);
    presenter.searchKey = undefined;
    await presenter.loadMore();
    expect(paths().at(-1)).toBe('/music/hot?gameType=1&current=1&size=20');
    expect([view.musics.length, view.tops]).toEqual([20, 2]);
    await presenter.loadMore();
    expect(paths().at(-1)).toBe('/music/hot?gameType=1&current=2&size=20');
  });
});

describe('SongbookPresenter audition and download', () => {
  async function listed(gameType = 1) {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(gameType);
    world.service.sent.length = 0;
    return { view, presenter, music: view.musics[0]! };
  }

  it('plays a tapped cell from its fetched steps, and pauses on a second tap', async () => {
    const { view, presenter, music } = await listed();
    await presenter.onMusicTap(music);
    expect(paths()).toEqual([`/note/info/${music.noteId}`]);
    expect([view.previewMusic, music.notes.length, world.midi.currentMusic, world.midi.isPlaying]).toEqual([music, 3, music, true]);
    await presenter.onMusicTap(music);
    expect([view.previewMusic, presenter.previewMusic, world.midi.isPlaying]).toEqual([undefined, undefined, false]);
    expect(world.service.sent).toHaveLength(1);
  });

  it('shows the audition sounding until it has played out; a tap then plays it again, the next one pauses', async () => {
    const { view, presenter, music } = await listed();
    await presenter.onMusicTap(music);
    expect([view.previewMusic, view.previewSounding]).toEqual([music, true]);
    // three steps at 90 a minute: two seconds
    world.platform.advance(3);
    expect([view.previewMusic, view.previewSounding, world.midi.isPlaying]).toEqual([music, false, false]);
    await presenter.onMusicTap(music);
    expect([view.previewMusic, view.previewSounding, world.midi.isPlaying]).toEqual([music, true, true]);
    expect(world.service.sent).toHaveLength(1);
    await presenter.onMusicTap(music);
    expect([view.previewMusic, view.previewSounding, world.midi.isPlaying]).toEqual([undefined, false, false]);
  });

  it('plays only the last of two cells tapped in quick succession', async () => {
    const { view, presenter } = await listed();
    const [first, second] = view.musics;
    await Promise.all([presenter.onMusicTap(first!), presenter.onMusicTap(second!)]);
    expect([view.previewMusic, world.midi.currentMusic]).toEqual([second, second]);
  });

  it('stores a download once, as a new row that is not an own score, and tells the service', async () => {
    const { view, presenter, music } = await listed();
    const dao = (await world.database.getDb()).musicDao;
    // an own score of this device whose key a reply might carry: it must stay untouched
    const ownKey = await dao.insertMusic(score('My own', 1));
    music.localID = ownKey;
    await presenter.onMusicTap(music);
    await presenter.onDownloadMusic();
    expect(view.toasts).toEqual(['Collection success']);
    expect(paths().at(-1)).toBe(`/music/download?id=${music.id}`);
    const rows = await dao.findMusicById(music.id!);
    expect(rows.map((row) => [row.title, row.isCompose, row.noteId, row.notes.length])).toEqual([[music.title, false, music.noteId, 3]]);
    expect(rows[0]!.localID).not.toBe(ownKey);
    expect(titles(await dao.findByType(1, true))).toEqual(['My own']);

    const asked = world.service.sent.length;
    await presenter.onDownloadMusic();
    expect(view.toasts.at(-1)).toBe('This sheet music has already been downloaded');
    expect(await dao.findMusicById(music.id!)).toHaveLength(1);
    expect(world.service.sent.length).toBe(asked);
    expect([view.shown, view.hidden]).toEqual([3, 3]);
  });

  it('downloads nothing without an auditioned score', async () => {
    const { view, presenter } = await listed();
    await presenter.onDownloadMusic();
    expect([world.service.sent.length, view.toasts, view.shown, view.hidden]).toEqual([0, [], 2, 2]);
  });
});

describe('SongbookPresenter with the service down', () => {
  it('keeps the previous list, closes the busy indicator and says so', async () => {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(1);
    const before = view.musics;
    const down = new SongbookPresenter(view, services(await deadUrl()));
    down.musics = before;
    for (const attempt of [() => down.onChangeMusicType(1), () => down.search('Morning', false)]) {
      await attempt();
      expect(view.musics).toBe(before);
      expect(view.toasts.at(-1)).toBe('The music library cannot be reached. Check the network and try again.');
    }
    expect(down.searchKey).toBe('Morning');
    expect(view.shown).toBe(view.hidden);
  });

  it('leaves no audition behind a failed step fetch, and stores nothing for a failed download', async () => {
    const { view, presenter } = library();
    await presenter.onChangeMusicType(1);
    const music = view.musics[0]!;
    const down = new SongbookPresenter(view, services(await deadUrl()));
    await down.onMusicTap(music);
    expect([view.previewMusic, down.previewMusic, world.midi.isPlaying]).toEqual([undefined, undefined, false]);
    down.previewMusic = music;
    await down.onDownloadMusic();
    expect(await (await world.database.getDb()).musicDao.findMusicById(music.id!)).toEqual([]);
    expect(view.shown).toBe(view.hidden);
    expect(view.toasts.filter((t) => t.startsWith('The music library cannot be reached'))).toHaveLength(2);
  });
});
