import { beforeEach, describe, expect, it } from 'vitest';
import { ResourceConfig } from 'corekit/config/resource_config';
import { MemoryPreferenceStorage, setPreferenceStorage } from 'corekit/interface/preference_storage';
import { SpUtil } from 'corekit/utils/sp_util';
import type { HapticKind } from '../../platform/haptics';
import { VibrateUtil } from '../../utils/vibrate_util';
import { SettingPresenter, type SettingPrefs } from './setting_presenter';
import type { SettingView } from './setting_view';

const storage = new MemoryPreferenceStorage();
let felt: HapticKind[];
let languages: ResourceConfig;
let vibration: VibrateUtil;

class FakeView implements SettingView {
  refreshes = 0;
  mainPages = 0;
  refresh(): void {
    this.refreshes += 1;
  }
  openMainPage(): void {
    this.mainPages += 1;
  }
}

function presenter(view: SettingView, prefs: SettingPrefs = SpUtil): SettingPresenter {
  return new SettingPresenter(view, { prefs, vibration, languages });
}

/** What the device holds under `key`, once the writes made so far have landed. */
async function stored(key: string): Promise<string | undefined> {
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return storage.entries.get(key);
}

beforeEach(async () => {
  setPreferenceStorage(storage);
  await SpUtil.getInstance();
  storage.entries.clear();
  await SpUtil.putString('user_name', 'Musician');
  await SpUtil.putBool('easy_mode', false);
  await SpUtil.putBool('see_about', false);
  storage.entries.clear();
  felt = [];
  vibration = new VibrateUtil(SpUtil, () => ({ available: true, impact: (kind) => felt.push(kind), pattern: () => {} }));
  languages = new ResourceConfig().setDefaultLanguageCode('en');
});

describe('SettingPresenter', () => {
  it.each([
    ['abcd', true],
    ['abc', false],
    ['    ', true],
    ['', false],
    ['王小明乐', true],
  ])('takes the name "%s": %s', (name, taken) => {
    expect(SettingPresenter.acceptsName(name)).toBe(taken);
  });

  it('stores a new name as it is, then redraws with it', async () => {
    const view = new FakeView();
    const settings = presenter(view);
    expect(settings.userName).toBe('Musician');
    await settings.changeUserName('    ');
    expect(storage.entries.get('user_name')).toBe('s:    ');
    expect(settings.userName).toBe('    ');
    expect(view.refreshes).toBe(1);
  });

  it('fails before the redraw when the preferences are not open', async () => {
    const view = new FakeView();
    const closed: SettingPrefs = {
      getString: SpUtil.getString,
      getBool: SpUtil.getBool,
      putString: () => undefined,
      putBool: () => undefined,
    };
    await expect(presenter(view, closed).changeUserName('Robin')).rejects.toThrow(/not open/);
    expect(view.refreshes).toBe(0);
  });

  it('steps the vibration from Middle through Strong, Close, Weak back to Middle, pulsing each new strength', async () => {
    const view = new FakeView();
    const settings = presenter(view);
    const levels: number[] = [];
    const written: (string | undefined)[] = [];
    for (let tap = 0; tap < 4; tap++) {
      settings.changeVibrateType();
      levels.push(settings.vibrateType);
      written.push(await stored('vibrate_type'));
    }
    expect(levels).toEqual([3, 0, 1, 2]);
    expect(written).toEqual(['i:3', 'i:0', 'i:1', 'i:2']);
    expect(felt).toEqual(['heavy', 'light', 'medium']);
    expect(view.refreshes).toBe(4);
  });

  it('switches easy mode both ways and redraws', async () => {
    const view = new FakeView();
    const settings = presenter(view);
    settings.setEasyMode(true);
    expect(settings.easyMode).toBe(true);
    expect(await stored('easy_mode')).toBe('b:true');
    settings.setEasyMode(false);
    expect(settings.easyMode).toBe(false);
    expect(view.refreshes).toBe(2);
  });

  it('shows the About badge until the About page has been seen', () => {
    const settings = presenter(new FakeView());
    expect(settings.showAboutBadge).toBe(true);
    void SpUtil.putBool('see_about', true);
    expect(settings.showAboutBadge).toBe(false);
  });

  it.each([
    ['', 'English'],
    ['zh', '中文-简体'],
    ['zh-tw', '中文-繁體'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('names the language of code "%s" %s', (code, name) => {
    languages.setCurrentLanguageCode(code);
    expect(presenter(new FakeView()).languageName).toBe(name);
  });

  it('changes the language, stores it and starts over at the main page', async () => {
    const view = new FakeView();
    const settings = presenter(view);
    settings.changeLanguage(1);
    expect(languages.currentLanguageCode).toBe('zh-tw');
    expect(settings.languageName).toBe('中文-繁體');
    expect(await stored('lang')).toBe('s:zh-tw');
    expect(view.mainPages).toBe(1);
    expect(() => settings.changeLanguage(3)).toThrow(RangeError);
  });
});
