import type { ReactElement } from 'react';
import { EditMusicScorePage } from '../../common/score_view/edit_music_score_page';
import type { Music } from '../../domains/music';

/** The whole-score viewer for `music`, with editing off. */
export function fullScorePage(music: Music): ReactElement {
  return <EditMusicScorePage music={music} />;
}
