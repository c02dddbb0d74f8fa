import type { View } from 'corekit/interface/view';

/** What the whole-score view's presenter may ask of its page. */
export interface EditMusicScoreView extends View {
  /** Recomputes the start beats and redraws the page. */
  refresh(): void;
}
