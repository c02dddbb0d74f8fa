import { LocalManager } from 'corekit/manager/local_manager';

// Shown while another tab of the app holds the score database. The string
// tables have no entry for it, so its three texts live here.
const texts: Readonly<Record<string, string>> = {
  en: 'Tunewell is open in another tab. Close that tab to use your songs here.',
  zh: 'Tunewell 已在另一个标签页中打开。关闭那个标签页即可在这里使用你的曲谱。',
  'zh-tw': 'Tunewell 已在另一個分頁中開啟。關閉那個分頁即可在這裡使用你的曲譜。',
};

export function openElsewhereText(context?: unknown): string {
  const manager = LocalManager.getInstance();
  return texts[manager.getLanguageCode(context, false)] ?? texts[manager.getLanguageCode(context, true)] ?? texts.en!;
}
