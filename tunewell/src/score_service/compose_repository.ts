// The writing side of the score service: publish, update and withdraw the
// player's own scores. The whole score is the body; the device key proves
// that this device published it.

import type { HttpClient, RequestInit } from 'corekit/network/http_client';
import type { Music, MusicPushResponse } from '../domains/music';
import { deviceKeyPort, type DeviceKeyPort } from '../platform/device_key';

// The JSON writer and the reply's reader load with the first call, not with the main page that makes this client.
const codec = async () => {
  const [{ encodeJson }, { asObject }, { MusicPushResponse }] = await Promise.all([
    import('../domains/json'),
    import('../domains/json_reader'),
    import('../domains/music'),
  ]);
  return { encodeJson, asObject, MusicPushResponse };
};

export abstract class ComposeRetrofit {
  /** `requestId`: the same id for the same publication sent again; the service then stores it once. */
  abstract push(music: Music, requestId?: string): Promise<MusicPushResponse>;
  abstract updateMusic(music: Music): Promise<MusicPushResponse>;
  /** Withdraws a published score; the reply body is not read. */
  abstract delete(music: Music): Promise<void>;
}

export class _ComposeRetrofit extends ComposeRetrofit {
  constructor(
    private readonly _client: HttpClient,
    private readonly _deviceKey: DeviceKeyPort = deviceKeyPort(),
  ) {
    super();
  }

  async push(music: Music, requestId?: string): Promise<MusicPushResponse> {
    const response = await this._client.post('music/save', await this._write(music, requestId));
    const { asObject, MusicPushResponse } = await codec();
    return MusicPushResponse.fromJson(asObject(response.data, 'MusicPushResponse'));
  }

  async updateMusic(music: Music): Promise<MusicPushResponse> {
    const response = await this._client.post('music/update', await this._write(music));
    const { asObject, MusicPushResponse } = await codec();
    return MusicPushResponse.fromJson(asObject(response.data, 'MusicPushResponse'));
  }

  async delete(music: Music): Promise<void> {
    await this._client.delete('music/delete', { ...(await this._write(music)), responseType: 'text' });
  }

  /**
   * The score as JSON text (reals keep their decimal point) and the device key.
   * The steps go once, as the "notes" array; the service takes them from there
   * when "notesJson" is empty, so they are not sent a second time as text in it.
   */
  private async _write(music: Music, requestId?: string): Promise<Omit<RequestInit, 'method'>> {
    const key = await this._deviceKey.getOrCreate();
    const { encodeJson } = await codec();
    const body = { ...music.toJson(), notesJson: '', ...(requestId ? { requestId } : {}) };
    return { data: encodeJson(body), headers: { Authorization: `Bearer ${key}` } };
  }
}
