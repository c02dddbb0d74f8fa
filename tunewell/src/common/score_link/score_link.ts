// A score carried whole in a link's fragment (after "#", which browsers never
// send to a server): "#score=1.<check>.<data>", where data is the score's JSON
// form, deflated and base64url-encoded, and check the first 9 bytes of the
// JSON text's SHA-256, so a link cut or changed on the way is refused.
import { decodeJson, encodeJson } from '../../domains/json';
import { asObject } from '../../domains/json_reader';
import { Music } from '../../domains/music';
import { nameProblem, proseProblem } from '../../domains/text_rules';
import { deflateRaw, inflateRaw, sha256 } from '../../platform/compression';

export const LINK_KEY = 'score';
export const LINK_VERSION = 1;

/** What the score service takes, so a shared score can be published as it is. */
export const LINK_LIMITS = { steps: 2000, beatsPerStep: 16, title: 30, author: 30, describes: 200 } as const;
// the largest JSON a score within the limits can have, with room to spare
const MAX_JSON_BYTES = 4 * 1024 * 1024;

/** damaged: cut, changed or not a link at all; newer: made by a later app; too_long and text: outside the limits. */
export type LinkProblem = 'damaged' | 'newer' | 'too_long' | 'text';

export class LinkRefused extends Error {
  override readonly name = 'LinkRefused';

  constructor(readonly problem: LinkProblem, detail?: string) {
    super(detail ? `${problem}: ${detail}` : problem);
  }
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new LinkRefused('damaged', 'not base64url');
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const checkOf = async (json: Uint8Array) => base64url((await sha256(json)).slice(0, 9));

/** The score as a stranger gets it: no ids of this device or the library, not marked as one's own. */
function shared(music: Music): Music {
  return new Music({ ...music, id: null, localID: null, noteId: 0, downloadTime: 0, isCompose: false, notesJson: '' });
}

/** Why a score cannot travel in a link, or undefined. */
export function linkProblemOf(music: Music): LinkProblem | undefined {
  const lengthOf = (text: string) => [...text].length;
  if (music.notes.length > LINK_LIMITS.steps || music.notes.some((note) => note.beats.length > LINK_LIMITS.beatsPerStep)) return 'too_long';
  if (lengthOf(music.title) > LINK_LIMITS.title || lengthOf(music.author) > LINK_LIMITS.author || lengthOf(music.describe) > LINK_LIMITS.describes) {
    return 'too_long';
  }
  if (nameProblem(music.title) || (music.author !== '' && nameProblem(music.author)) || proseProblem(music.describe)) return 'text';
  return undefined;
}

/** The fragment (without "#") that carries `music`; throws LinkRefused for a score outside the limits. */
export async function scoreLinkFragment(music: Music): Promise<string> {
  const problem = linkProblemOf(music);
  if (problem) throw new LinkRefused(problem);
  const json = new TextEncoder().encode(encodeJson(shared(music).toJson()));
  return `${LINK_KEY}=${LINK_VERSION}.${await checkOf(json)}.${base64url(await deflateRaw(json))}`;
}

/** Whether a page's fragment ("#score=…") carries a score. */
export function carriesScore(hash: string): boolean {
  return hash.replace(/^#/, '').startsWith(`${LINK_KEY}=`);
}

/** The score a fragment carries; throws LinkRefused when it is damaged, newer or outside the limits. */
export async function readScoreLink(hash: string): Promise<Music> {
  const fragment = hash.replace(/^#/, '');
  if (!carriesScore(fragment)) throw new LinkRefused('damaged', 'no score in the link');
  const parts = fragment.slice(LINK_KEY.length + 1).split('.');
  const version = Number(parts[0]);
  if (!Number.isInteger(version) || version < 1) throw new LinkRefused('damaged', 'no version');
  if (version > LINK_VERSION) throw new LinkRefused('newer');
  if (parts.length !== 3) throw new LinkRefused('damaged', 'not three parts');
  let json: Uint8Array;
  try {
    json = await inflateRaw(fromBase64url(parts[2]!), MAX_JSON_BYTES);
  } catch (error) {
    if (error instanceof RangeError) throw new LinkRefused('too_long', 'unpacks too large');
    throw new LinkRefused('damaged', 'does not unpack');
  }
  if ((await checkOf(json)) !== parts[1]) throw new LinkRefused('damaged', 'check does not match');
  let music: Music;
  try {
    music = Music.fromJson(asObject(decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(json)), 'link'));
  } catch (error) {
    throw new LinkRefused('damaged', (error as Error).message);
  }
  if (![0, 1, 2].includes(music.gameType)) throw new LinkRefused('damaged', 'no such instrument');
  const problem = linkProblemOf(music);
  if (problem) throw new LinkRefused(problem);
  return shared(music);
}
