import { describe, expect, it } from 'vitest';
import { Config } from './config';
import { NavigatorKey } from '../interface/navigator_key';

describe('Config', () => {
  it('is made once with the starting configuration', () => {
    const config = Config.getInstance();
    expect(Config.getInstance()).toBe(config);

    const resources = config.resourceConfig;
    expect(resources.localRes.size).toBe(0);
    expect([resources.currentLanguageCode, resources.defaultLanguageCode]).toEqual(['', '']);
    expect(config.debuggerConfig.navigatorKey).toBeInstanceOf(NavigatorKey);
  });

  it('chains its setters on the same object', () => {
    const resources = Config.getInstance().resourceConfig;
    const en = { no_more: 'No more' };
    expect(resources.setLocalRes(new Map([['en', en]])).setCurrentLanguageCode('en').setDefaultLanguageCode('en')).toBe(resources);
    expect(resources.setLocalRes({ zh: {}, en, 'zh-tw': {} }).localRes.get('en')).toBe(en);
    expect([...resources.localRes.keys()]).toEqual(['zh', 'en', 'zh-tw']);
  });

  it('keeps a navigator in its key and hands it only to readers that expect it', () => {
    const key = Config.getInstance().debuggerConfig.navigatorKey;
    const isNavigator = (value: unknown): value is { push(): void } =>
      typeof value === 'object' && value !== null && 'push' in value;
    expect(key.currentAs(isNavigator)).toBeUndefined();
    const navigator = { push() {} };
    key.current = navigator;
    expect(key.currentAs(isNavigator)).toBe(navigator);
    key.current = 'not a navigator';
    expect(key.currentAs(isNavigator)).toBeUndefined();
  });
});
