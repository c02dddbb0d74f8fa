import { Config } from '../config/config';
import type { StringValue } from '../interface/i_resource_config';

// Chooses the language of every text and finds the text in the string tables:
// the chosen language first, then the language of the page's locale, then the
// default language.

interface LocaleParts {
  readonly language: string;
  readonly region: string;
}

// Every text lookup resolves the device's languages; making Intl.Locale
// objects each time cost pages that redraw on every frame milliseconds.
const partsOfTag = new Map<string, LocaleParts>();

/** Canonical language and region of a BCP 47 tag ("iw-BU" gives he and MM). */
function canonicalParts(tag: string): LocaleParts {
  let parts = partsOfTag.get(tag);
  if (!parts) {
    parts = parseParts(tag);
    partsOfTag.set(tag, parts);
  }
  return parts;
}

function parseParts(tag: string): LocaleParts {
  try {
    const locale = new Intl.Locale(tag);
    return { language: locale.language, region: locale.region ?? '' };
  } catch {
    const [language = '', region = ''] = tag.split(/[-_]/);
    return { language: language.toLowerCase(), region: region.toUpperCase() };
  }
}

/**
 * The supported locale for a device's list of preferred languages: the first
 * preference that a supported locale matches exactly, or else by language;
 * the first supported locale when none matches.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly string[]): string {
  const candidates = supported.map((tag) => ({ tag, ...canonicalParts(tag) }));
  for (const wanted of preferred.map(canonicalParts)) {
    const exact = candidates.find((c) => c.language === wanted.language && c.region === wanted.region);
    if (exact) return exact.tag;
    const sameLanguage = candidates.find((c) => c.language === wanted.language);
    if (sameLanguage) return sameLanguage.tag;
  }
  return supported[0] ?? 'en-US';
}

// Read once and again only when the browser says they changed: pages look up
// every label of a redraw, and each read of navigator.languages is a call into the browser.
let languages: readonly string[] | undefined;
if (typeof addEventListener === 'function') addEventListener('languagechange', () => (languages = undefined));

function deviceLanguages(): readonly string[] {
  if (languages) return languages;
  if (typeof navigator === 'undefined') return [];
  languages = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return languages;
}

/** The locale a page context carries, if it carries one. */
function localeOf(context: unknown): string | undefined {
  if (typeof context !== 'object' || context === null || !('locale' in context)) return undefined;
  const { locale } = context as { locale: unknown };
  return typeof locale === 'string' ? locale : locale instanceof Intl.Locale ? locale.toString() : undefined;
}

export class LocalManager {
  private static _instance: LocalManager | undefined;

  /** The locales the app is drawn in; the device's languages are resolved against them. */
  supportedLocales: readonly string[] = ['en-US', 'zh'];
  /** The device's preferred languages, most wanted first. */
  deviceLanguages: () => readonly string[] = deviceLanguages;

  static getInstance(): LocalManager {
    LocalManager._instance ??= new LocalManager();
    return LocalManager._instance;
  }

  private _resolved: { preferred: readonly string[]; supported: readonly string[]; locale: string } | undefined;

  /** The page's locale: the one its context names, else the device's resolved against the supported ones. */
  localeOf(context?: unknown): string {
    const named = localeOf(context);
    if (named !== undefined) return named;
    const preferred = this.deviceLanguages();
    const supported = this.supportedLocales;
    const last = this._resolved;
    if (last?.preferred === preferred && last.supported === supported) return last.locale;
    const locale = resolveLocale(preferred, supported);
    this._resolved = { preferred, supported, locale };
    return locale;
  }

  getLanguageCode(context: unknown, withCountry: boolean): string {
    const current = Config.getInstance().resourceConfig.currentLanguageCode;
    if (current !== '') return current;
    const { language, region } = canonicalParts(this.localeOf(context));
    return withCountry ? `${language}-${region}` : language;
  }

  getLocalRes(context: unknown, key: string): StringValue | undefined {
    const { localRes, defaultLanguageCode } = Config.getInstance().resourceConfig;
    const codes = [this.getLanguageCode(context, true), this.getLanguageCode(context, false), defaultLanguageCode];
    for (const code of codes) {
      const table = localRes.get(code);
      // Own keys only: "constructor" is no text.
      if (table && Object.hasOwn(table, key)) return table[key];
    }
    return undefined;
  }

  local(context: unknown, key: string): string | undefined {
    const value = this.getLocalRes(context, key);
    if (value !== undefined && typeof value !== 'string') {
      throw new TypeError(`The string "${key}" is a list; look it up with resStringList`);
    }
    return value;
  }

  stringList(context: unknown, key: string): readonly string[] | undefined {
    const value = this.getLocalRes(context, key);
    if (typeof value === 'string') throw new TypeError(`The string "${key}" is one text; look it up with resLocal`);
    return value;
  }
}
