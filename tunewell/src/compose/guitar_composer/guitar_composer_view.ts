import type { BaseComposeView } from '../base_compose_view';

export interface GuitarComposerView extends BaseComposeView {
  /** The held fret of each string index 0 to 5 (0 = open); the presenter overwrites it when the cursor moves. */
  frets: number[];
}
