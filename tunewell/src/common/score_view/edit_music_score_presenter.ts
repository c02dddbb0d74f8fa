import type { Music } from '../../domains/music';
import type { EditMusicScoreView } from './edit_music_score_view';

/** The whole-score view keeps its behaviour in the page; the presenter only knows the page and the score. */
export class EditMusicScorePresenter {
  constructor(
    readonly view: EditMusicScoreView,
    readonly music: Music,
  ) {}
}
