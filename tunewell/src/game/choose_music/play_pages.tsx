import type { ComponentType, ReactElement } from 'react';
import type { Music } from '../../domains/music';
import { GameDrumPage } from '../drum_game_page/game_drum_page';

// The play page of each instrument. The kalimba and guitar pages are found
// in the tree; until one is there, its songs open on the drum page's frame.

type Modules = Record<string, Record<string, unknown>>;
const found: Modules = {
  ...import.meta.glob('../game_kalimba_page/game_kalimba_page.{ts,tsx}', { eager: true }),
  ...import.meta.glob('../game_guitar_page/game_guitar_page.{ts,tsx}', { eager: true }),
};

type PlayPage = ComponentType<{ music: Music }>;

function pick(name: string): PlayPage | null {
  for (const module of Object.values(found)) {
    const page = module[name];
    if (typeof page === 'function') return page as PlayPage;
  }
  return null;
}

/** The play page for `gameType` carrying `music`; any other type opens the drum page. */
export function playPageFor(gameType: number, music: Music): ReactElement {
  const Page = (gameType === 1 ? pick('GameKalimbaPage') : gameType === 2 ? pick('GameGuitarPage') : null) ?? GameDrumPage;
  return <Page music={music} />;
}
