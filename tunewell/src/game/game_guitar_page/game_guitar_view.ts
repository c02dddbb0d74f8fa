import type { BaseGameView } from '../base_game_view';

/** The guitar play page, as its presenter sees it. */
export interface GameGuitarView extends BaseGameView {
  /** The current step's note per string index 0 to 5, −1 for a string it does not sound. */
  currentTab: number[];
}
