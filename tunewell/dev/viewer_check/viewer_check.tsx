// A page of its own for the browser tests and the benchmark of the whole-score
// view: it opens the view, editable or not, on small test scores and exposes
// a few hooks on `window.__viewerCheck`. The app does not link to it.
import { Component, type ReactElement } from 'react';
import type { NavigatorController } from 'corekit/base/navigator';
import type { Music } from '../../src/domains/music';
import type { Services } from '../../src/common/services';
import { PageRouter } from '../../src/utils/page_router';
import { EditMusicScorePage } from '../../src/common/score_view/edit_music_score_page';
import { ScoreEditor } from '../../src/common/score_edit/score_editor';
import { composeText } from '../../src/compose/compose_text';
import { scoreKinds, testScore, type ScoreKind } from './test_scores';
import { startCheckPage } from '../check_page';

export interface ViewerCheckHooks {
  /** Opens the view on a fresh score; resolves with the milliseconds until its lines are drawn. */
  open(kind: ScoreKind, editable: boolean): Promise<number>;
  /** The score last opened, as note numbers per step and step lengths. */
  score(): { notes: number[][]; lengths: number[] } | null;
  /** Whether the view is on the stack. */
  isOpen(): boolean;
  position(): number;
  toPosition(beat: number): void;
  isPlaying(): boolean;
  pause(): void;
}

const navigator: { current: NavigatorController | null } = { current: null };
let last: Music | null = null;
let services: Services | undefined;
const engine = () => services!.sound.engine;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const hooks: ViewerCheckHooks = {
  async open(kind, editable) {
    const controller = navigator.current;
    if (!controller) throw new Error('the check page is not drawn yet');
    const music = testScore(kind);
    last = music;
    const started = performance.now();
    const editor = editable ? new ScoreEditor(music, composeText) : undefined;
    void controller.push(PageRouter.getRouter(<EditMusicScorePage music={music} editor={editor} />));
    if (kind === 'empty') return 0;
    while (!document.querySelector('.ems-page[data-ready] .ems-line')) await nextFrame();
    // the frame in which the lines are first painted
    await nextFrame();
    return performance.now() - started;
  },
  score: () =>
    last && {
      notes: last.notes.map((note) => note.beats.map((beat) => beat.noteNumber)),
      lengths: last.notes.map((note) => note.durationBeats),
    },
  isOpen: () => !!document.querySelector('.ems-page'),
  position: () => engine().position,
  toPosition: (beat) => engine().toPosition(beat),
  isPlaying: () => engine().isPlaying,
  pause: () => engine().pause(),
};

class CheckHome extends Component {
  override render(): ReactElement {
    const editable = new URLSearchParams(location.search).get('editable') !== '0';
    return (
      <main className="viewer-check">
        <h1>Score view check</h1>
        {scoreKinds.map((kind) => (
          <button key={kind} type="button" onClick={() => void hooks.open(kind, editable)}>
            Open {kind} score
          </button>
        ))}
      </main>
    );
  }
}

(window as unknown as { __viewerCheck: ViewerCheckHooks }).__viewerCheck = hooks;

void startCheckPage(<CheckHome />, navigator).then((started) => {
  services = started;
});
