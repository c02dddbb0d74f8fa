import type { ComponentType, ReactElement } from 'react';
import type { Music } from '../../domains/music';
import { FullScorePlaceholder } from './full_score_placeholder';

// The whole-score viewer, read-only. The viewer lives in the arranger's part
// of the app; until it is in the tree a plain page stands in.

type Modules = Record<string, Record<string, unknown>>;
const found: Modules = import.meta.glob('../../compose/edit_music_score/edit_music_score_page.{ts,tsx}', {
  eager: true,
});

interface ViewerProps {
  readonly music: Music;
  readonly isEditable: boolean;
}

function viewer(): ComponentType<ViewerProps> | null {
  for (const module of Object.values(found)) {
    const page = module['EditMusicScorePage'];
    if (typeof page === 'function') return page as ComponentType<ViewerProps>;
  }
  return null;
}

/** The viewer page for `music`, with editing off. */
export function fullScorePage(music: Music): ReactElement {
  const Viewer = viewer();
  return Viewer ? <Viewer music={music} isEditable={false} /> : <FullScorePlaceholder music={music} />;
}
