import { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import menuIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import { text } from '../../common/text';
import type { Music } from '../../domains/music';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { Icon } from '../../widgets/icon';
import { DeleteScoreDialog, DELETE_SCORE_TEXT_ID } from './delete_score_dialog';
import { MyMusicScorePresenter, updateTimeText } from './my_music_score_presenter';
import type { MyMusicScoreView } from './my_music_score_view';
import { ScoreSettingsDialog, type ScoreSettingsExtraAction, type ScoreSettingsResult } from './score_settings_dialog';
import './my_music_score_page.css';

export interface MyMusicScorePageProps {
  readonly gameType: number;
}

const SETTINGS_TITLE_ID = 'score-settings-title';

/** The player's own scores of one instrument, opened from the arranger's Manage item. */
export class MyMusicScorePage extends BaseState<MyMusicScorePageProps> implements MyMusicScoreView {
  /** More buttons for the settings dialog, for features that act on one score. */
  static extraActions: readonly ScoreSettingsExtraAction[] = [];

  readonly _presenter: MyMusicScorePresenter;
  musics: Music[] = [];
  selectedMusic: Music | undefined;
  private readonly _busy = new BusyIndicator();

  constructor(props: MyMusicScorePageProps) {
    super(props);
    this._presenter = new MyMusicScorePresenter(this, props.gameType);
  }

  get gameType(): number {
    return this.props.gameType;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this._presenter.init();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._presenter.close();
  }

  override refresh(): void {
    // the list is read anew after every change: the selection follows its row
    const selected = this.selectedMusic;
    if (selected && !this.musics.includes(selected)) {
      this.selectedMusic = this.musics.find((music) => selected.localID !== null && music.localID === selected.localID);
    }
    if (this.mounted) super.refresh();
  }

  override showLoadingDialog(msg?: string): void {
    if (!this.mounted) return;
    this._busy.show(this.getContext().navigator, () => super.showLoadingDialog(msg));
  }

  override hideLoadingDialog(): void {
    if (!this.mounted) return;
    this._busy.hide(this.getContext().navigator);
  }

  private _onCardTap(music: Music): void {
    if (this.selectedMusic === music) {
      this.selectedMusic = undefined;
      this._presenter.dispose();
    } else {
      this.selectedMusic = music;
      void this._presenter.onMusicTap(music);
    }
    this.refresh();
  }

  private async _openSettings(music: Music): Promise<void> {
    const route = dialogRoute<ScoreSettingsResult>(
      <ScoreSettingsDialog music={music} titleId={SETTINGS_TITLE_ID} extraActions={MyMusicScorePage.extraActions} />,
      { labelledBy: SETTINGS_TITLE_ID, name: 'score-settings' },
    );
    const result = await this.routeTo(route);
    // the list is read again whichever way the dialog closed, at once
    void this._presenter.init();
    if (!result) return;
    if (result.action === 'delete') {
      void this._openDelete(music);
      return;
    }
    music.title = result.title;
    music.describe = result.describe;
    if (result.action === 'save') {
      void this._presenter.save(music);
      return;
    }
    await this._presenter.save(music);
    await this._presenter.push(music);
    void this._presenter.init();
  }

  private async _openDelete(music: Music): Promise<void> {
    const sure = await this.routeTo(
      dialogRoute<boolean>(<DeleteScoreDialog />, { labelledBy: DELETE_SCORE_TEXT_ID, name: 'delete-score' }),
    );
    if (sure !== true) return;
    await this._presenter.delete(music);
    this.selectedMusic = undefined;
    void this._presenter.init();
  }

  override render() {
    const selected = this.selectedMusic;
    return (
      <div className="my-scores">
        <header className="my-scores-bar">
          <button type="button" className="icon-button" aria-label={text('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={26} />
          </button>
          <h1 className="my-scores-title">{text('my_score')}</h1>
        </header>
        {this.musics.length === 0 ? (
          <p className="my-scores-empty">{text('no_score')}</p>
        ) : (
          <div className="my-scores-grid" role="list" aria-label={text('my_score')}>
            {this.musics.map((music, index) => {
              const isSelected = music === selected;
              const shade = index % 2 === 1 ? 'my-scores-card-white' : 'my-scores-card-grey';
              return (
                <div
                  key={music.localID ?? `card-${index}`}
                  role="listitem"
                  className={`my-scores-card ${shade}${isSelected ? ' my-scores-card-selected' : ''}`}
                >
                  <button
                    type="button"
                    className="my-scores-card-tap"
                    aria-label={music.title}
                    aria-pressed={isSelected}
                    onClick={() => this._onCardTap(music)}
                  />
                  <div className="my-scores-card-head">
                    {music.id !== null && (
                      <span className="my-scores-dot" role="img" aria-label={text('published')} />
                    )}
                    <span className="my-scores-card-title" aria-hidden="true">
                      {music.title}
                    </span>
                    <button
                      type="button"
                      className="my-scores-menu"
                      aria-label={`${text('setting')} ${music.title}`}
                      aria-haspopup="dialog"
                      onClick={() => void this._openSettings(music)}
                    >
                      <Icon svg={menuIcon} size={24} />
                    </button>
                  </div>
                  <div className="my-scores-card-time">{updateTimeText(music)}</div>
                  <div className="my-scores-card-describe">{music.describe}</div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  }
}
