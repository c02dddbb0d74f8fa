// The page a shared link opens: what the score is, a way to hear it, to keep
// it, and to open it in the arranger.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import type { ReactElement } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { materialRoute } from 'corekit/base/route';
import { resLocal } from 'corekit/extension/ext_string';
import { DateTime } from '../../domains/date_time';
import type { Music } from '../../domains/music';
import { Icon } from '../../widgets/icon';
import { withServices, type ServicesProps } from '../services_context';
import { SharedScorePresenter } from './shared_score_presenter';
import './shared_score_page.css';

const TITLE_ID = 'shared-score-title';
/**
 * String-table keys in the order of `gameType`: 0, 1, 2. A link with another number is refused on
 * reading, so the order here must follow those numbers.
 */
const INSTRUMENTS = ['drum_kit', 'kalimba', 'guitar'];

export interface SharedScorePageProps extends ServicesProps {
  readonly music: Music;
  /** The instrument's arranger with the score in it. */
  readonly arranger: (music: Music) => Promise<ReactElement>;
}

/**
 * Expects one score for its whole life: the presenter is built from the first props, while the
 * facts are drawn from the current ones.
 */
class SharedScorePageState extends BaseState<SharedScorePageProps> {
  private readonly _presenter: SharedScorePresenter;
  private _poll: ReturnType<typeof setInterval> | undefined;

  constructor(props: SharedScorePageProps) {
    super(props);
    const { database, sound } = props.services;
    // The dao is passed as a function, so the database is asked for it when the presenter calls,
    // not while these arguments are built. The last argument lets the presenter redraw the page.
    this._presenter = new SharedScorePresenter(props.music, { engine: sound.engine, dao: () => database.musicDao() }, () => this.refresh());
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // the control follows the sound: it shows stopped once the score has played to its end
    this._poll = setInterval(() => this._presenter.poll(), 250);
  }

  override componentWillUnmount(): void {
    // Stopped first, so no poll reaches a presenter that has been disposed.
    clearInterval(this._poll);
    this._presenter.dispose();
    super.componentWillUnmount();
  }

  private readonly _play = async (): Promise<void> => {
    await this._presenter.togglePlay();
    this.refresh();
  };

  private readonly _save = async (): Promise<void> => {
    const outcome = await this._presenter.save(DateTime.now());
    // Any outcome other than "saved" and "already" is told as a failed save.
    this.showMsgByToast(resLocal(outcome === 'saved' ? 'shared_saved' : outcome === 'already' ? 'downloaded' : 'shared_save_failed'));
  };

  private readonly _openArranger = async (): Promise<void> => {
    // Disposed and redrawn before the wait, so the play button is up to date while the arranger is
    // being prepared. forArranger() is called after this, and unmounting disposes again, so the
    // presenter has to allow both.
    this._presenter.dispose();
    this.refresh();
    const page = await this.props.arranger(this._presenter.forArranger());
    void this.routeTo(materialRoute(page));
  };

  override render() {
    const { music } = this.props;
    // Read once, so the button's label and its pressed state agree within one render.
    const playing = this._presenter.playing;
    // The title and author come from whoever made the link; `bdi` keeps their writing direction
    // from reordering the text around them. The author may be empty and then loses its row,
    // heading included.
    return (
      <div className="shared-score-page">
        <header className="shared-score-bar">
          <button type="button" className="shared-score-back" aria-label={resLocal('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={24} />
          </button>
          <h1 id={TITLE_ID} className="shared-score-heading">
            {resLocal('shared_score')}
          </h1>
        </header>
        <main className="shared-score-main" aria-labelledby={TITLE_ID}>
          <dl className="shared-score-facts">
            <dt>{resLocal('music_name')}</dt>
            <dd>
              <bdi>{music.title}</bdi>
            </dd>
            {music.author !== '' && (
              <>
                <dt>{resLocal('shared_author')}</dt>
                <dd>
                  <bdi>{music.author}</bdi>
                </dd>
              </>
            )}
            <dt>{resLocal('shared_instrument')}</dt>
            <dd>{resLocal(INSTRUMENTS[music.gameType] ?? 'drum_kit')}</dd>
            <dt>{resLocal('shared_steps')}</dt>
            <dd>{music.notes.length}</dd>
          </dl>
          <div className="shared-score-actions">
            <button type="button" aria-pressed={playing} onClick={() => void this._play()}>
              {resLocal(playing ? 'shared_pause' : 'shared_play')}
            </button>
            <button type="button" onClick={() => void this._save()}>
              {resLocal('shared_save')}
            </button>
            <button type="button" onClick={() => void this._openArranger()}>
              {resLocal('shared_open_arranger')}
            </button>
          </div>
        </main>
      </div>
    );
  }
}

/**
 * The form to use elsewhere: the wrapper supplies the `services` that the constructor reads at
 * once.
 */
export const SharedScorePage = withServices(SharedScorePageState);
