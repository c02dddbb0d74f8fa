import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '../src/music_schema.js';
import { KEY_A, musicBody, publish, send, startServer, step, type RunningServer } from './helpers.js';

// Everything here must end in a 4xx with a message that says what is wrong,
// and leave the stored scores exactly as they were.

let server: RunningServer;
let published: { id: number; noteId: number };
let snapshot: string;

async function state(): Promise<string> {
  const parts = [];
  for (const gameType of [0, 1, 2]) {
    parts.push((await send(server.url, 'GET', `music/news?gameType=${gameType}&size=100`)).text);
  }
  parts.push((await send(server.url, 'GET', `note/info/${published.noteId}`)).text);
  return parts.join('\n');
}

beforeAll(async () => {
  server = await startServer({ listCacheMs: 0 });
  published = await publish(server.url, { title: 'Keep me', gameType: 1 });
  snapshot = await state();
});
afterAll(() => server.close());

const tooMany = (n: number) => Array.from({ length: n }, () => step());
const withSteps = (notes: unknown) => musicBody({ notes, notesJson: '' });

type Case = readonly [what: string, method: string, path: string, body: unknown, status: number, message: RegExp];

const save = (what: string, body: unknown, message: RegExp, status = 400): Case => [
  what,
  'POST',
  'music/save',
  body,
  status,
  message,
];
const published_ = () => ({ id: published.id, noteId: published.noteId, gameType: 1 });

describe('bad input', () => {
  const bodies: Case[] = [
    save('a number given as text', musicBody({ gameType: '1' }), /body\/gameType must be integer/),
    save('an unknown instrument', musicBody({ gameType: 3 }), /body\/gameType must be equal to one of the allowed values/),
    save('a title that is a number', musicBody({ title: 5 }), /body\/title must be string/),
    save('a null title', musicBody({ title: null }), /body\/title must be string/),
    save('a real speed', musicBody({ speed: 1.5 }), /body\/speed must be integer/),
    save('a text flag', musicBody({ isCompose: 'yes' }), /body\/isCompose must be boolean,null/),
    save('a missing title', { ...musicBody(), title: undefined }, /must have required property 'title'/),
    save('an empty object', {}, /must have required property/),
    save('an array', [musicBody()], /body must be object/),
    save('a title over 30 characters', musicBody({ title: 'x'.repeat(31) }), /body\/title must NOT have more than 30 characters/),
    save('a description over 200 characters', musicBody({ describes: '长'.repeat(201) }), /body\/describes must NOT have more than 200/),
    save('an author over 30 characters', musicBody({ author: 'a'.repeat(31) }), /body\/author must NOT have more/),
    save('steps given as text', musicBody({ notes: 'x', notesJson: '' }), /body\/notes must be array,null/),
    save('too many steps', withSteps(tooMany(LIMITS.steps + 1)), /must NOT have more than 2000 items/),
    save('a loudness above 1', withSteps([{ ...step(), beats: [{ ...step().beats[0], velocity: 2 }] }]), /velocity must be <= 1/),
    save('a real step length', withSteps([{ ...step(), durationBeats: 1.5 }]), /durationBeats must be integer/),
    save('an unknown strum', withSteps([{ ...step(), orientation: 2 }]), /orientation must be equal to one of/),
    save('no steps at all', withSteps([]), /at least one step/),
    save('steps text that is not JSON', musicBody({ notesJson: '[{' }), /notesJson is not valid JSON/),
    save('steps text that is not a list', musicBody({ notesJson: '{"beats":[]}' }), /notesJson must be array/),
    save('steps text with a broken step', musicBody({ notesJson: '[{"beats":[]}]' }), /notesJson\/0 must have required property/),
    save('a request id with a space in it', musicBody({ requestId: 'not one word' }), /requestId must match pattern/),
    save('a time that is not ISO 8601', musicBody({ createTime: 'yesterday' }), /createTime must match pattern/),
    ['an update without id', 'POST', 'music/update', () => musicBody({ noteId: published.noteId }), 400, /body\/id must be integer/],
    ['an update with a null id', 'POST', 'music/update', musicBody({ id: null }), 400, /body\/id must be integer/],
    ['a delete with a text id', 'DELETE', 'music/delete', () => ({ ...musicBody(published_()), id: `${published.id}` }), 400, /body\/id must be integer/],
    ['a delete of id 0', 'DELETE', 'music/delete', () => musicBody({ ...published_(), id: 0 }), 400, /body\/id must be >= 1/],
    ['an update with a huge noteId', 'POST', 'music/update', () => musicBody({ ...published_(), noteId: 1e300 }), 400, /noteId must be <=/],
  ];

  it.each(bodies)('refuses %s', async (_what, method, path, body, status, message) => {
    const sent = typeof body === 'function' ? (body as () => unknown)() : body;
    const reply = await send(server.url, method, path, { body: sent, key: KEY_A });
    expect(reply.status, reply.text).toBe(status);
    expect((reply.body as { message: string }).message).toMatch(message);
  });

  it.each([
    ['broken JSON', '{"title": "x",', 'application/json', 400, /JSON/],
    ['an empty JSON body', '', 'application/json', 400, /empty/i],
    ['a poisoned prototype', '{"__proto__": {"admin": true}}', 'application/json', 400, /JSON/],
    ['plain text', 'title=x', 'text/plain', 400, /body must be object/],
    ['XML', '<music/>', 'application/xml', 415, /Unsupported Media Type/],
    ['a body over the size limit', JSON.stringify(musicBody({ describes: 'x'.repeat(3 * 1024 * 1024) })), 'application/json', 413, /too large/i],
  ] as const)('refuses %s', async (_what, raw, type, status, message) => {
    const reply = await send(server.url, 'POST', 'music/save', { raw, key: KEY_A, headers: { 'content-type': type } });
    expect(reply.status, reply.text).toBe(status);
    expect((reply.body as { message: string }).message).toMatch(message);
  });

  it.each([
    ['an unknown instrument', 'music/hot?gameType=7', /querystring\/gameType must be equal to one of/],
    ['a missing instrument', 'music/news?current=1', /must have required property 'gameType'/],
    ['a page that is not a number', 'music/hot?gameType=1&current=abc', /querystring\/current must be integer/],
    ['page 0', 'music/hot?gameType=1&current=0', /current must be >= 1/],
    ['a negative page', 'music/news?gameType=1&current=-3', /current must be >= 1/],
    ['a huge page', 'music/hot?gameType=1&current=99999999999999999999', /current must be <= 100000/],
    ['a fractional page', 'music/hot?gameType=1&current=1.5', /current must be integer/],
    ['two pages at once', 'music/hot?gameType=1&current=1&current=2', /current must be integer/],
    ['a page size over the cap', 'music/hot?gameType=1&size=1000', /size must be <= 100/],
    ['a search without key', 'music/search?gameType=1', /must have required property 'key'/],
    ['an empty search key', 'music/search?key=&gameType=1', /key must NOT have fewer than 1 characters/],
    ['a very long search key', `music/search?key=${'a'.repeat(LIMITS.searchKey + 1)}&gameType=1`, /key must NOT have more than 100/],
    ['steps of a text id', 'note/info/abc', /params\/noteId must be integer/],
    ['steps of id 0', 'note/info/0', /noteId must be >= 1/],
    ['steps of a huge id', 'note/info/123456789012345678901234567890', /noteId must be <=/],
    ['a download without id', 'music/download', /must have required property 'id'/],
    ['a download of a negative id', 'music/download?id=-5', /id must be >= 1/],
  ])('refuses a query with %s', async (_what, path, message) => {
    const reply = await send(server.url, 'GET', path);
    expect(reply.status, reply.text).toBe(400);
    expect((reply.body as { message: string }).message).toMatch(message);
  });

  it.each([
    ['SQL', "' OR 1=1; DROP TABLE music; --"],
    ['LIKE wildcards', '%_%'],
    ['search operators', 'keep OR me*'],
    ['a lone quote', '"'],
  ])('takes a search key with %s as plain text', async (_what, key) => {
    const reply = await send(server.url, 'GET', `music/search?key=${encodeURIComponent(key)}&gameType=1`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ records: [], total: 0 });
  });

  it('changed nothing while refusing', async () => {
    expect(await state()).toBe(snapshot);
  });
});

// Generated bodies: valid scores with one field broken, and arbitrary JSON.
const validish = fc.record({
  gameType: fc.oneof(fc.constantFrom(0, 1, 2), fc.jsonValue()),
  title: fc.oneof(fc.string({ maxLength: 40 }), fc.jsonValue()),
  author: fc.string({ maxLength: 35 }),
  describes: fc.oneof(fc.string({ maxLength: 220 }), fc.constant(null)),
  speed: fc.oneof(fc.integer({ min: -10, max: 2000 }), fc.double()),
  downloadTime: fc.oneof(fc.nat(), fc.jsonValue()),
  noteId: fc.oneof(fc.nat(), fc.bigInt().map(String), fc.double()),
  id: fc.oneof(fc.constant(null), fc.integer({ min: -5, max: 50 }), fc.jsonValue()),
  notes: fc.oneof(
    fc.array(
      fc.record({
        beats: fc.array(
          fc.record({
            noteNumber: fc.integer({ min: -5, max: 200 }),
            durationBeats: fc.oneof(fc.double(), fc.integer()),
            velocity: fc.double({ min: -1, max: 2 }),
            strings: fc.integer({ min: -1, max: 130 }),
          }),
          { maxLength: 20 },
        ),
        orientation: fc.integer({ min: -2, max: 2 }),
        durationBeats: fc.integer({ min: -1, max: 64 }),
        startBeat: fc.nat(),
      }),
      { maxLength: 5 },
    ),
    fc.jsonValue(),
  ),
  notesJson: fc.oneof(fc.constant(''), fc.string(), fc.json()),
}, { requiredKeys: [] });

describe('generated bodies', () => {
  // Thousands of requests: generous time, as the whole suite runs beside it on a busy machine.
  it('never make a write route fail on its own side, and the service keeps answering', { timeout: 180_000 }, async () => {
    const fuzz = await startServer();
    const routes = [
      ['POST', 'music/save'],
      ['POST', 'music/update'],
      ['DELETE', 'music/delete'],
    ] as const;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...routes),
          fc.oneof(validish, fc.jsonValue()),
          fc.boolean(),
          async ([method, path], body, withKey) => {
            const reply = await send(fuzz.url, method, path, { body, key: withKey ? KEY_A : undefined });
            expect(reply.status, `${method} ${path} ${reply.text}`).toBeLessThan(500);
            expect(reply.status === 200 || typeof (reply.body as { message?: unknown })?.message === 'string').toBe(true);
          },
        ),
        { numRuns: 3000 },
      );
      expect((await send(fuzz.url, 'GET', 'music/hot?gameType=0')).status).toBe(200);
    } finally {
      await fuzz.close();
    }
  });
});
