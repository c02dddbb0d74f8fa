import { BaseState } from 'corekit/base/base_state';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import type { Music } from '../../domains/music';
import { Icon } from '../../widgets/icon';
import { text } from './game_text';
import './full_score_placeholder.css';

/** Stands in for the score viewer: the song's title and a way back. */
export class FullScorePlaceholder extends BaseState<{ music: Music }> {
  override render() {
    return (
      <div className="full-score-placeholder">
        <header>
          <button type="button" aria-label={text('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={28} />
          </button>
          <h1>{this.props.music.title}</h1>
        </header>
      </div>
    );
  }
}
