import { describe, expect, it } from 'vitest';
import { CONTACT_ADDRESS, DEFAULT_CONTACT_ADDRESS, readSetting } from '../../config/app_settings';
import { listLengths, stringKeys, type StringTable, type StringTableShape } from './strings';
import { stringsEn } from './strings_en';
import { stringsZh } from './strings_zh';
import { stringsZhTw } from './strings_zh_tw';

const tables: ReadonlyArray<readonly [string, StringTableShape]> = [
  ['en', stringsEn],
  ['zh', stringsZh],
  ['zh-tw', stringsZhTw],
];
const chineseTables = tables.filter(([code]) => code !== 'en');

// The tables are handed to the kit's lookup under these codes at start-up.
({ zh: stringsZh, en: stringsEn, 'zh-tw': stringsZhTw }) satisfies Readonly<Record<string, StringTable>>;

function textsOf(table: StringTableShape): string[] {
  return Object.values(table).flat();
}

describe('every table', () => {
  it.each(tables)('%s holds every key once, in table order', (_code, table) => {
    expect(Object.keys(table)).toEqual([...stringKeys]);
  });

  it.each(tables)('%s holds lists exactly under the list keys, with the English item counts', (_code, table) => {
    for (const key of stringKeys) {
      const value = table[key];
      const english = stringsEn[key];
      if (key in listLengths) {
        expect(Array.isArray(value), key).toBe(true);
        expect(value.length, key).toBe(english.length);
      } else {
        expect(typeof value, key).toBe('string');
      }
    }
  });

  it.each(tables)('%s has no empty text and no stray space at either end', (_code, table) => {
    for (const text of textsOf(table)) {
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
    }
  });

  it.each(tables)('%s keeps exactly one "*" in kalimba_model for the level word', (_code, table) => {
    expect(table.kalimba_model.split('*')).toHaveLength(2);
  });

  it.each(tables)('%s cannot be changed by a page', (_code, table) => {
    expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(table.drum_type)).toBe(true);
  });
});

describe('English table', () => {
  // The texts that other parts of the app show, speak or build on.
  it.each<[string, string | readonly string[]]>([
    ['no_more', 'No more'],
    ['music_library', 'Music library'],
    ['vibrate_level', ['Close', 'Weak', 'Middle', 'Strong']],
    ['name_too_short', 'Name cannot be less than 4 characters'],
    ['sure', 'Confirm'],
    ['cancel', 'Cancel'],
    ['play', 'Play'],
    ['arranger_detail', 'Make your own music and look forward to your masterpiece'],
    ['hi_hat', 'Hi hat'],
    ['tom', 'Tom Tom'],
    ['rhythm_cymbals', 'Rhythm cymbals'],
    ['pop_tip', 'If the score is not saved, exiting this page will lose the score. Are you sure you want to exit？'],
    ['delete_tip', 'Are you sure you want to delete this score？'],
    ['delete_music_tip', 'Are you sure you want to delete this score？'],
    ['read_tip', 'If the current score is not saved, reading the old score will overwrite the current data. Are you sure to read it?'],
    ['no_score', "Scores you haven't saved yet"],
    ['capo', 'capo'],
    ['return', 'Return to previous page'],
    ['play_song', 'play'],
    [
      'drum_type',
      ['Hi-hat open', 'tom 1', 'tom 2', 'tom 3', 'hi-hat', 'hi-hat off', 'snare', 'kick drum', 'floor drum', 'Rhythm cymbal'],
    ],
    ['kalimba_level', ['low', 'medium', 'high']],
    ['kalimba_model', 'Current * sound, double-click to switch'],
    ['guitar_ori_up', 'Strum up'],
    ['guitar_ori_down', 'Strum down'],
    ['agree', 'I have read and agree to the above'],
    ['private_tip', 'Please check the confirmation box on the left first'],
    ['easy_mode', 'easy mode'],
    ['upload_suc', 'Upload successful'],
    ['tab_selected', 'The tab has been selected, a total of four items'],
    ['tab_unselected', 'The tab is not selected, a total of four items'],
    ['speed', 'speed'],
    ['beat_speed', 'beat'],
  ])('%s', (key, text) => {
    expect(stringsEn[key as keyof StringTableShape]).toEqual(text);
  });

  it('holds no Chinese text', () => {
    for (const text of textsOf(stringsEn)) expect(text).not.toMatch(/\p{Script=Han}/u);
  });

  it('names the three sections of the privacy policy', () => {
    for (const heading of ['1. Use of Information', '2. Information disclosure', '3. Third-party SDK express']) {
      expect(stringsEn.private_content.split('\n')).toContain(heading);
    }
  });
});

describe('Chinese tables', () => {
  it.each<[string, StringTableShape, Partial<Record<keyof StringTableShape, string | readonly string[]>>]>([
    [
      'zh',
      stringsZh,
      {
        no_more: '没有更多',
        vibrate_level: ['关闭', '弱', '中', '强'],
        tab_selected: '标签已选中 共四项',
        kalimba_model: '当前*音，双击切换',
      },
    ],
    [
      'zh-tw',
      stringsZhTw,
      {
        no_more: '沒有更多',
        vibrate_level: ['關閉', '弱', '中', '強'],
        tab_selected: '標簽已選中 共四項',
        kalimba_model: '當前*音，雙擊切換',
      },
    ],
  ])('%s keeps the agreed texts', (_code, table, expected) => {
    for (const [key, text] of Object.entries(expected)) {
      expect(table[key as keyof StringTableShape], key).toEqual(text);
    }
  });

  // Latin words a translation may keep: names of the app, platforms and vendors.
  const keptWords = new Set(['Tunewell', 'TalkBack', 'VoiceOver', 'Android', 'iPhone', 'App', 'Google', 'SDK', 'MIDI', 'MusicXML']);

  it.each(chineseTables)('%s leaves no English untranslated', (_code, table) => {
    for (const text of textsOf(table)) {
      const words = text.replace(CONTACT_ADDRESS, '').match(/[A-Za-z]+/g) ?? [];
      for (const word of words) expect(keptWords, `${word} in ${text.slice(0, 40)}`).toContain(word);
    }
  });

  it.each(chineseTables)('%s differs from English in every entry', (_code, table) => {
    for (const key of stringKeys) expect(table[key], key).not.toEqual(stringsEn[key]);
  });

  // Characters whose form differs between the two scripts, taken from the
  // words these tables use; one of them in the other table is a slip.
  const simplifiedOnly =
    '没这谱经载过库关闭强设昵称语动赠见馈隐请输个确弹编尽选欢乐创杰应镲军节择删吗优缓爱复还页将会丢当读旧盖内标' +
    '贴简从发启变调夹开暂双击换扫显热门单数键词条阅并软机时该写户们说广识荐钮报进随来议触听凭记忆对侧认轻点传长' +
    '问题样学视频师价贵苹许图闻购签让种类盘拨适为习钢检试给别计区费务结横绝浏览扰愿帮维运转边预诉谢坚联项';
  const traditionalOnly =
    '沒這樂譜經載過庫關閉強設稱語動贊於見饋隱權請輸個確彈編盡選歡創屬傑變腳鈸疊擇刪嗎熱節優療癒愛儲複製離開頁後' +
    '將會遺讀舊蓋內標貼還簡從機發啟調夾暫檢視當雙擊換顯門單尋數鍵條閱並軟體蒐資與訊時該寫傳們說廣識別碼薦鈕來螢' +
    '進畫隨點兩議唸讓觸聽憑記憶對側認塊長問題麼學種師卻費價貴現幾許圖聞購籤習類盤撥適為鋼試給覺計採區樣結則橫絕' +
    '瀏覽擾願幫維運無礙預訴謝堅聯絡簽項';

  it.each<[string, StringTableShape, string]>([
    ['zh-tw has no simplified character', stringsZhTw, simplifiedOnly],
    ['zh has no traditional character', stringsZh, traditionalOnly],
  ])('%s', (_name, table, foreign) => {
    const foreignChars = new Set(foreign);
    for (const key of stringKeys) {
      const slips = [...[table[key]].flat().join('')].filter((c) => foreignChars.has(c));
      expect(slips, key).toEqual([]);
    }
  });
});

describe('long texts', () => {
  // Lengths with the default contact address.
  it.each<[string, StringTableShape, number, number, number]>([
    ['en', stringsEn, 3246, 605, 652],
    ['zh', stringsZh, 983, 193, 196],
    ['zh-tw', stringsZhTw, 983, 193, 196],
  ])('%s about, privacy and speech help have their full length', (_code, table, about, privacy, speech) => {
    const aboutWithDefault = table.about_content.replace(CONTACT_ADDRESS, DEFAULT_CONTACT_ADDRESS);
    expect(aboutWithDefault).toHaveLength(about);
    expect(table.private_content).toHaveLength(privacy);
    expect(table.tts_tip).toHaveLength(speech);
  });

  it.each(tables)('%s about text names the areas and the Donate row by their own labels', (_code, table) => {
    for (const label of [table.play, table.arranger, table.music_library, table.setting, table.donate]) {
      expect(table.about_content).toContain(label);
    }
  });

  it.each(tables)('%s about text is in paragraphs and ends with the contact address', (_code, table) => {
    const paragraphs = table.about_content.split('\n\n');
    expect(paragraphs.length).toBeGreaterThan(5);
    for (const paragraph of paragraphs) expect(paragraph.trim()).toBe(paragraph);
    expect(paragraphs.at(-1)).toMatch(new RegExp(`[:：] ?${CONTACT_ADDRESS.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });
});

describe('deployment settings', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'fallback'],
    ['', 'fallback'],
    ['   ', 'fallback'],
    ['  help@tunewell.test ', 'help@tunewell.test'],
  ])('readSetting(%j) gives %j', (value, expected) => {
    expect(readSetting(value, 'fallback')).toBe(expected);
  });
});
