import { createRef, type ChangeEvent, type DragEvent } from 'react';
import { dialogRoute } from 'corekit/base/route';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import menuIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import openFileIcon from '@material-symbols/svg-400/outlined/file_open.svg?raw';
import { ConfirmDialog } from '../../common/confirm_dialog';
import { exportScoreAsMidi } from '../../common/midi_file/export_midi';
import { exportScoreAsMusicXml } from '../../common/music_xml/export_music_xml';
import { saveScoreAsAudio } from '../../common/audio_file/save_as_audio';
import { shareScore } from '../../common/score_link/share_score';
import { midiText } from '../../common/midi_file/midi_texts';
import { BusyPageState } from '../../common/busy_page_state';
import { withServices, type ServicesProps } from '../../common/services_context';
import { text } from '../../common/text';
import { writeFailureKey } from '../../db/write_failure';
import { DateTime } from '../../domains/date_time';
import type { Music } from '../../domains/music';
import { Icon } from '../../widgets/icon';
import { ComposeBiz } from '../biz/compose_biz';
import { MidiImportPresenter } from './midi_import_presenter';
import { MidiTrackDialog, type TrackChoice } from './midi_track_dialog';
import { MidiReadingDialog, STOP_READING } from './midi_reading_dialog';
import { MyMusicScorePresenter, updateTimeText } from './my_music_score_presenter';
import type { MyMusicScoreView } from './my_music_score_view';
import { ScoreSettingsDialog, type ScoreSettingsExtraAction, type ScoreSettingsResult } from './score_settings_dialog';
import './my_music_score_page.css';
import './midi_import.css';

export interface MyMusicScorePageProps extends ServicesProps {
  readonly gameType: number;
}

const SETTINGS_TITLE_ID = 'score-settings-title';
const TRACKS_TITLE_ID = 'midi-tracks-title';
const DELETE_SCORE_TEXT_ID = 'delete-score-text';
/** What the file picker offers: Standard MIDI Files by extension and by type. */
const MIDI_FILES = '.mid,.midi,.kar,.rmi,audio/midi,audio/x-midi';

/** The player's own scores of one instrument, opened from the arranger's Manage item. */
class MyMusicScorePageState extends BusyPageState<MyMusicScorePageProps> implements MyMusicScoreView {
  /** More buttons for the settings dialog, for features that act on one score. */
  static extraActions: readonly ScoreSettingsExtraAction[] = [];

  readonly _presenter: MyMusicScorePresenter;
  musics: Music[] = [];
  selectedMusic: Music | undefined;
  private readonly _midiImport: MidiImportPresenter;
  private readonly _filePicker = createRef<HTMLInputElement>();
  /** A file is being dragged over the page (desktop). */
  dragging = false;

  constructor(props: MyMusicScorePageProps) {
    super(props);
    const { database, preferences, scoreService, sound, midiFiles } = props.services;
    const dao = () => database.musicDao();
    const userName = () => preferences.getString('user_name', 'Musician');
    const biz = new ComposeBiz({ compose: () => scoreService.compose, dao, userName });
    this._presenter = new MyMusicScorePresenter(this, props.gameType, { engine: sound.engine, dao, biz: () => biz });
    this._midiImport = new MidiImportPresenter(props.gameType, { dao, userName, now: () => DateTime.now(), midiFiles });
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
    this._midiImport.dispose();
  }

  override refresh(): void {
    // the list is read anew after every change: the selection follows its row
    const selected = this.selectedMusic;
    if (selected && !this.musics.includes(selected)) {
      this.selectedMusic = this.musics.find((music) => selected.localID !== null && music.localID === selected.localID);
    }
    if (this.mounted) super.refresh();
  }

  auditionEnded(): void {
    this.selectedMusic = undefined;
    this.refresh();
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

  /** An action that saves the score as a file and says under which name. */
  private _fileExport(label: string, failed: string, save: (music: Music) => Promise<string>): ScoreSettingsExtraAction {
    return {
      label: midiText(label),
      perform: (music: Music) => {
        save(music).then(
          (name) => this.showMsgByToast(midiText('midi_export_done', name)),
          (error: unknown) => {
            console.error(`${label}: the file could not be saved`, error);
            this.showMsgByToast(midiText(failed));
          },
        );
      },
    };
  }

  private readonly _midiExport = this._fileExport('midi_export', 'midi_export_failed', exportScoreAsMidi);
  private readonly _musicXmlExport = this._fileExport('musicxml_export', 'musicxml_export_failed', exportScoreAsMusicXml);

  /** Renders the score as a WAV file, with its progress over the page. */
  private readonly _audioExport: ScoreSettingsExtraAction = {
    label: text('audio_export'),
    perform: (music: Music) => void saveScoreAsAudio(this, this.props.services.audioRender, music),
  };

  /** Shares the score by a link that carries it whole. */
  private readonly _share = {
    label: text('share'),
    perform: (music: Music) => {
      void shareScore(music).then((said) => said && this.showMsgByToast(said));
    },
  };

  /**
   * Runs `work` under the reading dialog; its Cancel stops the work at once.
   * Resolves what the work gave, or undefined when the player stopped it.
   */
  private async _whileReading<T extends object>(work: () => Promise<T>): Promise<T | undefined> {
    const { navigator } = this.getContext();
    let stopped = false;
    let done = false;
    const closed = this.routeTo(
      dialogRoute(<MidiReadingDialog />, { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.3)', label: midiText('midi_reading'), name: 'midi-reading' }),
    );
    const entry = navigator.top;
    void closed.then((result) => {
      // Cancel, or the back action: either way the player wants it to stop
      if (result === STOP_READING || !done) {
        stopped = true;
        this._midiImport.stop();
      }
    });
    try {
      const result = await work();
      return stopped || 'stopped' in result ? undefined : result;
    } finally {
      done = true;
      if (entry && navigator.isOnStack(entry)) navigator.popEntry(entry);
      if (stopped) this.showMsgByToast(midiText('midi_reading_stopped'));
    }
  }

  /** Reads a MIDI file, lets the player choose its track and stores it as a new score. */
  async importMidiFile(file: File): Promise<void> {
    const read = await this._whileReading(async () => {
      try {
        return await this._midiImport.read(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        console.error('the MIDI file could not be read', error);
        return { error: midiText('midi_error_damaged') };
      }
    });
    if (!read || 'stopped' in read) return;
    if ('error' in read) {
      this.showMsgByToast(read.error);
      return;
    }
    const choice = await this.routeTo(
      dialogRoute<TrackChoice>(<MidiTrackDialog song={read.song} gameType={this.gameType} titleId={TRACKS_TITLE_ID} />, {
        labelledBy: TRACKS_TITLE_ID,
        name: 'midi-tracks',
      }),
    );
    if (!choice) return;
    const result = await this._whileReading(async () => {
      try {
        return await this._midiImport.importPart(choice.partId, choice.transpose, file.name);
      } catch (error) {
        console.error('the imported score could not be stored', error);
        this.showMsgByToast(text(writeFailureKey(error, 'save')));
        return { stopped: true } as const;
      }
    });
    if (!result || 'stopped' in result) return;
    if ('error' in result) {
      this.showMsgByToast(result.error);
      return;
    }
    await this._presenter.init();
    this.showMsgByToast(result.summary);
  }

  private readonly _onFileChosen = (event: ChangeEvent<HTMLInputElement>): void => {
    const file = event.currentTarget.files?.[0];
    // the same file may be chosen again next time
    event.currentTarget.value = '';
    if (file) void this.importMidiFile(file);
  };

  private readonly _onDragOver = (event: DragEvent<HTMLDivElement>): void => {
    if (![...event.dataTransfer.types].includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    if (!this.dragging) {
      this.dragging = true;
      this.refresh();
    }
  };

  private readonly _onDragLeave = (event: DragEvent<HTMLDivElement>): void => {
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    this.dragging = false;
    this.refresh();
  };

  private readonly _onDrop = (event: DragEvent<HTMLDivElement>): void => {
    const file = event.dataTransfer.files[0];
    if (!file) return;
    event.preventDefault();
    this.dragging = false;
    this.refresh();
    void this.importMidiFile(file);
  };

  private async _openSettings(music: Music): Promise<void> {
    const route = dialogRoute<ScoreSettingsResult>(
      <ScoreSettingsDialog
        music={music}
        titleId={SETTINGS_TITLE_ID}
        extraActions={[...MyMusicScorePageState.extraActions, this._midiExport, this._musicXmlExport, this._audioExport, this._share]}
      />,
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
    if (!(await this._presenter.save(music))) return;
    await this._presenter.push(music);
    void this._presenter.init();
  }

  private async _openDelete(music: Music): Promise<void> {
    const dialog = <ConfirmDialog textId={DELETE_SCORE_TEXT_ID} question={text(music.id === null ? 'delete_question' : 'withdraw_question')} className="delete-score" />;
    const sure = await this.routeTo(dialogRoute<boolean>(dialog, { labelledBy: DELETE_SCORE_TEXT_ID, name: 'delete-score' }));
    if (sure !== true) return;
    await this._presenter.delete(music);
    this.selectedMusic = undefined;
    void this._presenter.init();
  }

  override render() {
    const selected = this.selectedMusic;
    return (
      <div
        className={this.dragging ? 'my-scores my-scores-dragging' : 'my-scores'}
        onDragOver={this._onDragOver}
        onDragLeave={this._onDragLeave}
        onDrop={this._onDrop}
      >
        <header className="my-scores-bar">
          <button type="button" className="icon-button" aria-label={text('return')} onClick={() => this.back()}>
            <Icon svg={arrowBack} size={26} />
          </button>
          <h1 className="my-scores-title">{text('my_score')}</h1>
          <button
            type="button"
            className="icon-button my-scores-import"
            aria-label={midiText('midi_import')}
            title={midiText('midi_import')}
            onClick={() => this._filePicker.current?.click()}
          >
            <Icon svg={openFileIcon} size={26} />
          </button>
          <input
            ref={this._filePicker}
            type="file"
            accept={MIDI_FILES}
            hidden
            aria-hidden="true"
            tabIndex={-1}
            onChange={this._onFileChosen}
          />
        </header>
        {this.dragging && (
          <p className="my-scores-drop" aria-hidden="true">
            {midiText('midi_drop_here')}
          </p>
        )}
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
                      <bdi>{music.title}</bdi>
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
                  <div className="my-scores-card-describe"><bdi>{music.describe}</bdi></div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  }
}

export const MyMusicScorePage = withServices(MyMusicScorePageState);
