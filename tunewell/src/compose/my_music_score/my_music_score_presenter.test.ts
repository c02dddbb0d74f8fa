import { HttpClient, type HttpError } from 'corekit/network/http_client';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeListView, serviceListWorld } from '../../common/test-fixtures/score_list_fixture';
import { DateTime } from '../../domains/date_time';
import { encodeJson } from '../../domains/json';
import { Music } from '../../domains/music';
import { textRefusalOf } from '../../domains/text_rules';
import { Beat, Note, notesToJson } from '../../domains/note';
import { stringsEn } from '../../res/strings/strings_en';
import { MemoryDeviceKey } from '../../platform/device_key';
import { _SongbookRetrofit } from '../../score_service/songbook_repository';
import { ComposeBiz } from '../biz/compose_biz';
import { _ComposeRetrofit } from '../../score_service/compose_repository';
import { MyMusicScorePresenter, updateTimeText } from './my_music_score_presenter';
import { MyDatabase } from '../../db/my_database';
import { STORAGE_FULL } from '../../platform/sqlite/sqlite_driver';
import { MemoryImageStore, keptImageDriverFactory } from '../../platform/sqlite/test-fixtures/memory_image_store';
import type { MyMusicScoreView } from './my_music_score_view';

class FakeView extends FakeListView implements MyMusicScoreView {
  ended = 0;
  auditionEnded(): void {
    this.ended += 1;
  }
}

function own(title: string, steps: number, day = 1, gameType = 1): Music {
  const notes = Array.from({ length: steps }, (_, i) => new Note({ beats: [new Beat({ noteNumber: 72 + (i % 5), strings: 0 })], durationBeats: 16 }));
  return new Music({ title, gameType, describe: `${title} described`, notes, speed: 90, isCompose: true, updateTime: DateTime.local(2030, 3, day, 9, 5) });
}

const world = serviceListWorld(stringsEn);
let userName: string;

beforeEach(() => {
  userName = '';
});

const dao = () => world.database.musicDao();

/** The my-scores page of one device: its own device key, over `url`. */
function device(url = world.service.url, key = new MemoryDeviceKey()) {
  const compose = new _ComposeRetrofit(new HttpClient({ baseUrl: url, connectTimeout: 15000 }), key);
  const biz = new ComposeBiz({ compose: () => compose, dao, userName: () => userName });
  const view = new FakeView();
  const presenter = new MyMusicScorePresenter(view, 1, { engine: world.midi, dao, biz: () => biz });
  return { view, presenter, key };
}

async function stored(...scores: Music[]): Promise<void> {
  await (await dao()).insertMusics(scores);
}

const row = async (title: string) => (await (await dao()).findByType(1, true)).find((m) => m.title === title);
const rowJson = async (title: string) => encodeJson((await row(title))!.toJson());
const lastBody = () => JSON.parse(world.service.sent.at(-1)!.body) as Record<string, unknown>;
const library = () => new _SongbookRetrofit(world.client);

describe('MyMusicScorePresenter', () => {
  it('lists the own scores of its instrument, newest change first, and auditions one', async () => {
    await stored(own('older', 3, 1), own('newer', 3, 9), own('drum', 3, 5, 0), new Music({ ...own('downloaded', 3, 7), isCompose: false }));
    const { view, presenter } = device();
    await presenter.init();
    expect(view.musics.map((m) => m.title)).toEqual(['newer', 'older']);
    await presenter.onMusicTap(view.musics[1]!);
    expect([world.midi.currentMusic?.title, world.midi.isPlaying]).toEqual(['older', true]);
    presenter.dispose();
    expect(world.midi.isPlaying).toBe(false);
    expect(view.musics.map(updateTimeText)).toEqual(['3/9 9:5', '3/1 9:5']);
  });

  it('ends the audition with its sound, not with a pause or after the page closed', async () => {
    // three steps at 90 a minute: two seconds
    await stored(own('short', 3));
    const { view, presenter } = device();
    await presenter.init();
    await presenter.onMusicTap(view.musics[0]!);
    world.platform.advance(1);
    expect([world.midi.isPlaying, view.ended]).toEqual([true, 0]);
    world.platform.advance(2);
    expect([world.midi.isPlaying, view.ended]).toEqual([false, 1]);
    // a pause is the player's own end: nothing more to say
    await presenter.onMusicTap(view.musics[0]!);
    presenter.dispose();
    world.platform.advance(3);
    expect(view.ended).toBe(1);
    await presenter.onMusicTap(view.musics[0]!);
    presenter.close();
    world.platform.advance(3);
    expect(view.ended).toBe(1);
  });

  it('sends nothing for 34 steps and publishes 35, storing the returned ids', async () => {
    await stored(own('short', 34), own('long enough', 35));
    const { view, presenter } = device();
    await presenter.init();
    const [long, short] = view.musics;
    await presenter.push(short!);
    expect([view.toasts, world.service.sent.length, view.shown]).toEqual([['A score needs at least 35 steps to be published; this one has 34'], 0, 0]);

    await presenter.push(long!);
    expect(view.toasts.at(-1)).toBe('Upload successful');
    const sent = world.service.sent.at(-1)!;
    expect([sent.method, sent.url]).toEqual(['POST', '/music/save']);
    expect(sent.headers.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
    const body = lastBody();
    expect([body.author, body.id, body.notesJson]).toEqual(['Musician', null, '']);
    expect(sent.body).toContain(`"notes":${notesToJson(long!.notes)},`);
    const published = (await row('long enough'))!;
    expect(published.id).not.toBeNull();
    expect([published.id, published.noteId, published.author]).toEqual([long!.id, long!.noteId, 'Musician']);
    expect([view.shown, view.hidden]).toEqual([1, 1]);
    expect((await library().news(1, 1)).records.map((m) => m.title)).toEqual(['long enough']);
  });

  it('updates a published score with its ids and the name set now, and the library shows the new title', async () => {
    await stored(own('first title', 40));
    const { view, presenter } = device();
    await presenter.init();
    const music = view.musics[0]!;
    await presenter.push(music);
    const { id, noteId } = music;
    userName = 'Alice';
    music.title = 'second title';
    await presenter.save(music);
    await presenter.push(music);
    expect(view.toasts).toEqual(['Upload successful', 'Update successful']);
    expect(world.service.sent.at(-1)!.url).toBe('/music/update');
    expect([lastBody().id, lastBody().noteId, lastBody().author]).toEqual([id, noteId, 'Alice']);
    expect((await row('second title'))!.author).toBe('Alice');
    const listed = (await library().news(1, 1)).records.find((m) => m.id === music.id);
    expect([listed?.title, listed?.author]).toEqual(['second title', 'Alice']);
  });

  it('withdraws a published score, keeping it unpublished with its noteId, then deletes it', async () => {
    await stored(own('to withdraw', 35));
    const { view, presenter } = device();
    await presenter.init();
    const music = view.musics[0]!;
    await presenter.push(music);
    const { id, noteId } = music;
    await presenter.delete(music);
    expect(world.service.sent.at(-1)!.method).toBe('DELETE');
    const withdrawn = (await row('to withdraw'))!;
    expect([withdrawn.id, withdrawn.noteId]).toEqual([null, noteId]);
    expect((await library().news(1, 1)).records.some((m) => m.id === id)).toBe(false);
    await presenter.init();
    await presenter.delete(view.musics[0]!);
    expect(await row('to withdraw')).toBeUndefined();
    expect([view.shown, view.hidden]).toEqual([3, 3]);
    // each removal says which it was
    expect(view.toasts).toEqual(['Upload successful', 'Withdrawn from the music library', 'Score deleted']);
  });

  it('takes a score already gone from the library as withdrawn', async () => {
    await stored(own('gone', 35));
    const { view, presenter, key } = device();
    await presenter.init();
    const music = view.musics[0]!;
    await presenter.push(music);
    await new _ComposeRetrofit(world.client, key).delete(music);
    await presenter.delete(music);
    expect(world.service.sent.at(-1)!.method).toBe('DELETE');
    expect([(await row('gone'))!.id, view.toasts.at(-1)]).toEqual([null, 'Withdrawn from the music library']);
  });
});

describe('MyMusicScorePresenter when the library refuses', () => {
  it('leaves the row exactly as it was when another device key (or a lost one) updates or withdraws', async () => {
    await stored(own('mine', 35));
    const first = device();
    await first.presenter.init();
    await first.presenter.push(first.view.musics[0]!);
    const before = await rowJson('mine');

    // the same database, but the key is another one: this device lost its key
    const other = device();
    await other.presenter.init();
    const music = other.view.musics[0]!;
    music.title = 'taken over';
    await other.presenter.push(music);
    await other.presenter.delete(music);
    expect(world.service.sent.slice(-2).map((s) => s.method)).toEqual(['POST', 'DELETE']);
    expect(await rowJson('mine')).toBe(before);
    expect(other.view.toasts).toEqual([stringsEn.library_change_failed, stringsEn.library_change_failed]);
    expect([other.view.shown, other.view.hidden]).toEqual([2, 2]);
    expect((await library().news(1, 1)).records.find((m) => m.id === music.id)?.title).toBe('mine');
  });

  it('leaves an unpublished score as it was when the service is down', async () => {
    await stored(own('offline', 35));
    const { createServer } = await import('node:net');
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    const { view, presenter } = device(`http://127.0.0.1:${port}/`);
    await presenter.init();
    const before = await rowJson('offline');
    await presenter.push(view.musics[0]!);
    expect(await rowJson('offline')).toBe(before);
    expect(view.musics[0]!.id).toBeNull();
    expect([view.toasts, view.shown, view.hidden]).toEqual([[stringsEn.library_change_failed], 1, 1]);
  });

  it.each([
    ['a title of only spaces', { title: '   ' }, 'Not published: the title needs at least one letter, digit or sign you can see.'],
    ['a title of zero-width characters', { title: '\u200B\u2060' }, 'Not published: the title needs at least one letter, digit or sign you can see.'],
    ['a right-to-left override in the title', { title: 'Song \u202Egnp.exe' }, 'Not published: the title holds characters that change the reading direction; remove them.'],
    ['an isolate in the description', { describe: 'calm \u2067x' }, 'Not published: the description holds characters that change the reading direction; remove them.'],
    ['a name with an override', { userName: 'Lin\u202E' }, 'Not published: your name, the author, holds characters that change the reading direction; remove them.'],
  ])('says which text keeps %s out of the library, sending nothing', async (_what, texts, said) => {
    const { userName: name, ...fields } = texts as { userName?: string; title?: string; describe?: string };
    await stored(new Music({ ...own('placeholder', 35), ...fields }));
    if (name !== undefined) userName = name;
    const { view, presenter } = device();
    await presenter.init();
    const before = encodeJson(view.musics[0]!.toJson());
    await presenter.push(view.musics[0]!);
    expect([view.toasts, world.service.sent.length]).toEqual([[said], 0]);
    expect(encodeJson(view.musics[0]!.toJson())).toBe(before);
  });

  it.each([
    ['title', { title: '\u200B' }, 'blank'],
    ['author', { author: 'x\u202Ey' }, 'bidi'],
    ['describes', { describes: 'a\u0007' }, 'control'],
  ])('reads the service’s refusal of the %s as the same refusal', async (field, texts, problem) => {
    const compose = new _ComposeRetrofit(world.client, new MemoryDeviceKey());
    const { describes, ...rest } = texts as { describes?: string; title?: string; author?: string };
    const refused = await compose
      .push(new Music({ ...own('sent as it is', 35), author: 'Lin', ...rest, ...(describes !== undefined ? { describe: describes } : {}) }))
      .catch((error: HttpError) => error);
    expect(textRefusalOf(((refused as HttpError).response?.data as { message?: string }).message)).toMatchObject({ field, problem });
  });

  describe('on a device whose storage is full', () => {
    async function full() {
      const store = new MemoryImageStore();
      const database = new MyDatabase(async () => keptImageDriverFactory(store));
      const fullDao = () => database.musicDao();
      await (await fullDao()).insertMusics([own('kept', 3, 2), own('other', 3, 1)]);
      store.refuse = STORAGE_FULL;
      const view = new FakeView();
      const presenter = new MyMusicScorePresenter(view, 1, { engine: world.midi, dao: fullDao, biz: () => { throw new Error('no library here'); } });
      await presenter.init();
      const stored = async () => (await (await fullDao()).findByType(1, true)).map((m) => m.title);
      return { view, presenter, stored, store };
    }

    it('a rename is refused, said, and the list shows the names stored', async () => {
      const { view, presenter, stored } = await full();
      const music = view.musics[0]!;
      music.title = 'renamed';
      expect(await presenter.save(music)).toBe(false);
      expect(view.toasts).toEqual([stringsEn.scores_not_saved_full]);
      expect(view.musics.map((m) => m.title)).toEqual(['kept', 'other']);
      expect(await stored()).toEqual(['kept', 'other']);
    });

    it('a delete is refused and said, and the score is still there', async () => {
      const { view, presenter, stored } = await full();
      await presenter.delete(view.musics[1]!);
      expect(view.toasts).toEqual([stringsEn.scores_not_deleted_full]);
      expect(await stored()).toEqual(['kept', 'other']);
    });
  });
});
