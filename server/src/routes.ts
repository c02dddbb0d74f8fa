import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag, PageMemo, reply as cachedReply, type CachedReply, type ListCache } from './list_cache.js';
import { musicJson, musicPageText } from './music_json.js';
import {
  idQuery,
  listQuery,
  newMusicBody,
  noteParams,
  publishedMusicBody,
  searchQuery,
  type MusicBody,
  type PageQuery,
} from './music_schema.js';
import { ownerHash, visitorOf } from './owner.js';
import type { ChangeOutcome, ListKind, PageAsk, RenderedPage, ScoreFields, ScoreStore } from './store/score_store.js';
import { stepsTextOf } from './validation.js';

export interface RateLimits {
  /** Per client and minute, for each of save, update and delete; 0 turns the limit off. */
  readonly writesPerMinute: number;
  readonly downloadsPerMinute: number;
}

export interface RouteOptions {
  readonly store: ScoreStore;
  readonly cache: ListCache;
  readonly rateLimits: RateLimits;
}

// Browsers revalidate every time (cheap with the ETag); shared caches may keep a list briefly.
const LIST_CACHING = 'public, max-age=0, s-maxage=5';

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function fieldsOf(body: MusicBody): ScoreFields {
  return {
    gameType: body.gameType,
    title: body.title,
    author: body.author,
    describes: body.describes,
    speed: body.speed,
    notes: stepsTextOf(body),
  };
}

export async function scoreRoutes(app: FastifyInstance, options: RouteOptions): Promise<void> {
  const { store, cache, rateLimits } = options;
  const limit = (max: number) => (max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : { rateLimit: false as const });
  const writeLimit = limit(rateLimits.writesPerMinute);
  const requireOwner = async (request: FastifyRequest) => {
    request.owner = ownerHash(request.headers.authorization);
  };

  const sendJson = (request: FastifyRequest, reply: FastifyReply, entity: CachedReply, caching: string) => {
    reply.header('cache-control', caching).header('etag', entity.etag);
    if (matchesEtag(request.headers['if-none-match'], entity.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(entity.body);
  };

  const renderPage = async (ask: PageAsk): Promise<RenderedPage> => {
    if (store.renderPage) return store.renderPage(ask);
    const page = ask.op === 'list' ? await store.list(ask.kind, ask.page) : await store.search(ask.key, ask.page);
    return cachedReply(musicPageText(page, ask.page.current, ask.page.size));
  };

  // Lists are the busiest replies and change far less often than they are read.
  const memo = new PageMemo();
  const currentPage = async (key: string, ask: PageAsk): Promise<CachedReply> => {
    const mark = store.listMark ? await store.listMark() : undefined;
    const kept = mark === undefined ? undefined : memo.get(key, mark);
    if (kept) return kept;
    const page = await renderPage(ask);
    return page.mark === undefined ? page : memo.set(key, { ...page, mark: page.mark });
  };

  const listRoute = (kind: ListKind) => async (request: FastifyRequest<{ Querystring: PageQuery }>, reply: FastifyReply) => {
    const { gameType, current, size } = request.query;
    const key = `${kind}:${gameType}:${current}:${size}`;
    let entity = cache.get(key);
    if (!entity) {
      const mark = cache.mark;
      entity = await currentPage(key, { op: 'list', kind, page: { gameType, current, size } });
      cache.set(key, entity, mark);
    }
    return sendJson(request, reply, entity, LIST_CACHING);
  };
  app.get('/music/hot', { schema: { querystring: listQuery } }, listRoute('hot'));
  app.get('/music/news', { schema: { querystring: listQuery } }, listRoute('news'));

  app.get<{ Querystring: PageQuery & { key: string } }>(
    '/music/search',
    { schema: { querystring: searchQuery } },
    async (request, reply) => {
      const { key, gameType, current, size } = request.query;
      return sendJson(request, reply, await renderPage({ op: 'search', key, page: { gameType, current, size } }), 'no-cache');
    },
  );

  app.get<{ Params: { noteId: number } }>('/note/info/:noteId', { schema: { params: noteParams } }, async (request, reply) => {
    const note = await store.note(request.params.noteId);
    if (!note) throw new HttpError(404, `no score steps have noteId ${request.params.noteId}`);
    return sendJson(request, reply, cachedReply(JSON.stringify({ id: note.id, notes: note.notes })), 'no-cache');
  });

  app.get<{ Querystring: { id: number } }>(
    '/music/download',
    { schema: { querystring: idQuery }, config: limit(rateLimits.downloadsPerMinute) },
    async (request, reply) => {
      const { id } = request.query;
      // A HEAD only looks: it counts nothing.
      const score =
        request.method === 'HEAD'
          ? await store.score(id)
          : await store.countDownload(id, visitorOf(request.headers.authorization, request.ip));
      if (!score) throw new HttpError(404, `no score has id ${id}`);
      if (request.method !== 'HEAD') cache.clear();
      reply.header('cache-control', 'no-store');
      return { records: [musicJson(score)], pages: 1, current: 1, size: 1, total: 1 };
    },
  );

  app.post<{ Body: MusicBody }>(
    '/music/save',
    { schema: { body: newMusicBody }, config: writeLimit, preValidation: requireOwner },
    async (request, reply) => {
      const ids = await store.save(fieldsOf(request.body), request.owner!, request.body.requestId ?? undefined);
      cache.clear();
      reply.header('cache-control', 'no-store');
      return { id: ids.id, noteId: ids.noteId };
    },
  );

  const changeRoute =
    (change: (body: MusicBody, owner: string) => Promise<ChangeOutcome>) =>
    async (request: FastifyRequest<{ Body: MusicBody }>, reply: FastifyReply) => {
      const body = request.body;
      const outcome = await change(body, request.owner!);
      switch (outcome.kind) {
        case 'missing':
          throw new HttpError(404, `no score has id ${body.id}`);
        case 'forbidden':
          throw new HttpError(403, 'this score was published with another device key');
        case 'mismatch':
          throw new HttpError(400, `noteId ${body.noteId} does not belong to the score with id ${body.id}`);
        case 'done':
          cache.clear();
          reply.header('cache-control', 'no-store');
          return { id: outcome.ids.id, noteId: outcome.ids.noteId };
      }
    };
  const idsOf = (body: MusicBody) => ({ id: body.id!, noteId: body.noteId });

  app.post<{ Body: MusicBody }>(
    '/music/update',
    { schema: { body: publishedMusicBody }, config: writeLimit, preValidation: requireOwner },
    changeRoute((body, owner) => store.update(idsOf(body), owner, fieldsOf(body))),
  );
  app.delete<{ Body: MusicBody }>(
    '/music/delete',
    { schema: { body: publishedMusicBody }, config: writeLimit, preValidation: requireOwner },
    changeRoute((body, owner) => store.withdraw(idsOf(body), owner)),
  );
}

declare module 'fastify' {
  interface FastifyRequest {
    owner?: string;
  }
}
