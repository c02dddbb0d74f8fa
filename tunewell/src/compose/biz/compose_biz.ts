// Combines the score service with the local database for the player's own
// scores: publish-or-update and withdraw; the my-scores page makes it. Each
// operation works on a copy and hands its results to the score only once both
// the service and the local row have taken them, so a failure leaves the score
// and its row as they were.
import { HttpError } from 'corekit/network/http_client';
import { scoreTextProblem, textRefusalOf } from '../../domains/text_rules';
import type { Music } from '../../domains/music';
import type { MusicDao } from '../../db/music_dao';
import type { ComposeRetrofit } from '../../score_service/compose_repository';
import { publishRequestsPort, type PublishRequests } from '../../platform/publish_requests';

/** The author of a publication when the player has not given a name. */
export const DEFAULT_AUTHOR = 'Musician';

export interface ComposeBizServices {
  compose(): ComposeRetrofit;
  dao(): Promise<MusicDao>;
  /** The player's name as set now, or empty. */
  userName(): string;
}

/**
 * A copy of the score's fields, steps shared: nothing here changes them, and
 * the one encoding of the steps is the request's. Music loads with the first
 * publication.
 */
async function copyOf(music: Music): Promise<Music> {
  const { Music } = await import('../../domains/music');
  return new Music({ ...music });
}

export class ComposeBiz {
  constructor(
    private readonly _services: ComposeBizServices,
    private readonly _requests: PublishRequests = publishRequestsPort(),
  ) {}

  /**
   * Publishes a score without id, updates one with id; stores the ids the
   * service returns. A publication keeps its request id until its reply is
   * stored, so sending it again after a lost reply makes no second copy.
   */
  async push(music: Music): Promise<void> {
    const sending = await copyOf(music);
    sending.author = this._services.userName().trim() || DEFAULT_AUTHOR;
    const refused = scoreTextProblem({ title: sending.title, author: sending.author, describes: sending.describe });
    if (refused) throw refused;
    const compose = this._services.compose();
    const publishing = sending.id === null;
    let reply;
    try {
      reply = publishing ? await compose.push(sending, this._requests.idFor(sending.localID)) : await compose.updateMusic(sending);
    } catch (error) {
      // a service with stricter text rules than this app's says which field; so does the player's message
      const data = error instanceof HttpError && error.response?.statusCode === 400 ? error.response.data : undefined;
      throw textRefusalOf((data as { message?: unknown } | undefined)?.message) ?? error;
    }
    sending.id = reply.id;
    sending.noteId = reply.noteId;
    await (await this._services.dao()).updateMusic(sending);
    if (publishing) this._requests.done(sending.localID);
    music.author = sending.author;
    music.id = sending.id;
    music.noteId = sending.noteId;
  }

  /** Withdraws a published score from the library; it stays on the device, unpublished. */
  async delete(music: Music): Promise<void> {
    try {
      await this._services.compose().delete(music);
    } catch (error) {
      // already gone from the library (withdrawn before, or removed there): withdrawing is done
      if (!(error instanceof HttpError && error.response?.statusCode === 404)) throw error;
    }
    const withdrawn = await copyOf(music);
    withdrawn.id = null;
    await (await this._services.dao()).updateMusic(withdrawn);
    music.id = null;
  }
}
