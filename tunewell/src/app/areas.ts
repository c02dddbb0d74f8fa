import { createElement, type ReactElement } from 'react';
import { loadOtherLanguages } from './languages';
import { soundEngine } from '../sound/sound_engine';

// The areas do not know each other, the main page included: the root hands
// the main page the first page of each area its tiles open. Each area's code
// loads when its tile is first opened, not with the main page.

/** Every area may sound: its page is made once the engine is installed. */
async function withEngine<T>(page: Promise<T>): Promise<T> {
  const [, loaded] = await Promise.all([soundEngine(), page]);
  return loaded;
}

/** Page makers in tile order: Play, Music library, Arranger, Settings. */
export const areaPages: readonly (() => Promise<ReactElement>)[] = [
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
