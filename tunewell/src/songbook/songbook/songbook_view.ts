import type { View } from 'corekit/interface/view';
import type { Music } from '../../domains/music';

/** The music library page, as its presenter sees it. */
export interface SongbookView extends View {
  /** The scores shown, every page loaded so far; set by the presenter. */
  musics: Music[];
  /** The auditioned score, whose cell is highlighted and offers the download. */
  previewMusic: Music | undefined;
  /** The auditioned score is sounding now; its cell shows pressed only then. */
  previewSounding: boolean;
  refresh(): void;
  /** Jumps the grid back to its first row, without animation. */
  scrollToTop(): void;
  /** The busy indicator; every show is paired with one hide. */
  showLoadingDialog(msg?: string): void;
  hideLoadingDialog(): void;
  /** A toast, also spoken when the screen reader is on. */
  showMsgByToast(text: string): void;
}
