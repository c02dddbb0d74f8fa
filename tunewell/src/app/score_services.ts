import { HttpClient } from 'corekit/network/http_client';
import type { ScoreServiceClients } from '../common/services';
import { SCORE_SERVICE_URL } from '../config/app_settings';
import { _ComposeRetrofit } from '../score_service/compose_repository';
import { _SongbookRetrofit } from '../score_service/songbook_repository';

/** The one HTTP client of the score service: its address, 15 s to the answer's headers, no interceptor. */
export function scoreServiceClient(): HttpClient {
  return new HttpClient({ baseUrl: SCORE_SERVICE_URL, connectTimeout: 15000 });
}

/** The score service's two sides over `client`. */
export function scoreServices(client: HttpClient): ScoreServiceClients {
  return { compose: new _ComposeRetrofit(client), songbook: new _SongbookRetrofit(client) };
}
