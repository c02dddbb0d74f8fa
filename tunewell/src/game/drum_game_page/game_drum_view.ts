import type { BaseGameView } from '../base_game_view';

/** The drum play page, as its presenter sees it. */
export type GameDrumView = BaseGameView;
