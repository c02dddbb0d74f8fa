import type { HttpClient } from 'corekit/network/http_client';
import { _ComposeRetrofit } from '../score_service/compose_repository';
import { _SongbookRetrofit } from '../score_service/songbook_repository';

/** The score service interfaces over the one HTTP client: the writing side first, then the reading side. */
export function scoreServices(client: HttpClient): object[] {
  return [new _ComposeRetrofit(client), new _SongbookRetrofit(client)];
}
