// The reading side of the score service: lists, search, steps and the
// download notice. One call is one request over the shared HTTP client.

import type { HttpClient, QueryParameters } from 'corekit/network/http_client';
import type { MusicPage } from '../domains/music_page';
import type { NotePar } from '../domains/note_response';
import { deviceKeyPort, type DeviceKeyPort } from '../platform/device_key';

// The replies' readers load with the first reply, not with the main page that makes this client.
const readers = async () => {
  const [{ asObject }, { MusicPage }, { NotePar }] = await Promise.all([
    import('../domains/json_reader'),
    import('../domains/music_page'),
    import('../domains/note_response'),
  ]);
  return { asObject, MusicPage, NotePar };
};

/** Every list asks for pages of this size. */
export const pageSize = 20;

export abstract class SongbookRetrofit {
  abstract hot(gameType: number, current: number): Promise<MusicPage>;
  abstract news(gameType: number, current: number): Promise<MusicPage>;
  abstract search(key: string, gameType: number, current: number): Promise<MusicPage>;
  abstract note(noteId: number): Promise<NotePar>;
  /** Tells the service a score was downloaded (once a day a device counts); callers ignore the reply. */
  abstract download(id: number): Promise<MusicPage>;
}

export class _SongbookRetrofit extends SongbookRetrofit {
  constructor(
    private readonly _client: HttpClient,
    private readonly _deviceKey: DeviceKeyPort = deviceKeyPort(),
  ) {
    super();
  }

  hot(gameType: number, current: number): Promise<MusicPage> {
    return this._page('music/hot', { gameType, current, size: pageSize });
  }

  news(gameType: number, current: number): Promise<MusicPage> {
    return this._page('music/news', { gameType, current, size: pageSize });
  }

  search(key: string, gameType: number, current: number): Promise<MusicPage> {
    return this._page('music/search', { key, gameType, current, size: pageSize });
  }

  async note(noteId: number): Promise<NotePar> {
    const response = await this._client.get(`note/info/${decimal(noteId)}`);
    const { asObject, NotePar } = await readers();
    return NotePar.fromJson(asObject(response.data, 'NotePar'));
  }

  async download(id: number): Promise<MusicPage> {
    // the device key lets the service count this device once, whatever its address
    const key = await this._deviceKey.getOrCreate();
    return this._page('music/download', { id }, { Authorization: `Bearer ${key}` });
  }

  private async _page(path: string, queryParameters: QueryParameters, headers?: Record<string, string>): Promise<MusicPage> {
    const response = await this._client.get(path, { queryParameters, ...(headers ? { headers } : {}) });
    const { asObject, MusicPage } = await readers();
    return MusicPage.fromJson(asObject(response.data, 'MusicPage'));
  }
}

function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`a score service id must be an integer, not ${value}`);
  return String(value);
}
