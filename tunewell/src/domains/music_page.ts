// One page of a score list from the score service, in its JSON form.

import type { JsonMap } from './json';
import { asObject, readInt, readList, type JsonObject } from './json_reader';
import { Music } from './music';

export class MusicPage {
  constructor(
    /** The scores of this page, in the service's order. */
    public records: Music[],
    /** Pages the whole list has at this page size. */
    public pages: number,
    /** This page's number; the first page is 1. */
    public current: number,
    public size: number,
    public total: number,
  ) {}

  static fromJson(json: JsonObject, where?: string): MusicPage {
    return _$MusicPageFromJson(json, where);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return _$MusicPageToJson(this);
  }
}

/** Every key is required; a missing key, a null or a value of another type is a TypeError. */
export function _$MusicPageFromJson(json: JsonObject, where = 'MusicPage'): MusicPage {
  json = asObject(json, where);
  return new MusicPage(
    readList(json, 'records', where, (item, at) => Music.fromJson(asObject(item, at), at)),
    readInt(json, 'pages', where),
    readInt(json, 'current', where),
    readInt(json, 'size', where),
    readInt(json, 'total', where),
  );
}

export function _$MusicPageToJson(page: MusicPage): JsonMap {
  return {
    records: page.records.map((music) => music.toJson()),
    pages: page.pages,
    current: page.current,
    size: page.size,
    total: page.total,
  };
}
