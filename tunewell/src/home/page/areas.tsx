import type { ComponentType, ReactElement } from 'react';
import { composeColor, playColor, settingColor, songBookColor } from '../../res/colors';
import { AreaPlaceholderPage } from './area_placeholder_page';

// The four areas the tiles open. An area page that exists in the tree is used;
// until then a placeholder with its title and a back control stands in. Each
// area's code loads when its tile is first opened, not with the main page.

type Modules = Record<string, () => Promise<Record<string, unknown>>>;

const found: Modules = {
  ...import.meta.glob<Record<string, unknown>>('../../game/choose_game_type/choose_game_type_page.{ts,tsx}'),
  ...import.meta.glob<Record<string, unknown>>('../../songbook/songbook/soogbook_page.{ts,tsx}'),
  ...import.meta.glob<Record<string, unknown>>('../../compose/choose_type/choose_compose_type_page.{ts,tsx}'),
  ...import.meta.glob<Record<string, unknown>>('../../setting/setting/setting_page.{ts,tsx}'),
};

async function pick(unit: string, name: string): Promise<ComponentType | null> {
  for (const [path, load] of Object.entries(found)) {
    if (!path.includes(`/${unit}.`)) continue;
    const page = (await load())[name];
    if (typeof page === 'function') return page as ComponentType;
    console.warn(`${path} does not export ${name}`);
  }
  return null;
}

function area(unit: string, name: string, titleKey: string, color: string, sharedTitle: boolean): () => Promise<ReactElement> {
  return async () => {
    const Page = await pick(unit, name);
    return Page ? <Page /> : <AreaPlaceholderPage titleKey={titleKey} color={color} sharedTitle={sharedTitle} />;
  };
}

/** Page makers in tile order: Play, Music library, Arranger, Settings; each loads its area's code first. */
export const areaPages: readonly (() => Promise<ReactElement>)[] = [
  area('choose_game_type_page', 'ChooseGameTypePage', 'play', playColor, true),
  area('soogbook_page', 'SongbookPage', 'music_library', songBookColor, false),
  area('choose_compose_type_page', 'ChooseComposeTypePage', 'arranger', composeColor, true),
  area('setting_page', 'SettingPage', 'setting', settingColor, false),
];
