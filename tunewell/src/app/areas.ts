import { createElement, type ReactElement } from 'react';
import type { Services } from '../common/services';
import { loadOtherLanguages } from './languages';

// The areas do not know each other, the main page included: the root hands
// the main page the first page of each area its tiles open. Each area's code
// loads when its tile is first opened, not with the main page.

/** Page makers in tile order: Play, Music library, Arranger, Settings. Every area may sound: its page is made once the engine is loaded. */
export function areaPages({ sound }: Services): readonly (() => Promise<ReactElement>)[] {
  const withEngine = async <T>(page: Promise<T>): Promise<T> => {
    const [, loaded] = await Promise.all([sound.load(), page]);
    return loaded;
  };
  return [
    async () => createElement((await withEngine(import('../game/choose_game_type/choose_game_type_page'))).ChooseGameTypePage),
    async () => createElement((await withEngine(import('../songbook/songbook/songbook_page'))).SongbookPage),
    async () => createElement((await withEngine(import('../compose/choose_type/choose_compose_type_page'))).ChooseComposeTypePage),
    async () => {
      // the language is chosen there: every table must be at hand
      const [, page] = await Promise.all([
        loadOtherLanguages().catch((error: unknown) => console.error('the other languages could not be loaded', error)),
        withEngine(import('../setting/setting/setting_page')),
      ]);
      return createElement(page.SettingPage);
    },
  ];
}
