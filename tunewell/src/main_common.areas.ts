import { createElement, type ReactElement } from 'react';
import { ChooseComposeTypePage } from './compose/choose_type/choose_compose_type_page';
import { ChooseGameTypePage } from './game/choose_game_type/choose_game_type_page';
import { SettingPage } from './setting/setting/setting_page';
import { SongbookPage } from './songbook/songbook/soogbook_page';

// The areas do not know each other, the main page included: the root hands
// the main page the first page of each area its tiles open.

/** Page makers in tile order: Play, Music library, Arranger, Settings. */
export const areaPages: readonly (() => ReactElement)[] = [
  () => createElement(ChooseGameTypePage),
  () => createElement(SongbookPage),
  () => createElement(ChooseComposeTypePage),
  () => createElement(SettingPage),
];
