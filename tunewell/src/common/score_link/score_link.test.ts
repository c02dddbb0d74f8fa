/*
 * Sends scores through scoreLinkFragment and readScoreLink and compares what comes out with what
 * went in. The built-in songs, read from the app's own data files, show that real scores survive
 * the trip; generated scores probe the limits from both sides. The remaining cases damage a good
 * fragment in different places and expect a LinkRefused that names the right problem.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../domains/json';
import { asObject } from '../../domains/json_reader';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { LinkRefused, readScoreLink, scoreLinkFragment } from './score_link';

const builtIn = (file: string): Music[] =>
  (decodeJson(readFileSync(new URL(`../../../public/assets/data/${file}`, import.meta.url), 'utf8')) as unknown[]).map((json, i) =>
    Music.fromJson(asObject(json as never, `${file}[${i}]`)),
  );

const songs = ['drum.json', 'kalimba.json', 'guitar.json'].flatMap(builtIn);

/**
 * Keys run from 60 to 71 and start over; `more` is spread last, so a case can override any field.
 */
function score(steps: number, more: Partial<Music> = {}): Music {
  const notes = Array.from({ length: steps }, (_, i) => new Note({ beats: [new Beat({ noteNumber: 60 + (i % 12), strings: 0 })], durationBeats: 16 }));
  return new Music({ title: 'Moon', author: 'Lin', describe: 'slow', gameType: 1, speed: 72, notes, ...more });
}

/**
 * Sets the fields that a link resets to the same values on both sides, so only what should travel
 * is compared.
 */
const sameScore = (a: Music) => encodeJson({ ...a.toJson(), id: null, localID: null, noteId: 0, downloadTime: 0, isCompose: false });

describe('a score in a link', () => {
  it('carries every built-in song whole, and reports how long each link is', async () => {
    const lengths: string[] = [];
    for (const song of songs) {
      const fragment = await scoreLinkFragment(song);
      // The 1 added is for the "#", which the fragment leaves out.
      lengths.push(`${song.title}: ${fragment.length + 1}`);
      expect(sameScore(await readScoreLink(`#${fragment}`)), song.title).toBe(sameScore(song));
    }
    console.log(`link fragment lengths (characters after the origin): ${lengths.join('; ')}`);
  });

  it('leaves out what belongs to this device and to the library', async () => {
    const own = score(3, { id: 41, localID: 7, noteId: 42, downloadTime: 9, isCompose: true });
    const read = await readScoreLink(await scoreLinkFragment(own));
    expect([read.id, read.localID, read.noteId, read.downloadTime, read.isCompose]).toEqual([null, null, 0, 0, false]);
  });

  // The sizes are one past their limits of 2000, 30 and 16. Both bad titles are short enough to
  // pass the length check, so their "text" comes from the name rules; U+202E makes the characters
  // after it display right to left.
  it.each([
    ['2 001 steps', score(2001), 'too_long'],
    ['a title of 31 characters', score(2, { title: 'x'.repeat(31) }), 'too_long'],
    ['a step of 17 keys', new Music({ ...score(1), notes: [new Note({ beats: Array.from({ length: 17 }, () => new Beat({ noteNumber: 60, strings: 0 })) })] }), 'too_long'],
    ['a title of only spaces', score(2, { title: '  ' }), 'text'],
    ['a reversed title', score(2, { title: 'Song \u202Egnp.exe' }), 'text'],
  ])('is not made for %s', async (_what, music, problem) => {
    await expect(scoreLinkFragment(music)).rejects.toMatchObject({ problem });
  });

  it('takes 2 000 steps', async () => {
    expect((await readScoreLink(await scoreLinkFragment(score(2000)))).notes).toHaveLength(2000);
  });

  const good = async () => scoreLinkFragment(score(40));
  // Always changes the character and stays in the base64url alphabet, so the damage gets past the
  // alphabet test and has to be caught by unpacking or by the check.
  const swap = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  it.each([
    ['cut in half', async () => (await good()).slice(0, Math.floor((await good()).length / 2))],
    ['cut by one character', async () => (await good()).slice(0, -1)],
    ['one character of the data changed', async () => swap(await good(), (await good()).length - 20)],
    ['one character of the check changed', async () => swap(await good(), 'score=1.'.length + 2)],
    ['no data', async () => 'score=1..'],
    ['not base64url', async () => (await good()).replace(/\.[^.]*$/, '.***')],
    ['no version', async () => (await good()).replace('score=1.', 'score=x.')],
    ['four parts', async () => `${await good()}.x`],
    ['another key', async () => 'tune=1.a.b'],
  ])('is refused as damaged when %s', async (_what, fragment) => {
    // Turns the rejection into a value; a link read by mistake would give a Music and fail the
    // next line.
    const refused = await readScoreLink(await fragment()).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(LinkRefused);
    expect((refused as LinkRefused).problem).toBe('damaged');
  });

  it('says a link of a later version needs a newer app', async () => {
    // The version is judged before the parts and the check, so a later format is not reported as
    // damaged.
    const later = (await good()).replace('score=1.', 'score=2.');
    await expect(readScoreLink(later)).rejects.toMatchObject({ problem: 'newer' });
  });
});
