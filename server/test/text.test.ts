import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_A, musicBody, publish, send, startServer, type RunningServer } from './helpers.js';
import { storeKinds, type TestStore } from './stores.js';

// What players type reaches both stores the same way: text that is not
// well-formed Unicode, or holds control characters, is refused before
// anything is stored, and everything stored can be read back and found.

interface Page {
  records: { id: number; title: string; author: string; describes: string }[];
  total: number;
}

describe.each(storeKinds)('text on the $name store', (kind) => {
  let opened: TestStore;
  let server: RunningServer;
  let kept: { id: number; noteId: number };
  beforeAll(async () => {
    if (!kind.available) return;
    opened = await kind.open();
    server = await startServer({ store: opened.store, listCacheMs: 0 });
    kept = await publish(server.url, { gameType: 1, title: 'Moon river', author: 'Lin', describes: 'calm' });
  });
  afterAll(async () => {
    await server?.close();
    await opened?.close();
  });
  const search = async (key: string) => send(server.url, 'GET', `music/search?key=${key}&gameType=1&size=100`);

  it.runIf(kind.available).each([
    ['a NUL in the title', { title: 'a\0b' }, /body\/title must be well-formed text on one line/],
    ['a bell in the author', { author: 'Lin\u0007' }, /body\/author must be well-formed text/],
    ['a newline in the title', { title: 'two\nlines' }, /body\/title must be well-formed text on one line/],
    ['a C1 control in the author', { author: 'a\u0085b' }, /body\/author/],
    ['a NUL in the description', { describes: 'calm\0' }, /body\/describes must be well-formed text without control characters other than newline and tab/],
    ['a carriage return in the description', { describes: 'one\r\ntwo' }, /body\/describes/],
    ['a lone high surrogate in the title', { title: 'x\uD800' }, /body\/title must be well-formed/],
    ['28 lone low surrogates in the title', { title: '\uDC00'.repeat(28) }, /body\/title must be well-formed/],
    ['a title of only spaces', { title: '   \u3000 ' }, /body\/title must have at least one visible character/],
    ['a title of only zero-width characters', { title: '\u200B\u200C\u200D\u2060\uFEFF' }, /body\/title must have at least one visible/],
    ['an empty author', { author: '' }, /body\/author must have at least one visible character/],
    ['an author of Hangul fillers and a lone accent', { author: '\u3164\u0301' }, /body\/author must have at least one visible/],
    ['a right-to-left override in the title', { title: 'Song \u202Egnp.exe' }, /body\/title must not hold bidirectional control/],
    ['a right-to-left isolate in the author', { author: 'Lin\u2067x' }, /body\/author must not hold bidirectional control/],
    ['a right-to-left mark in the description', { describes: 'calm \u200F' }, /body\/describes must not hold bidirectional control/],
  ])('refuses %s with a 400 naming the field, storing nothing', async (_what, fields, message) => {
    const before = (await send(server.url, 'GET', 'music/news?gameType=1')).text;
    const reply = await send(server.url, 'POST', 'music/save', { body: musicBody({ gameType: 1, ...fields }), key: KEY_A });
    expect(reply.status, reply.text).toBe(400);
    expect((reply.body as { message: string }).message).toMatch(message);
    const update = await send(server.url, 'POST', 'music/update', { body: musicBody({ ...kept, gameType: 1, ...fields }), key: KEY_A });
    expect(update.status, update.text).toBe(400);
    expect((await send(server.url, 'GET', 'music/news?gameType=1')).text).toBe(before);
  });

  it.runIf(kind.available).each([
    ['a NUL', '%00'],
    ['a NUL after one letter', 'm%00'],
    ['a NUL inside a word', 'moo%00n'],
    ['a newline, which joins the fields', '%0A'],
    ['a newline between title and author', 'river%0Alin'],
    ['a tab', 'moon%09river'],
  ])('refuses a search key with %s', async (_what, key) => {
    const reply = await search(key);
    expect(reply.status, reply.text).toBe(400);
    expect((reply.body as { message: string }).message).toMatch(/querystring\/key must be well-formed text on one line/);
  });

  it.runIf(kind.available)('takes titles written right to left, with accents and emoji, as they are', async () => {
    for (const title of ['שיר ערש', 'أغنية', 'Zoë', 'e\u0301', '👍🏽', '李明']) {
      expect((await send(server.url, 'POST', 'music/save', { body: musicBody({ gameType: 1, title }), key: KEY_A })).status, title).toBe(200);
    }
  });

  it.runIf(kind.available)('keeps newlines and tabs in a description, and astral characters, and finds them again', async () => {
    const title = '🎵'.repeat(28);
    const describes = 'first line\nsecond\tline';
    const ids = await publish(server.url, { gameType: 1, title, author: 'Zoë', describes });
    const listed = (await send(server.url, 'GET', 'music/news?gameType=1')).body as Page;
    expect(listed.records.find((r) => r.id === ids.id)).toMatchObject({ title, author: 'Zoë', describes });
    for (const key of [title, '🎵', 'zoë', 'second', 'first line']) {
      const found = (await search(encodeURIComponent(key))).body as Page;
      expect(found.records.map((r) => r.id), key).toContain(ids.id);
    }
    // Title, author and description are matched one by one, never across their joins.
    expect(((await search(encodeURIComponent('river lin'))).body as Page).total).toBe(0);
    expect(((await search(encodeURIComponent('🎵zo'))).body as Page).total).toBe(0);
  });
});
