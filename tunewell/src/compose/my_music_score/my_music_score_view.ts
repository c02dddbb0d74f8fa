import type { View } from 'corekit/interface/view';
import type { Music } from '../../domains/music';

/** The my-scores page, as its presenter sees it. */
export interface MyMusicScoreView extends View {
  /** The player's own scores of the instrument, newest change first; set by the presenter. */
  musics: Music[];
  refresh(): void;
  /** The busy indicator; every show is paired with one hide. */
  showLoadingDialog(msg?: string): void;
  hideLoadingDialog(): void;
  /** A toast, also spoken when the screen reader is on. */
  showMsgByToast(text: string): void;
  /** The audition played to its end by itself: its card is no longer the one sounding. */
  auditionEnded(): void;
}
