// What the arranger says after an edit, at the speech level the player chose:
// full names the places ("Added step 13: snare"), short only the keys
// ("snare"), none nothing (the player did not ask for it).
import type { SpeechLevel } from '../common/feedback/feedback_settings';
import { lengthName } from '../common/score_edit/step_lengths';

export type EditSaid =
  /** `words` are the step's keys; empty for a rest. */
  | { readonly kind: 'added'; readonly position: number; readonly words: string }
  | { readonly kind: 'deleted'; readonly first: number; readonly last: number }
  | { readonly kind: 'pasted'; readonly count: number; readonly after: number }
  /** A step's setting changed: its length or strength, said as `value`. */
  | { readonly kind: 'now'; readonly position: number; readonly value: string };

export type SpeechText = (key: string, ...values: (string | number)[]) => string;

/** A length by its note value ("1/32" for 2, "1/4" for a beat), as steps and the step dialog name it. */
export { lengthName };

/** The words for `said`, or undefined when nothing is to be said. */
export function editSpeech(said: EditSaid, level: SpeechLevel, text: SpeechText): string | undefined {
  if (level === 'none') return undefined;
  const full = level === 'full';
  switch (said.kind) {
    case 'added':
      if (said.words === '') return text(full ? 'said_added_rest' : 'step_rest');
      return full ? text('said_added', said.position, said.words) : said.words;
    case 'deleted':
      if (said.first === said.last) return text(full ? 'said_deleted' : 'said_deleted_short', said.first);
      return full
        ? text('said_deleted_run', said.first, said.last)
        : text('said_deleted_run_short', said.last - said.first + 1);
    case 'pasted':
      return full ? text('said_pasted', said.count, said.after) : text('said_pasted_short', said.count);
    case 'now':
      return full ? text('said_step_now', said.position, said.value) : said.value;
  }
}
