import { Config } from 'corekit/config/config';
import { LocalManager } from 'corekit/manager/local_manager';

// Screen readers pick their voice from the page's language, so it follows the
// string table the app reads, at start-up and after every change of language.

const HTML_LANG: Readonly<Record<string, string>> = { zh: 'zh-CN', 'zh-tw': 'zh-TW', en: 'en-US' };

/** The table the string lookup reads, as a language tag for the page. */
export function pageLanguage(): string {
  const { localRes, defaultLanguageCode } = Config.getInstance().resourceConfig;
  const manager = LocalManager.getInstance();
  const candidates = [manager.getLanguageCode(undefined, true), manager.getLanguageCode(undefined, false)];
  const code = candidates.map((c) => c.toLowerCase()).find((c) => localRes.has(c)) ?? defaultLanguageCode;
  return HTML_LANG[code] ?? 'en-US';
}

/** Sets the page's `lang` to the language the texts are now looked up in. */
export function applyPageLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = pageLanguage();
}
