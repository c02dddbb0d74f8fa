// The whole-score view's own controls, described once as the arranger's are.
import { text } from '../text';
import { actionOf, always, type Action } from '../score_edit/action';

export interface ScoreViewActionHost {
  /** Whether the play control shows the score playing. */
  readonly isPlaying: boolean;
  togglePlay(): void;
  close(): void;
}

export type ScoreViewActionId = 'play' | 'close';

export const scoreViewActions: readonly Action<ScoreViewActionHost, ScoreViewActionId>[] = [
  {
    id: 'play',
    label: (h) => text(h.isPlaying ? 'pause' : 'play_song'),
    enabled: always,
    perform: (h) => h.togglePlay(),
  },
  { id: 'close', label: () => text('return'), enabled: always, perform: (h) => h.close() },
];

export function scoreViewAction(id: ScoreViewActionId): Action<ScoreViewActionHost, ScoreViewActionId> {
  return actionOf(scoreViewActions, id);
}
