// A string table maps a key to one text or to a list of texts.
export type StringValue = string | readonly string[];
export type StringTable = Readonly<Record<string, StringValue>>;
export type LocalResMap = ReadonlyMap<string, StringTable>;

export interface IResourceConfig {
  /** String tables by language code. */
  readonly localRes: LocalResMap;
  /** The chosen language; the empty text when none was chosen. */
  readonly currentLanguageCode: string;
  /** The language used while none is chosen. */
  readonly defaultLanguageCode: string;
  setLocalRes(map: LocalResMap | Readonly<Record<string, StringTable>>): IResourceConfig;
  setCurrentLanguageCode(code: string): IResourceConfig;
  setDefaultLanguageCode(code: string): IResourceConfig;
}
