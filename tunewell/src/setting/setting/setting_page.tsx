import type { ReactElement } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute, materialRoute } from 'corekit/base/route';
import { resLocal, resStringList } from 'corekit/extension/ext_string';
import editIcon from '@material-symbols/svg-400/outlined/drive_file_rename.svg?raw';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?raw';
import wavesIcon from '@material-symbols/svg-400/outlined/waves.svg?raw';
import adjustIcon from '@material-symbols/svg-400/outlined/adjust.svg?raw';
import notesIcon from '@material-symbols/svg-400/outlined/notes.svg?raw';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import newIcon from '@material-symbols/svg-400/outlined/fiber_new.svg?raw';
import { applyPageLanguage } from '../../common/page_language';
import { textWith } from '../../common/text';
import { withServices, type ServicesProps } from '../../common/services_context';
import { PageRouter } from '../../utils/page_router';
import { Icon } from '../../widgets/icon';
import { AboutPage } from '../about/about_page';
import { DonatePage } from '../donate/donate_page';
import { PrivatePage } from '../private_page/private_page';
import { SettingBar } from '../setting_bar';
import { SpeechRow } from './speech_row';
import { PrefSwitchRow } from './pref_switch_row';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?raw';
import graphicEqIcon from '@material-symbols/svg-400/outlined/graphic_eq.svg?raw';
import { BAR_TICKS_KEY, SOUND_ON_MOVE_KEY, STEADY_SOUND_KEY } from '../../common/feedback/feedback_settings';
import { SwitchRow } from './switch_row';
import { FeedbackRow } from './feedback_row';
import { Row } from './setting_row';
import { LessonAgainRow } from './lesson_again_row';
import { LanguageDialog, LANGUAGE_DIALOG_TITLE_ID } from './language_dialog';
import { NameDialog, NAME_DIALOG_TITLE_ID } from './name_dialog';
import { LANGUAGE_CODES, LANGUAGE_NAMES, SettingPresenter } from './setting_presenter';
import type { SettingView } from './setting_view';
import './setting_page.css';

const TITLE_ID = 'setting-title';

/** The Settings area: name, language, vibration, easy mode, and the three information pages. */
class SettingPageState extends BaseState<ServicesProps> implements SettingView {
  readonly presenter: SettingPresenter;
  readonly languageNames = LANGUAGE_NAMES;
  readonly languageCodes = LANGUAGE_CODES;
  private _opening = false;

  constructor(props: ServicesProps) {
    super(props);
    const { preferences, vibration, languages } = props.services;
    this.presenter = new SettingPresenter(this, { prefs: preferences, vibration, languages });
  }

  override refresh(): void {
    if (this.mounted) super.refresh();
  }

  openMainPage(): void {
    applyPageLanguage();
    const { navigator } = this.getContext();
    // The main page sits at the bottom of the stack for the whole run: a fresh
    // one made from its element (with the area pages the root handed it)
    // replaces everything, and draws every text in the new language.
    const home = navigator.entries[0]!.route.element;
    void navigator.pushAndRemoveAll(PageRouter.getRouter(home));
    // said on the new page, in the new language
    this.showMsgByToast(textWith('language_changed', this.presenter.languageName));
  }

  private _showNameDialog(): void {
    void this.routeTo(
      dialogRoute(<NameDialog onName={(name) => this._changeUserName(name)} />, {
        labelledBy: NAME_DIALOG_TITLE_ID,
        name: 'user-name',
      }),
    );
  }

  private _changeUserName(name: string): void {
    this.presenter
      .changeUserName(name)
      .then(() => this.showMsgByToast(textWith('name_saved', name)))
      .catch((error: unknown) => console.debug('the name was not stored', error));
  }

  private _showLanguageDialog(): void {
    void this.routeTo(
      dialogRoute(<LanguageDialog current={this.presenter.languageIndex} onChoose={(index) => this.presenter.changeLanguage(index)} />, {
        labelledBy: LANGUAGE_DIALOG_TITLE_ID,
        name: 'language',
      }),
    );
  }

  private _open(page: ReactElement): void {
    if (this._opening) return;
    this._opening = true;
    void this.routeTo(materialRoute(page)).finally(() => {
      this._opening = false;
      this.refresh();
    });
  }

  override render() {
    const { presenter } = this;
    const easyMode = presenter.easyMode;
    const vibrateLevels = resStringList('vibrate_level');
    return (
      <div className="setting-page">
        <SettingBar title={resLocal('setting')} titleId={TITLE_ID} onBack={() => this.pop()} />
        <main className="setting-scroll" aria-labelledby={TITLE_ID}>
          <ul className="setting-rows">
            <Row
              name="name"
              icon={editIcon}
              label={resLocal('name')}
              value={presenter.userName}
              onClick={() => this._showNameDialog()}
            />
            <Row
              name="lang"
              icon={languageIcon}
              label={resLocal('lang')}
              value={presenter.languageName}
              onClick={() => this._showLanguageDialog()}
            />
            <Row
              name="vibrate"
              icon={wavesIcon}
              label={resLocal('vibrate')}
              value={presenter.canVibrate ? (vibrateLevels[presenter.vibrateType] ?? '') : resLocal('no_vibration')}
              onClick={() => presenter.changeVibrateType()}
            />
            <FeedbackRow feedback={this.props.services.feedback} onChange={() => this.refresh()} />
            <SwitchRow
              name="easy_mode"
              icon={adjustIcon}
              label={resLocal('easy_mode')}
              on={easyMode}
              onToggle={(on) => presenter.setEasyMode(on)}
            />
            <Row
              name="about"
              icon={notesIcon}
              label={resLocal('about')}
              value={presenter.showAboutBadge ? resLocal('new_badge') : undefined}
              end={presenter.showAboutBadge ? <Icon svg={newIcon} size={30} className="setting-badge" /> : null}
              onClick={() => this._open(<AboutPage />)}
            />
            <Row name="donate" icon={cardIcon} label={resLocal('donate')} onClick={() => this._open(<DonatePage />)} />
            <Row
              name="privacy"
              icon={privacyIcon}
              label={resLocal('privacy_policy')}
              onClick={() => this._open(<PrivatePage />)}
            />
            <SpeechRow prefs={this.props.services.preferences} onChange={() => this.refresh()} />
            <PrefSwitchRow
              prefs={this.props.services.preferences}
              prefKey={SOUND_ON_MOVE_KEY}
              fallback
              icon={musicIcon}
              label={resLocal('sound_on_move')}
              onChange={() => this.refresh()}
            />
            <PrefSwitchRow
              prefs={this.props.services.preferences}
              prefKey={BAR_TICKS_KEY}
              fallback={false}
              icon={timerIcon}
              label={resLocal('bar_ticks')}
              onChange={() => this.refresh()}
            />
            <PrefSwitchRow
              prefs={this.props.services.preferences}
              prefKey={STEADY_SOUND_KEY}
              fallback={false}
              icon={graphicEqIcon}
              label={resLocal('steady_sound')}
              onChange={() => {
                this.refresh();
                this.showMsgByToast(resLocal('steady_sound_next_start'));
              }}
            />
            <LessonAgainRow prefs={this.props.services.preferences} onDone={(said) => this.showMsgByToast(said)} />
          </ul>
        </main>
      </div>
    );
  }
}

export const SettingPage = withServices(SettingPageState);
