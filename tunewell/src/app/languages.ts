import { Config } from 'corekit/config/config';
import { LocalManager } from 'corekit/manager/local_manager';
import { stringsEn } from '../res/strings/strings_en';

// English comes with the main page. The other tables load before the first
// paint only for a player who reads one of them, and otherwise when the
// settings, where the language is chosen, open.

const OTHER_CODES: readonly string[] = ['zh', 'zh-tw'];

let others: Promise<void> | undefined;

/** The English table; the language codes must be set before `readsOtherLanguage` is asked. */
export function installEnglish(): void {
  Config.getInstance().resourceConfig.setLocalRes({ en: stringsEn });
}

/** Whether the texts would be looked up (or the page language named) in a table that is not loaded with the page. */
export function readsOtherLanguage(): boolean {
  const manager = LocalManager.getInstance();
  const codes = [manager.getLanguageCode(undefined, true), manager.getLanguageCode(undefined, false)];
  return codes.some((code) => OTHER_CODES.includes(code) || OTHER_CODES.includes(code.toLowerCase()));
}

/** Loads every other table once; a failed load is tried again on the next call. */
export function loadOtherLanguages(): Promise<void> {
  others ??= Promise.all([import('../res/strings/strings_zh'), import('../res/strings/strings_zh_tw')]).then(
    ([{ stringsZh }, { stringsZhTw }]) => {
      Config.getInstance().resourceConfig.setLocalRes({ zh: stringsZh, en: stringsEn, 'zh-tw': stringsZhTw });
    },
    (error: unknown) => {
      others = undefined;
      throw error;
    },
  );
  return others;
}
