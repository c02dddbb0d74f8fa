import { HttpClient, HttpError } from 'corekit/network/http_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _ComposeRetrofit } from './compose_repository';
import { Music } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { MemoryDeviceKey } from '../platform/device_key';
import { _SongbookRetrofit } from './songbook_repository';
import { startFixedAnswer, startScoreService, type ScoreService } from './test-fixtures/score_service';

function score(title: string, gameType: number, describe = ''): Music {
  const notes = [new Note({ beats: [new Beat({ noteNumber: 76, durationBeats: 20, velocity: 0.5, strings: 0 })], durationBeats: 16 })];
  return new Music({ title, gameType, author: 'Musician', describe, notes, isCompose: true, notesJson: '' });
}

describe('SongbookRetrofit against the score service', () => {
  let service: ScoreService;
  let songbook: _SongbookRetrofit;
  let published: { id: number; noteId: number };

  beforeAll(async () => {
    service = await startScoreService();
    const client = new HttpClient({ baseUrl: service.url, connectTimeout: 15000 });
    songbook = new _SongbookRetrofit(client);
    const compose = new _ComposeRetrofit(client, new MemoryDeviceKey());
    const answer = await compose.push(score('Morning dew', 1, 'soft kalimba'));
    published = { id: answer.id, noteId: answer.noteId };
    await compose.push(score('Evening bells', 2, 'two words key'));
  });
  afterAll(() => service.close());

  const last = () => service.sent.at(-1)!;

  it('asks for the most downloaded with instrument, page and size 20 in the query, and no body', async () => {
    const page = await songbook.hot(1, 1);
    expect(last()).toMatchObject({ method: 'GET', url: '/music/hot?gameType=1&current=1&size=20', body: '' });
    expect(last().headers['content-type']).toBeUndefined();
    expect(page).toMatchObject({ current: 1, pages: 1, size: 20, total: 1 });
    expect(page.records.map((music) => [music.id, music.title, music.noteId, music.isCompose])).toEqual([
      [published.id, 'Morning dew', published.noteId, false],
    ]);
    expect(page.records[0]!.createTime).not.toBeNull();
  });

  it('asks for the newest the same way', async () => {
    const page = await songbook.news(2, 1);
    expect(last()).toMatchObject({ method: 'GET', url: '/music/news?gameType=2&current=1&size=20', body: '' });
    expect(page.records.map((music) => music.title)).toEqual(['Evening bells']);
  });

  it('searches with the key first, encoded for the query', async () => {
    const page = await songbook.search('evening bells', 2, 1);
    expect(last()).toMatchObject({ method: 'GET', url: '/music/search?key=evening+bells&gameType=2&current=1&size=20' });
    expect(page.records.map((music) => music.title)).toEqual(['Evening bells']);
    await songbook.search('evening bells', 2, 3);
    expect(new URL(last().url, service.url).searchParams.get('key')).toBe('evening bells');
    expect(last().url).toMatch(/&gameType=2&current=3&size=20$/);
  });

  it('fetches steps by noteId in the path, with no query, and decodes them', async () => {
    const par = await songbook.note(published.noteId);
    expect(last()).toMatchObject({ method: 'GET', url: `/note/info/${published.noteId}`, body: '' });
    const [step] = par.getNotes();
    expect(step!.durationBeats).toBe(16);
    expect(step!.beats.map((beat) => [beat.noteNumber, beat.durationBeats, beat.velocity])).toEqual([[76, 20, 0.5]]);
    await expect(songbook.note(57)).rejects.toBeInstanceOf(HttpError);
    expect(last().url).toBe('/note/info/57');
  });

  it('reports a download, which later lists count', async () => {
    await songbook.download(published.id);
    expect(last()).toMatchObject({ method: 'GET', url: `/music/download?id=${published.id}`, body: '' });
    expect((await songbook.hot(1, 1)).records[0]!.downloadTime).toBe(1);
  });

  it.each([
    ['a 404 carrying a valid page', 404, JSON.stringify({ records: [], pages: 1, current: 1, size: 20, total: 0 }), HttpError],
    ['a page without "total"', 200, JSON.stringify({ records: [], pages: 1, current: 1, size: 20 }), TypeError],
    ['a page whose record misses its title', 200, JSON.stringify({ records: [{ gameType: 0 }], pages: 1, current: 1, size: 20, total: 1 }), TypeError],
    ['an array instead of a page', 200, '[]', TypeError],
  ])('fails on %s', async (_what, status, body, error) => {
    const server = await startFixedAnswer(status, body);
    try {
      await expect(new _SongbookRetrofit(new HttpClient({ baseUrl: server.url })).hot(0, 1)).rejects.toBeInstanceOf(error);
    } finally {
      await server.close();
    }
  });

  it('decodes a page with no records', async () => {
    const page = await songbook.search('nothing like this', 0, 1);
    expect(page.records).toEqual([]);
  });
});
