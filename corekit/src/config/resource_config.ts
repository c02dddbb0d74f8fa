import type { IResourceConfig, LocalResMap, StringTable } from '../interface/i_resource_config';

export class ResourceConfig implements IResourceConfig {
  localRes: LocalResMap = new Map();
  currentLanguageCode = '';
  defaultLanguageCode = '';

  setLocalRes(map: LocalResMap | Readonly<Record<string, StringTable>>): this {
    this.localRes = map instanceof Map ? new Map(map) : new Map(Object.entries(map));
    return this;
  }

  setCurrentLanguageCode(code: string): this {
    this.currentLanguageCode = code;
    return this;
  }

  setDefaultLanguageCode(code: string): this {
    this.defaultLanguageCode = code;
    return this;
  }
}
