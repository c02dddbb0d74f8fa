import type { View } from 'corekit/interface/view';
import type { Music } from '../../domains/music';

/**
 * Where reading the list stands: being read, waiting because another tab of
 * the app has the scores, read, or failed (the scores could not be opened;
 * 'full' when for want of room).
 */
export type SongListState = 'reading' | 'elsewhere' | 'read' | 'failed' | 'full';

/** The song chooser, as its presenter sees it. */
export interface ChooseMusicView extends View {
  listState: SongListState;
  /** The list shown; absent until a non-empty list has been read. */
  songs: Music[] | undefined;
  /** Index of the selected row. */
  selectedIndex: number;
  /** The song whose details are shown and whose row is highlighted. */
  selectedMusic: Music | undefined;
  refresh(): void;
  /** A short message, shown and spoken when the screen reader is on. */
  showMsgByToast(text: string): void;
}
