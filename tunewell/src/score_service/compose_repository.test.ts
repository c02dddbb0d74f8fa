import { HttpClient, HttpError } from 'corekit/network/http_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Music } from '../domains/music';
import { Beat, Note, notesToJson } from '../domains/note';
import { MemoryDeviceKey } from '../platform/device_key';
import { startFixedAnswer, startScoreService, type ScoreService } from './test-fixtures/score_service';
import { _SongbookRetrofit } from './songbook_repository';
import { _ComposeRetrofit } from './compose_repository';

function myScore(title: string): Music {
  const notes = Array.from({ length: 35 }, (_, n) =>
    new Note({ beats: [new Beat({ noteNumber: 40 + (n % 8), durationBeats: 20, velocity: 0.5, strings: 1 })], orientation: 1, durationBeats: 8 }),
  );
  const music = new Music({ title, gameType: 2, author: 'Musician', describe: 'mine', notes, isCompose: true, localID: 4 });
  return music;
}

describe('ComposeRetrofit against the score service', () => {
  let service: ScoreService;
  let client: HttpClient;
  let mine: _ComposeRetrofit;
  let songbook: _SongbookRetrofit;
  beforeAll(async () => {
    service = await startScoreService();
    client = new HttpClient({ baseUrl: service.url, connectTimeout: 15000 });
    mine = new _ComposeRetrofit(client, new MemoryDeviceKey());
    songbook = new _SongbookRetrofit(client);
  });
  afterAll(() => service.close());
  const last = () => service.sent.at(-1)!;

  it('publishes the whole score as JSON with the device key, and reads back its ids', async () => {
    const music = myScore('Campfire');
    const answer = await mine.push(music);
    const sent = last();
    expect(sent).toMatchObject({ method: 'POST', url: '/music/save' });
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
    expect(JSON.parse(sent.body)).toEqual(JSON.parse(JSON.stringify(music.toJson())));
    // Reals keep their decimal point on the wire.
    expect(sent.body).toContain('"durationBeats":20.0,"velocity":0.5');
    expect(answer.id).toBeGreaterThan(0);
    expect((await songbook.note(answer.noteId)).getNotes()).toHaveLength(35);
  });

  it('sends the steps once, as the one array, and the service stores exactly that text, on publish and on update', async () => {
    const music = myScore('One trip');
    const sentSteps = () => {
      const steps = notesToJson(music.notes);
      const body = last().body;
      expect(body).toContain(`"notes":${steps},"notesJson":"",`);
      expect(body.split(steps)).toHaveLength(2);
      return steps;
    };
    const first = await mine.push(music);
    expect((await service.store.note(first.noteId))?.notes).toBe(sentSteps());

    // An earlier version left the published steps' text on the score; after an edit it is stale.
    music.id = first.id;
    music.noteId = first.noteId;
    music.notesJson = notesToJson(music.notes);
    music.notes = music.notes.slice(1).map((note) => new Note({ ...note, beats: [new Beat({ ...note.beats[0]!, velocity: 0.25 })] }));
    await mine.updateMusic(music);
    expect((await service.store.note(first.noteId))?.notes).toBe(sentSteps());
  });

  it('updates and withdraws a published score, both with the same key', async () => {
    const music = myScore('Draft');
    const first = await mine.push(music);
    music.id = first.id;
    music.noteId = first.noteId;
    music.title = 'Final';
    const again = await mine.updateMusic(music);
    expect(last()).toMatchObject({ method: 'POST', url: '/music/update' });
    expect(again).toMatchObject({ id: first.id, noteId: first.noteId });
    expect((await songbook.search('final', 2, 1)).records.map((m) => m.id)).toEqual([first.id]);

    await mine.delete(music);
    const sent = last();
    expect(sent).toMatchObject({ method: 'DELETE', url: '/music/delete' });
    expect(JSON.parse(sent.body)).toMatchObject({ id: first.id, noteId: first.noteId, title: 'Final', notesJson: music.notesJson });
    expect(JSON.parse(sent.body).notes).toHaveLength(35);
    await expect(songbook.note(first.noteId)).rejects.toBeInstanceOf(HttpError);
  });

  it('cannot change or withdraw a score from another device', async () => {
    const music = myScore('Not yours');
    const answer = await mine.push(music);
    music.id = answer.id;
    music.noteId = answer.noteId;
    const other = new _ComposeRetrofit(client, new MemoryDeviceKey());
    await expect(other.updateMusic(music)).rejects.toMatchObject({ response: { statusCode: 403 } });
    await expect(other.delete(music)).rejects.toMatchObject({ response: { statusCode: 403 } });
    expect((await songbook.search('not yours', 2, 1)).total).toBe(1);
  });

  it('never reads the reply body of a withdrawal, and fails on a status outside 2xx', async () => {
    const ok = await startFixedAnswer(200, 'not json at all');
    const gone = await startFixedAnswer(404, '{"id":1,"noteId":2}');
    try {
      await expect(new _ComposeRetrofit(new HttpClient({ baseUrl: ok.url }), new MemoryDeviceKey()).delete(myScore('x'))).resolves.toBeUndefined();
      await expect(new _ComposeRetrofit(new HttpClient({ baseUrl: gone.url }), new MemoryDeviceKey()).push(myScore('x'))).rejects.toBeInstanceOf(HttpError);
    } finally {
      await ok.close();
      await gone.close();
    }
  });
});
