import type { View } from 'corekit/interface/view';
import type { Music } from '../../domains/music';

/** The song chooser, as its presenter sees it. */
export interface ChooseMusicView extends View {
  /** The list shown; absent until a non-empty list has been read. */
  songs: Music[] | undefined;
  /** Index of the selected row. */
  selectedIndex: number;
  /** The song whose details are shown and whose row is highlighted. */
  selectedMusic: Music | undefined;
  refresh(): void;
}
