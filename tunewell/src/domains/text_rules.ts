// Rules for text other players read: titles, authors and descriptions. The
// score service refuses the same texts, so a score that passes here is taken.

/** What is wrong with a text: nothing to see, a reading-order control, or a character no field shows. */
export type TextProblem = 'blank' | 'bidi' | 'control';

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_NEWLINE_TAB = /[\0-\x08\x0B-\x1F\x7F-\x9F]/;
const LONE_SURROGATE = /\p{Cs}/u;
// these make "Song \u202Egnp.exe" read backwards
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// anything but spaces, controls, format characters (zero-width, tags), lone marks and the blank fillers
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** A title or an author: one line with something to see. */
export function nameProblem(text: string): TextProblem | undefined {
  if (LONE_SURROGATE.test(text) || CONTROL.test(text)) return 'control';
  if (BIDI_CONTROL.test(text)) return 'bidi';
  return VISIBLE.test(text) ? undefined : 'blank';
}

/** A description: lines and tabs are fine, and it may be empty. */
export function proseProblem(text: string): TextProblem | undefined {
  if (LONE_SURROGATE.test(text) || CONTROL_BUT_NEWLINE_TAB.test(text)) return 'control';
  return BIDI_CONTROL.test(text) ? 'bidi' : undefined;
}

export type ScoreTextField = 'title' | 'author' | 'describes';

/** A score the library would refuse for one of its texts: which one, and why. */
export class TextRefused extends Error {
  override readonly name = 'TextRefused';

  constructor(
    readonly field: ScoreTextField,
    readonly problem: TextProblem,
  ) {
    super(`the ${field} ${problem === 'blank' ? 'has nothing to see' : problem === 'bidi' ? 'holds reading-order controls' : 'holds control characters'}`);
  }
}

/** The first text of a score the library would refuse, or undefined. */
export function scoreTextProblem(fields: { title: string; author: string; describes: string }): TextRefused | undefined {
  for (const field of ['title', 'author'] as const) {
    const problem = nameProblem(fields[field]);
    if (problem) return new TextRefused(field, problem);
  }
  const problem = proseProblem(fields.describes);
  return problem ? new TextRefused('describes', problem) : undefined;
}

/** The service's 400 for a text ("body/title must have at least one visible character"), read back as the same refusal. */
export function textRefusalOf(message: unknown): TextRefused | undefined {
  if (typeof message !== 'string') return undefined;
  const match = /^body\/(title|author|describes) (must have at least one visible|must not hold bidirectional|must be well-formed)/.exec(message);
  if (!match) return undefined;
  const problem: TextProblem = match[2]!.startsWith('must have') ? 'blank' : match[2]!.startsWith('must not') ? 'bidi' : 'control';
  return new TextRefused(match[1] as ScoreTextField, problem);
}
