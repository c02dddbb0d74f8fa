// Shape shared by the three string tables. The key list fixes the order the
// tables are written in; the shape makes the compiler reject a table with a
// missing or extra key, or a list with the wrong number of items.

/** Every key of the string tables, in table order. */
export const stringKeys = [
  'no_more',
  'downloaded',
  'download_suc',
  'music_library',
  'drum_kit',
  'kalimba',
  'guitar',
  'download',
  'vibrate_level',
  'setting',
  'name',
  'lang',
  'vibrate',
  'donate',
  'about',
  'feedback',
  'privacy_policy',
  'input_your_name',
  'cancel',
  'name_too_short',
  'sure',
  // settings page
  'new_badge',
  'play',
  'arranger',
  'play_detail',
  'music_lib_detail',
  'arranger_detail',
  'setting_detail',
  'hi_hat',
  'tom',
  'snare',
  'drum',
  'floor_tom',
  'cymbal',
  'rhythm_cymbals',
  'choose_music',
  'delete_music',
  'please_download_music',
  'drum_detail',
  'kalimba_detail',
  'guitar_detail',
  'save_suc',
  'copy_suc',
  'copy_part',
  'delete_part',
  'pop_tip',
  'input_song_name',
  'read_tip',
  'delete_tip',
  'cancel_cursor',
  'move_cursor',
  'mulit',
  'paste',
  'delete',
  'my_score',
  'no_score',
  'music_name',
  'detail',
  'delete_local',
  'delete_lib',
  'save_local',
  'push_lib',
  'update_lib',
  'delete_music_tip',
  'save',
  'read',
  'manger',
  'headphone_tip',
  'capo',
  'replay',
  'exit',
  'return',
  'play_song',
  'pause',
  'drum_type',
  'read_all',
  'kalimba_level',
  'kalimba_model',
  'guitar_ori_up',
  'guitar_ori_down',
  'hot_song',
  'new_song',
  'close_setting',
  'search',
  'inset_null_beat',
  'download_time',
  'search_key',
  'cancel_search_filter',
  'library_unreachable',
  'library_change_failed',
  'published',
  'agree',
  'private_content',
  'tts_tip',
  'private_tip',
  'easy_mode',
  'kalimba_class1',
  'kalimba_class2',
  'kalimba_class3',
  'update_suc',
  'upload_suc',
  'too_short',
  'about_content',
  'tab_selected',
  'tab_unselected',
  'speed',
  'beat_speed',
  'step_length',
  // a page that failed to draw
  'page_failed',
  'try_again',
  'step_position',
  'step_rest',
  'score_steps',
  'marked_step',
  'insert_point_before',
  'insert_point_end',
  'undo',
  'redo',
  'undone',
  'redone',
  'nothing_to_undo',
  'nothing_to_redo',
  'edit_add_step',
  'edit_add_rest',
  'edit_delete_step',
  'edit_delete_steps',
  'edit_paste',
  'edit_step_length',
  'edit_full_score',
  'speed_down',
  'speed_up',
  'join_keys',
  'guitar_strings',
] as const;

export type StringKey = (typeof stringKeys)[number];

/** The keys whose value is a list of texts, with the number of items of each list. */
export const listLengths = { vibrate_level: 4, drum_type: 10, kalimba_level: 3 } as const;

export type ListKey = keyof typeof listLengths;

type Texts<N extends number, Acc extends readonly string[] = []> = Acc['length'] extends N
  ? Acc
  : Texts<N, readonly [...Acc, string]>;

/** One language's table: a text for every key, a list of fixed length for the list keys. */
export type StringTableShape = {
  readonly [K in StringKey]: K extends ListKey ? Texts<(typeof listLengths)[K]> : string;
};

/** What the kit's string lookup reads: any key to a text or a list of texts. */
export type { StringTable } from 'corekit/interface/i_resource_config';

/** Freezes a table and its lists, so no page can change the texts for everyone. */
export function freezeTable(table: StringTableShape): StringTableShape {
  for (const value of Object.values(table)) {
    if (Array.isArray(value)) Object.freeze(value);
  }
  return Object.freeze(table);
}
