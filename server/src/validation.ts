import { Ajv, type SchemaValidateFunction, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { stepsText } from './music_json.js';
import { newMusicBody, stepsSchema, type MusicBody, type NoteJson } from './music_schema.js';

const options = { allErrors: false, strict: true, allowUnionTypes: true } as const;
// Bodies keep their JSON types; queries and path parameters are text and get coerced.
const bodyAjv = new Ajv({ ...options, coerceTypes: false, useDefaults: false });
const textAjv = new Ajv({ ...options, coerceTypes: true, useDefaults: true });

// Text a player typed: well-formed Unicode (no lone surrogate halves, which
// neither store can keep) and no control characters, which no field shows and
// PostgreSQL cannot hold (NUL). "multiline" also lets newline and tab through.
// What other players read ("name": titles and authors; "prose": descriptions)
// holds no bidirectional controls, which can make "Song \u202Egnp.exe" read
// backwards; a name also needs a character one can see.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_NEWLINE_TAB = /[\0-\x08\x0B-\x1F\x7F-\x9F]/;
const LONE_SURROGATE = /\p{Cs}/u;
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// anything but spaces, controls, format characters (zero-width, tags), lone marks and the blank fillers
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

export type TextKind = 'line' | 'multiline' | 'name' | 'prose';

const MESSAGES: Record<TextKind | 'bidi' | 'blank', string> = {
  line: 'must be well-formed text on one line, without control characters',
  name: 'must be well-formed text on one line, without control characters',
  multiline: 'must be well-formed text without control characters other than newline and tab',
  prose: 'must be well-formed text without control characters other than newline and tab',
  bidi: 'must not hold bidirectional control characters (they make text read in another order than it is written)',
  blank: 'must have at least one visible character',
};

export function isPlainText(text: string, multiline = false): boolean {
  return !LONE_SURROGATE.test(text) && !(multiline ? CONTROL_BUT_NEWLINE_TAB : CONTROL).test(text);
}

/** What is wrong with a text of this kind, or undefined when nothing is. */
export function textProblem(text: string, kind: TextKind): string | undefined {
  const multiline = kind === 'multiline' || kind === 'prose';
  if (!isPlainText(text, multiline)) return MESSAGES[kind];
  if ((kind === 'name' || kind === 'prose') && BIDI_CONTROL.test(text)) return MESSAGES.bidi;
  if (kind === 'name' && !VISIBLE.test(text)) return MESSAGES.blank;
  return undefined;
}

for (const ajv of [bodyAjv, textAjv]) {
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'string',
    errors: true,
    validate: function check(kind: TextKind, data: string): boolean {
      const problem = textProblem(data, kind);
      if (problem === undefined) return true;
      (check as SchemaValidateFunction).errors = [{ keyword: 'plainText', message: problem, params: {} }];
      return false;
    } as SchemaValidateFunction,
  });
}

export const compileSchema: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodyAjv : textAjv).compile(schema as object);

const validateSteps: ValidateFunction<NoteJson[]> = bodyAjv.compile<NoteJson[]>(stepsSchema);

export class BadInput extends Error {
  readonly statusCode = 400;
}

/**
 * The steps of a publication, checked once, as the text the stores keep. They
 * come from "notesJson" when it carries them (older apps send their own text of
 * the steps there beside the array), else from the "notes" array; only the one
 * that is stored is checked, and what is stored is that check's steps written out.
 */
export function stepsTextOf(body: MusicBody): string {
  let steps: unknown = body.notes ?? [];
  let where = 'body/notes';
  if (body.notesJson) {
    where = 'body/notesJson';
    try {
      steps = JSON.parse(body.notesJson);
    } catch {
      throw new BadInput(`${where} is not valid JSON`);
    }
  }
  if (!validateSteps(steps)) {
    const error = validateSteps.errors?.[0];
    throw new BadInput(`${where}${error?.instancePath ?? ''} ${error?.message ?? 'is not a list of steps'}`);
  }
  if (steps.length === 0) throw new BadInput('a score needs at least one step');
  return stepsText(steps);
}

export const validateNewMusic: ValidateFunction<MusicBody> = bodyAjv.compile<MusicBody>(newMusicBody);

/** The first schema error of the last failed check, as one line. */
export function firstError(validate: ValidateFunction): string {
  const error = validate.errors?.[0];
  return error ? `${error.instancePath || '/'} ${error.message ?? 'is invalid'}` : 'is invalid';
}
