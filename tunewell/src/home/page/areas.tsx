import type { ComponentType, ReactElement } from 'react';
import { composeColor, playColor, settingColor, songBookColor } from '../../res/colors';
import { AreaPlaceholderPage } from './area_placeholder_page';

// The four areas the tiles open. An area page that exists in the tree is used;
// until then a placeholder with its title and a back control stands in.

type Modules = Record<string, Record<string, unknown>>;

const found: Modules = {
  ...import.meta.glob('../../game/choose_game_type/choose_game_type_page.{ts,tsx}', { eager: true }),
  ...import.meta.glob('../../songbook/songbook/soogbook_page.{ts,tsx}', { eager: true }),
  ...import.meta.glob('../../compose/choose_type/choose_compose_type_page.{ts,tsx}', { eager: true }),
  ...import.meta.glob('../../setting/setting/setting_page.{ts,tsx}', { eager: true }),
};

function pick(unit: string, name: string): ComponentType | null {
  for (const [path, module] of Object.entries(found)) {
    if (!path.includes(`/${unit}.`)) continue;
    const page = module[name];
    if (typeof page === 'function') return page as ComponentType;
    console.warn(`${path} does not export ${name}`);
  }
  return null;
}

function area(unit: string, name: string, titleKey: string, color: string, sharedTitle: boolean): () => ReactElement {
  const Page = pick(unit, name);
  return Page
    ? () => <Page />
    : () => <AreaPlaceholderPage titleKey={titleKey} color={color} sharedTitle={sharedTitle} />;
}

/** Page makers in tile order: Play, Music library, Arranger, Settings. */
export const areaPages: readonly (() => ReactElement)[] = [
  area('choose_game_type_page', 'ChooseGameTypePage', 'play', playColor, true),
  area('soogbook_page', 'SongbookPage', 'music_library', songBookColor, false),
  area('choose_compose_type_page', 'ChooseComposeTypePage', 'arranger', composeColor, true),
  area('setting_page', 'SettingPage', 'setting', settingColor, false),
];
