// The writing side of the score service: publish, update and withdraw the
// player's own scores. The whole score is the body; the device key proves
// that this device published it.

import type { HttpClient, RequestInit } from 'corekit/network/http_client';
import { encodeJson } from '../../domains/json';
import { asObject } from '../../domains/json_reader';
import { MusicPushResponse, type Music } from '../../domains/music';
import { deviceKeyPort, type DeviceKeyPort } from '../../platform/device_key';

export abstract class ComposeRetrofit {
  abstract push(music: Music): Promise<MusicPushResponse>;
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

  async push(music: Music): Promise<MusicPushResponse> {
    const response = await this._client.post('music/save', await this._write(music));
    return MusicPushResponse.fromJson(asObject(response.data, 'MusicPushResponse'));
  }

  async updateMusic(music: Music): Promise<MusicPushResponse> {
    const response = await this._client.post('music/update', await this._write(music));
    return MusicPushResponse.fromJson(asObject(response.data, 'MusicPushResponse'));
  }

  async delete(music: Music): Promise<void> {
    await this._client.delete('music/delete', { ...(await this._write(music)), responseType: 'text' });
  }

  /** The score as JSON text (reals keep their decimal point) and the device key. */
  private async _write(music: Music): Promise<Omit<RequestInit, 'method'>> {
    const key = await this._deviceKey.getOrCreate();
    return { data: encodeJson({ ...music.toJson() }), headers: { Authorization: `Bearer ${key}` } };
  }
}
