// A page of its own for the browser tests and the benchmark of the
// arranger's frame: it opens a minimal arranger page, optionally on a long
// score, and exposes a few hooks on `window.__composeCheck`. The app does not
// link to it.
import { Component, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorController } from 'corekit/base/navigator';
import { Music } from '../../src/domains/music';
import { Beat, Note } from '../../src/domains/note';
import type { Services } from '../../src/common/services';
import { withServices } from '../../src/common/services_context';
import { PageRouter } from '../../src/utils/page_router';
import { CheckComposePage } from './check_compose_page';
import './compose_check.css';
import { startCheckPage } from '../check_page';

export interface ComposeCheckHooks {
  /** The steps of the open page's score: first note number (0 for a rest) and length. */
  score(): { keys: number[]; lengths: number[] } | null;
  state(): { cursor: number; insertIndex: number; stepLength: number; canUndo: boolean; canRedo: boolean } | null;
  /** Replaces the score with `count` drum steps of length 4. */
  load(count: number): void;
  position(): number;
  toPosition(beat: number): void;
  isPlaying(): boolean;
  play(): void;
  pause(): void;
  /** Milliseconds of the page's per-frame work (ticker and redraw) in each of the next `frames` frames. */
  frameCosts(frames: number): Promise<number[]>;
}

const navigator: { current: NavigatorController | null } = { current: null };
let page: CheckComposePage | null = null;

export class HookedComposePage extends CheckComposePage {
  override componentDidMount(): void {
    super.componentDidMount();
    page = this;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (page === this) page = null;
  }
}

const HookedPage = withServices(HookedComposePage);
let services: Services | undefined;
const engine = () => services!.sound.engine;

function longScore(count: number): Music {
  const pads = [40, 35, 46, 50];
  const notes = Array.from(
    { length: count },
    (_, i) => new Note({ durationBeats: 4, beats: [new Beat({ noteNumber: pads[i % 4]!, strings: pads[i % 4]! })] }),
  );
  return new Music({ title: 'Long', gameType: 0, notes });
}

const hooks: ComposeCheckHooks = {
  score: () => {
    const music = page?.presenter.music;
    return music
      ? { keys: music.notes.map((n) => n.beats[0]?.noteNumber ?? 0), lengths: music.notes.map((n) => n.durationBeats) }
      : null;
  },
  state: () => {
    const p = page?.presenter;
    return p ? { cursor: p.cursor, insertIndex: p.insertIndex, stepLength: p.stepLength, canUndo: p.canUndo, canRedo: p.canRedo } : null;
  },
  load: (count) => page?.presenter.changeMusic(longScore(count)),
  position: () => engine().position,
  toPosition: (beat) => engine().toPosition(beat),
  isPlaying: () => engine().isPlaying,
  play: () => {
    if (!engine().isPlaying) page?.presenter.onPlayButtonClick();
  },
  pause: () => engine().pause(),
  frameCosts: (frames) =>
    new Promise((resolve) => {
      // one frame's work as the page does it: the ticker callback and the redraw it asks for, drawn at once
      const costs: number[] = [];
      const frame = () => {
        const current = page;
        if (!current) return resolve(costs);
        const started = performance.now();
        flushSync(() => current.presenter.tickerCallBack());
        costs.push(performance.now() - started);
        if (costs.length >= frames) resolve(costs);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }),
};

class CheckHome extends Component {
  override render(): ReactElement {
    return (
      <main className="compose-check">
        <h1>Arranger check</h1>
        <button type="button" onClick={() => void navigator.current?.push(PageRouter.getRouter(<HookedPage />))}>
          Open arranger
        </button>
      </main>
    );
  }
}

(window as unknown as { __composeCheck: ComposeCheckHooks }).__composeCheck = hooks;

void startCheckPage(<CheckHome />, navigator).then((started) => {
  services = started;
});
