import { createRef, type KeyboardEvent, type PointerEvent } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import saveMidiIcon from '@material-symbols/svg-400/outlined/audio_file.svg?raw';
import saveXmlIcon from '@material-symbols/svg-400/outlined/queue_music.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import saveAudioIcon from '@material-symbols/svg-400/outlined/graphic_eq.svg?raw';
import type { Music } from '../../domains/music';
import { PageRouter } from '../../utils/page_router';
import { Icon } from '../../widgets/icon';
import { ConfirmDialog } from '../../common/confirm_dialog';
import { fillBlanks, text } from '../../common/text';
import { exportScoreAsMidi } from '../../common/midi_file/export_midi';
import { exportScoreAsMusicXml } from '../../common/music_xml/export_music_xml';
import { saveScoreAsAudio } from '../../common/audio_file/save_as_audio';
import { shareScore } from '../../common/score_link/share_score';
import { midiText } from '../../common/midi_file/midi_texts';
import { withServices, type ServicesProps } from '../../common/services_context';
import { ChooseMusicPresenter } from './choose_music_presenter';
import type { ChooseMusicView, SongListState } from './choose_music_view';
import { playPageFor } from './play_pages';
import { localDay, progressText } from '../practice/practice_record';
import './choose_music_page.css';

export interface ChooseMusicPageProps extends ServicesProps {
  readonly gameType: number;
}

/** Least vertical travel, in CSS px, for a movement of the body to count as a swipe. */
const SWIPE_DISTANCE = 24;
/** Least vertical speed, in px per ms, at the end of a swipe. */
const SWIPE_SPEED = 0.1;

/** Rows further down enter with the last visible one instead of waiting seconds. */
const MAX_STAGGER = 7;

const DELETE_TIP_TEXT_ID = 'delete-music-text';

interface Sample {
  readonly y: number;
  readonly t: number;
}

/** What stands in the list's place while it holds no song. */
function ListNotice({ state }: { state: SongListState }) {
  if (state === 'reading') return <p className="choose-music-empty" aria-busy="true" />;
  if (state === 'read') return <p className="choose-music-empty">{text('please_download_music')}</p>;
  return (
    <p className="choose-music-empty" role="alert">
      {text(state === 'elsewhere' ? 'scores_open_elsewhere' : state === 'full' ? 'scores_not_opened_full' : 'scores_not_opened')}
    </p>
  );
}

/** The song chooser of one instrument: details on the left, the list on the right. */
class ChooseMusicPageState extends BaseState<ChooseMusicPageProps> implements ChooseMusicView {
  readonly _presenter: ChooseMusicPresenter;
  songs: Music[] | undefined;
  selectedIndex = 0;
  selectedMusic: Music | undefined;
  listState: SongListState = 'reading';
  private readonly _list = createRef<HTMLDivElement>();
  private _samples: Sample[] = [];
  private _swiped = false;
  private _opening = false;
  /** Rows already shown once: only new rows play the entry animation. */
  private readonly _entered = new Set<Music>();

  constructor(props: ChooseMusicPageProps) {
    super(props);
    const { database, sound } = props.services;
    this._presenter = new ChooseMusicPresenter(this, props.gameType, {
      engine: sound.engine,
      dao: () => database.musicDao(),
      openElsewhere: database,
      progress: async (gameType) => (await database.getDb()).practiceDao.progress(gameType),
    });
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
    if (this.mounted) super.refresh();
  }

  /** Selects row `index`. */
  changeMusic(index: number): void {
    this.selectedIndex = index;
    this.selectedMusic = this.songs?.[index];
    this._presenter.changeMusic(index);
    this.refresh();
    const list = this._list.current;
    const row = list?.children[index] as HTMLElement | undefined;
    if (list && row) list.scrollTo({ top: row.offsetTop - list.offsetTop, behavior: 'smooth' });
  }

  showDeleteTipDialog(): void {
    const dialog = <ConfirmDialog textId={DELETE_TIP_TEXT_ID} question={text('delete_music')} className="delete-tip" />;
    const route = dialogRoute<boolean>(dialog, { labelledBy: DELETE_TIP_TEXT_ID, name: 'delete-music' });
    void this.routeTo(route).then((sure) => {
      if (sure === true) void this._presenter.delete();
    });
  }

  /** Saves the selected song as a file (`save` writes it) and says under which name. */
  private async _exportFile(save: (music: Music) => Promise<string>, failed: string): Promise<void> {
    // the list holds no steps: the file is made from the song read in full
    const music = await this._presenter.selectedInFull();
    if (!music) {
      if (this.selectedMusic) this.showMsgByToast(midiText(failed));
      return;
    }
    try {
      this.showMsgByToast(midiText('midi_export_done', await save(music)));
    } catch (error) {
      console.error('the file could not be saved', error);
      this.showMsgByToast(midiText(failed));
    }
  }

  /** An icon button that acts on the selected song (the press stays off the row beneath). */
  private _songAction(className: string, label: string, icon: string, act: () => Promise<void>) {
    return (
      <button
        type="button"
        className={`icon-button ${className}`}
        aria-label={label}
        title={label}
        onClick={(event) => {
          event.stopPropagation();
          void act();
        }}
      >
        <Icon svg={icon} size={30} />
      </button>
    );
  }

  /** Renders the selected song as a WAV file, with its progress over the page. */
  private async _saveAudio(): Promise<void> {
    const music = await this._presenter.selectedInFull();
    if (!music) {
      if (this.selectedMusic) this.showMsgByToast(text('audio_export_failed'));
      return;
    }
    this._presenter.dispose();
    await saveScoreAsAudio(this, this.props.services.audioRender, music);
  }

  /** Shares the selected song by a link that carries it whole. */
  private async _share(): Promise<void> {
    const music = await this._presenter.selectedInFull();
    if (!music) return;
    const said = await shareScore(music);
    if (said) this.showMsgByToast(said);
  }

  private _openPlayPage(): void {
    if (!this.songs?.[this.selectedIndex] || this._opening) return;
    this._opening = true;
    // the list holds titles only: the play page gets the song read in full
    void this._presenter
      .selectedInFull()
      .then((music) => {
        if (!this.mounted) return undefined;
        if (!music) {
          this.showMsgByToast(text('song_unreadable'));
          return undefined;
        }
        this._presenter.dispose();
        return this.routeTo(PageRouter.getLiveRouter(playPageFor(this.props.gameType, music))).then(() => {
          // back from playing: what was practised there shows with the song
          if (this.mounted) void this._presenter.readProgress();
        });
      })
      .finally(() => {
        this._opening = false;
      });
  }

  private readonly _onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    this._samples = [{ y: event.clientY, t: event.timeStamp }];
    this._swiped = false;
  };

  private readonly _onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    if (this._samples.length === 0) return;
    this._samples.push({ y: event.clientY, t: event.timeStamp });
    if (this._samples.length > 8) this._samples.shift();
  };

  private readonly _onPointerUp = (event: PointerEvent<HTMLElement>): void => {
    const samples = [...this._samples, { y: event.clientY, t: event.timeStamp }];
    this._samples = [];
    const first = samples[0]!;
    const last = samples[samples.length - 1]!;
    const travel = last.y - first.y;
    if (Math.abs(travel) < SWIPE_DISTANCE) return;
    this._swiped = true;
    // the speed at the end: over the last samples, at most 100 ms back
    const recent = samples.find((s) => last.t - s.t <= 100) ?? first;
    const dt = Math.max(1, last.t - recent.t);
    const speed = (last.y - recent.y) / dt;
    if (Math.abs(speed) < SWIPE_SPEED) return;
    this._swipe(speed);
  };

  /** Upward (negative speed) selects the next song, downward the previous; neither wraps. */
  private _swipe(speed: number): void {
    const count = this.songs?.length ?? 0;
    if (speed < 0 && this.selectedIndex + 1 < count) this.changeMusic(this.selectedIndex + 1);
    else if (speed > 0 && this.selectedIndex > 0) this.changeMusic(this.selectedIndex - 1);
  }

  private readonly _onBodyClick = (): void => {
    if (this._swiped) {
      this._swiped = false;
      return;
    }
    this._openPlayPage();
  };

  private readonly _onListKey = (event: KeyboardEvent<HTMLElement>): void => {
    const count = this.songs?.length ?? 0;
    let next = -1;
    if (event.key === 'ArrowDown') next = Math.min(count - 1, this.selectedIndex + 1);
    else if (event.key === 'ArrowUp') next = Math.max(0, this.selectedIndex - 1);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    if (next < 0) return;
    event.preventDefault();
    this.changeMusic(next);
    (this._list.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  /** "practised 2 days ago, best 86 % at 80 %" for a song practised in time. */
  private _progressLine(music: Music) {
    const progress = this._presenter.progressOf(music);
    if (!progress) return null;
    const said = progressText(
      progress,
      localDay(new Date()),
      { today: text('practice_last_today'), yesterday: text('practice_last_yesterday'), days: text('practice_last_days') },
      fillBlanks,
    );
    return <span className="choose-music-progress">{said}</span>;
  }

  override render() {
    const songs = this.songs ?? [];
    const selected = this.selectedMusic;
    return (
      <div className={`choose-music choose-music-type-${this.props.gameType}`}>
        <header className="choose-music-bar">
          <button type="button" className="icon-button choose-music-back" aria-label={text('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={26} />
          </button>
          <h1 className="choose-music-title" style={{ viewTransitionName: 'game_title' }}>
            {text('choose_music')}
          </h1>
        </header>
        <main
          className="choose-music-body"
          onPointerDown={this._onPointerDown}
          onPointerMove={this._onPointerMove}
          onPointerUp={this._onPointerUp}
          onPointerCancel={() => (this._samples = [])}
          onClick={this._onBodyClick}
        >
          <div className="choose-music-details">
            {selected ? (
              <button
                type="button"
                className="choose-music-open"
                onClick={(event) => {
                  event.stopPropagation();
                  this._onBodyClick();
                }}
              >
                <span className="choose-music-song"><bdi>{selected.title}</bdi></span>
                <span className="choose-music-author"><bdi>{selected.author}</bdi></span>
                {this._progressLine(selected)}
                <span className="choose-music-describe"><bdi>{selected.describe}</bdi></span>
              </button>
            ) : (
              <div className="choose-music-open" />
            )}
            <hr className="choose-music-line" />
            <div className="choose-music-actions">
              <button
                type="button"
                className="icon-button choose-music-delete"
                aria-label={text('delete')}
                onClick={(event) => {
                  event.stopPropagation();
                  this.showDeleteTipDialog();
                }}
              >
                <Icon svg={deleteIcon} size={30} />
              </button>
              {selected ? (
                <>
                  {this._songAction('choose-music-export', midiText('midi_export'), saveMidiIcon, () => this._exportFile(exportScoreAsMidi, 'midi_export_failed'))}
                  {this._songAction('choose-music-export-xml', midiText('musicxml_export'), saveXmlIcon, () => this._exportFile(exportScoreAsMusicXml, 'musicxml_export_failed'))}
                  {this._songAction('choose-music-export-audio', text('audio_export'), saveAudioIcon, () => this._saveAudio())}
                  {this._songAction('choose-music-share', text('share'), shareIcon, () => this._share())}
                </>
              ) : null}
            </div>
          </div>
          <div className="choose-music-side" onClick={(event) => event.stopPropagation()}>
            {songs.length === 0 ? (
              <ListNotice state={this.listState} />
            ) : (
              <div
                className="choose-music-list"
                role="listbox"
                aria-label={text('choose_music')}
                ref={this._list}
                onKeyDown={this._onListKey}
              >
                {songs.map((music, index) => {
                  const entering = !this._entered.has(music);
                  if (entering) this._entered.add(music);
                  const label = `${index + 1}. ${music.title}`;
                  const isSelected = index === this.selectedIndex;
                  return (
                    <div
                      key={music.localID ?? `row-${index}`}
                      role="option"
                      aria-selected={isSelected}
                      aria-label={label}
                      tabIndex={isSelected ? 0 : -1}
                      className={`choose-music-row${isSelected ? ' choose-music-row-selected' : ''}${entering ? ' choose-music-row-enter' : ''}`}
                      style={entering ? { animationDelay: `${Math.min(index, MAX_STAGGER) * 375}ms` } : undefined}
                      onClick={() => this.changeMusic(index)}
                    >
                      <span aria-hidden="true">
                        {index + 1}. <bdi>{music.title}</bdi>
                      </span>
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        </main>
      </div>
    );
  }
}

export const ChooseMusicPage = withServices(ChooseMusicPageState);
