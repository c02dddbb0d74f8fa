import type { SettingView } from './setting_view';

/** The languages offered, shown by these names in every language. */
export const LANGUAGE_NAMES = ['中文-简体', '中文-繁體', 'English'] as const;
/** The string table code of each name above. */
export const LANGUAGE_CODES = ['zh', 'zh-tw', 'en'] as const;

/** A name is taken when it has more characters than this, counted as text length. */
export const SHORTEST_REFUSED_NAME = 3;
export const NAME_MAX_LENGTH = 30;
export const DEFAULT_USER_NAME = 'Musician';

/** The parts of the preference store this page reads and writes. */
export interface SettingPrefs {
  getString(key: string, defaultValue: string): string;
  getBool(key: string, defaultValue: boolean): boolean;
  /** Undefined while the store is not open. */
  putString(key: string, value: string): Promise<boolean> | undefined;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
}

export interface SettingVibration {
  readonly type: number;
  readonly available: boolean;
  changeType(): void;
  vibrate(): void;
}

export interface SettingLanguages {
  readonly currentLanguageCode: string;
  readonly defaultLanguageCode: string;
  setCurrentLanguageCode(code: string): unknown;
}

export interface SettingServices {
  readonly prefs: SettingPrefs;
  readonly vibration: SettingVibration;
  readonly languages: SettingLanguages;
}

export class SettingPresenter {
  constructor(
    private readonly _view: SettingView,
    private readonly _services: SettingServices,
  ) {}

  get userName(): string {
    return this._services.prefs.getString('user_name', DEFAULT_USER_NAME);
  }

  /** The name of the language the texts are looked up in; the default's when none was chosen. */
  get languageName(): string {
    const { currentLanguageCode, defaultLanguageCode } = this._services.languages;
    const code = (currentLanguageCode === '' ? defaultLanguageCode : currentLanguageCode).toLowerCase();
    const index = LANGUAGE_CODES.indexOf(code as (typeof LANGUAGE_CODES)[number]);
    // a code from elsewhere (an old store) is shown as the language its texts fall back to
    return LANGUAGE_NAMES[index] ?? LANGUAGE_NAMES[LANGUAGE_CODES.indexOf('en')];
  }

  /** 0 off to 3 strong: the item of the list "vibrate_level" to show. */
  get vibrateType(): number {
    return this._services.vibration.type;
  }

  /** Whether the device can vibrate; where it cannot, the row says so instead of a level. */
  get canVibrate(): boolean {
    return this._services.vibration.available;
  }

  get easyMode(): boolean {
    return this._services.prefs.getBool('easy_mode', false);
  }

  /** The About row carries its "new" badge until the About page has been opened. */
  get showAboutBadge(): boolean {
    return !this._services.prefs.getBool('see_about', false);
  }

  /** Whether the name dialog may close with `name`: spaces count, nothing is trimmed. */
  static acceptsName(name: string): boolean {
    return name.length > SHORTEST_REFUSED_NAME;
  }

  /** Stores `name`, waits for the write, then redraws; fails while the store is not open. */
  async changeUserName(name: string): Promise<void> {
    const written = this._services.prefs.putString('user_name', name);
    if (!written) throw new Error('The name cannot be stored: the preferences are not open');
    await written;
    this._view.refresh();
  }

  /** The next vibration level, felt at once at its new strength. */
  changeVibrateType(): void {
    this._services.vibration.changeType();
    this._services.vibration.vibrate();
    this._view.refresh();
  }

  /**
   * The page passes the opposite of the state it shows, not of the stored one:
   * a screen reader found by this very tap turns easy mode on underneath it,
   * and the player's tap must still mean "on".
   */
  setEasyMode(on: boolean): void {
    void this._services.prefs.putBool('easy_mode', on);
    this._view.refresh();
  }

  /** Switches every text to language `index` of `LANGUAGE_CODES` and starts over at the main page. */
  changeLanguage(index: number): void {
    const code = LANGUAGE_CODES[index];
    if (code === undefined) throw new RangeError(`There is no language ${index}`);
    this._services.languages.setCurrentLanguageCode(code);
    void this._services.prefs.putString('lang', code);
    this._view.openMainPage();
  }
}
