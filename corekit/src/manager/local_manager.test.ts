import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config/config';
import { resLocal, resStringList } from '../extension/ext_string';
import { LocalManager, resolveLocale } from './local_manager';

const tables = {
  zh: { no_more: '没有更多', levels: ['关', '开'], only_zh: '只在中文' },
  en: { no_more: 'No more', levels: ['Off', 'On'], only_en: 'Only English' },
  'zh-tw': { no_more: '沒有更多' },
  pt: { hello: 'Olá' },
  'pt-BR': { hello: 'Olá do Brasil' },
};

const resources = Config.getInstance().resourceConfig;
const manager = LocalManager.getInstance();

beforeEach(() => {
  resources.setLocalRes(tables).setCurrentLanguageCode('').setDefaultLanguageCode('en');
  manager.deviceLanguages = () => ['en-US'];
});

describe('string lookup', () => {
  it.each([
    // chosen language, page locale, key, text
    ['zh-tw', 'en-US', 'no_more', '沒有更多'],
    ['en', 'zh', 'no_more', 'No more'],
    ['zh-tw', 'en-US', 'only_en', 'Only English'], // the chosen table lacks it: default language
    ['', 'zh-TW', 'no_more', '没有更多'], // "zh-TW" names no table, "zh" does
    ['', 'zh', 'only_zh', '只在中文'],
    ['', 'en-GB', 'no_more', 'No more'],
    ['', 'zh-TW', 'only_en', 'Only English'],
    ['', 'pt-BR', 'hello', 'Olá do Brasil'], // the country form comes first
    ['', 'pt-PT', 'hello', 'Olá'],
    ['', 'fr-FR', 'no_more', 'No more'],
    ['xx', 'zh', 'no_more', 'No more'], // a chosen code without table
    ['ZH-TW', 'en-US', 'no_more', 'No more'], // codes are compared exactly
    ['', 'zh', 'capo:', 'capo:'], // no table holds it: the key itself
    ['en', 'en-US', 'constructor', 'constructor'],
    ['en', 'en-US', 'toString', 'toString'],
  ])('with language "%s" and locale %s, %s reads %s', (current, locale, key, text) => {
    resources.setCurrentLanguageCode(current);
    expect(resLocal(key, { locale })).toBe(text);
  });

  it('reads lists, and a missing list as a list of its key', () => {
    expect(resStringList('levels', { locale: 'en-US' })).toEqual(['Off', 'On']);
    expect(resStringList('levels', { locale: 'zh-TW' })).toEqual(['关', '开']);
    resources.setCurrentLanguageCode('zh-tw');
    expect(resStringList('levels')).toEqual(['Off', 'On']);
    expect(resStringList('drum_type')).toEqual(['drum_type']);
  });

  it('refuses a text lookup of a list and a list lookup of a text', () => {
    expect(() => resLocal('levels')).toThrow(TypeError);
    expect(() => resStringList('no_more')).toThrow(TypeError);
  });

  it('follows the device when the page context names no locale', () => {
    manager.deviceLanguages = () => ['zh-TW', 'en-US'];
    const pageContext = { navigator: {}, route: {} };
    expect(resLocal('no_more', pageContext)).toBe('没有更多');
    expect(resLocal('no_more')).toBe('没有更多');
  });

  it('shows a change of language on the next lookup', () => {
    resources.setCurrentLanguageCode('en');
    expect(resLocal('no_more')).toBe('No more');
    resources.setCurrentLanguageCode('zh-tw');
    expect(resLocal('no_more')).toBe('沒有更多');
  });
});

describe('LocalManager.getLanguageCode', () => {
  it.each([
    ['', 'en-US', true, 'en-US'],
    ['', 'en-US', false, 'en'],
    ['', 'zh', true, 'zh-'],
    ['', 'zh-Hant-TW', true, 'zh-TW'],
    ['', 'iw-IL', false, 'he'],
    ['', 'in-BU', true, 'id-MM'],
    ['zh-tw', 'en-US', true, 'zh-tw'],
    ['zh-tw', 'en-US', false, 'zh-tw'],
  ])('with language "%s" and locale %s (country %s) is %s', (current, locale, withCountry, code) => {
    resources.setCurrentLanguageCode(current);
    expect(manager.getLanguageCode({ locale }, withCountry)).toBe(code);
  });
});

describe('resolveLocale', () => {
  const supported = ['en-US', 'zh'];
  it.each([
    [['zh-TW'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['en-GB'], 'en-US'],
    [['fr-FR'], 'en-US'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['en-US', 'zh'], 'en-US'],
    [[], 'en-US'],
  ])('resolves %j to %s', (preferred, locale) => {
    expect(resolveLocale(preferred, supported)).toBe(locale);
  });
});
