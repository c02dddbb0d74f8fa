import type { BaseGameView } from '../base_game_view';

/** The kalimba play page, as its presenter sees it. */
export interface GameKalimbaView extends BaseGameView {
  /** Key position (0 to 6) → level (0 low, 1 medium, 2 high) of the keys to light. */
  highLight: Map<number, number>;
}
