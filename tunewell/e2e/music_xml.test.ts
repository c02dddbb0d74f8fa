// MusicXML files in the browser: a guitar score written in the arranger and a
// song of the song chooser download as MusicXML that an independent reader
// reads back with the notes, strings and lengths they were written with.
import { readFile } from 'node:fs/promises';
import { test, expect, type Download, type Page } from '@playwright/test';
import { parse, type NoteEntry } from 'musicxml-io';
import { chooseScoreAction, expectSteps, menuAtRest, saveAs, toArranger } from './arranger_helpers';
import { activate, drumSong, openApp, probeOf, storeSongs, toDrumSongs } from './play_helpers';

/**
 * Semitones of each natural note above the C of its octave; `alter` is added separately, so an F
 * sharp is 5 + 1 = 6.
 */
const STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * Onset and duration stay in the file's own divisions: in the guitar test a 1/4 step is 16 and a
 * 1/8 step is 8. Empty `notes` mean a rest.
 */
interface Written {
  onset: number;
  duration: number;
  notes: string[];
}

/** The file's chords in order: each its onset, length and notes ("E2 6/0" with string and fret, or the drum's MIDI note). */
async function chordsOf(download: Download): Promise<{ title?: string; tempo?: number; chords: Written[] }> {
  const score = parse(await readFile((await download.path())!, 'utf8'));
  // MusicXML counts unpitched MIDI notes from 1, so 37 in the file is MIDI note 36. The map is
  // filled before the measures are read, because a drum note names only its instrument.
  const unpitched = new Map<string, number>();
  for (const part of score.partList) {
    if (part.type === 'score-part') for (const m of part.midiInstruments ?? []) if (m.unpitched) unpitched.set(m.id, m.unpitched - 1);
  }
  const name = (note: NoteEntry) => {
    // An instrument absent from the map gives the text "undefined", which matches no expected
    // note.
    if (note.unpitched) return String(unpitched.get(note.instrument ?? ''));
    const { step, octave, alter = 0 } = note.pitch!;
    // Octave 4 starts at MIDI 60, hence the + 1: E2 is (2 + 1) * 12 + 4 = 40.
    const midi = (octave + 1) * 12 + STEPS[step]! + alter;
    const tech = note.notations?.filter((n) => n.type === 'technical') as { string?: number; fret?: number }[] | undefined;
    // String and fret are looked up separately, so they may stand in one technical notation or in
    // two.
    const string = tech?.find((t) => t.string !== undefined)?.string;
    const fret = tech?.find((t) => t.fret !== undefined)?.fret;
    return `${midi} ${string}/${fret}`;
  };
  const chords: Written[] = [];
  // Not set back at a bar line, so onsets count from the start of the piece.
  let time = 0;
  let tempo: number | undefined;
  for (const measure of score.parts[0]!.measures) {
    for (const entry of measure.entries) {
      if (entry.type === 'direction' && entry.sound?.tempo) tempo = entry.sound.tempo;
      if (entry.type !== 'note') continue;
      // A chord mark means the note sounds with the one before it: it joins that entry and leaves
      // `time` alone. An unmarked note must have opened the entry first.
      if (entry.chord) chords.at(-1)!.notes.push(name(entry));
      else {
        // A rest gets an entry too, so silent steps and the filling of the last bar are compared
        // like the others.
        chords.push({ onset: time, duration: entry.duration, notes: entry.rest ? [] : [name(entry)] });
        time += entry.duration;
      }
    }
  }
  // Sorted as text, so the order of notes within a chord does not matter. Expected lists must be
  // in text order too, '40 6/0' before '45 5/0'.
  for (const chord of chords) chord.notes.sort();
  return { title: score.metadata.workTitle, tempo, chords };
}

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];

test('with a screen reader a guitar score written in the arranger saves as MusicXML with its strings and frets at concert pitch', async ({ page }) => {
  const title = `Tab ${Date.now().toString(36)}`;
  await openApp(page, true);
  await toArranger(page, 'Guitar', true);
  await activate(page.getByRole('button', { name: 'Strum down', exact: true }));
  await expectSteps(page, 1);
  // The slider sets the fret, and the pluck button then carries it in its name. Open string 1 is
  // 64, so fret 7 sounds 71.
  await page.getByRole('slider', { name: 'string 1', exact: true }).fill('7');
  await activate(page.getByRole('button', { name: 'Pluck string 1, fret 7', exact: true }));
  await expectSteps(page, 2);
  await activate(page.getByRole('button', { name: 'Insert empty beat' }));
  await expectSteps(page, 3);
  // The button is named after the length in force. The steps entered before this press keep 16
  // divisions; the pluck after it gets 8.
  await activate(page.getByRole('button', { name: 'step length 1/4' }));
  await expect(page.getByRole('button', { name: 'step length 1/8' })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Pluck string 6, fret 0', exact: true }));
  await expectSteps(page, 4);
  await saveAs(page, title, true);

  // the menu stays open after saving: its Manage opens my scores
  await menuAtRest(page, true);
  await activate(page.getByRole('button', { name: 'Manage', exact: true }));
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
  // The wait begins before the action that causes the download, or the event could pass unheard.
  const downloading = page.waitForEvent('download');
  await chooseScoreAction(page, true, title, 'Save as MusicXML file');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${title}.musicxml`);
  const file = await chordsOf(download);
  expect(file.title).toBe(title);
  // a guitar's open strings sound E2 A2 D3 G3 B3 E4 (MIDI 40 to 64); string 1 is the highest
  expect(file.chords).toEqual([
    { onset: 0, duration: 16, notes: ['40 6/0', '45 5/0', '50 4/0', '55 3/0', '59 2/0', '64 1/0'] },
    { onset: 16, duration: 16, notes: ['71 1/7'] },
    { onset: 32, duration: 16, notes: [] },
    { onset: 48, duration: 8, notes: ['40 6/0'] },
    // the bar is filled up
    { onset: 56, duration: 8, notes: [] },
  ]);
  await expect.poll(() => toasts(page)).toContain(`Saved ${title}.musicxml`);
});

test('a song of the song chooser saves as MusicXML with its drums, lengths and tempo', async ({ page }) => {
  const title = `Beat ${Date.now().toString(36)}`;
  await openApp(page, true);
  await storeSongs(page, [drumSong(title, [[36], [38, 42], [], [46, 49]], 3)]);
  await toDrumSongs(page, true);
  // The title can go into the pattern unescaped, because base 36 gives only digits and lower-case
  // letters.
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
  await activate(row);
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const downloading = page.waitForEvent('download');
  await activate(page.getByRole('button', { name: 'Save as MusicXML file' }));
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${title}.musicxml`);
  const file = await chordsOf(download);
  expect(file).toEqual({
    title,
    tempo: 90,
    chords: [
      { onset: 0, duration: 16, notes: ['36'] },
      { onset: 16, duration: 16, notes: ['38', '42'] },
      { onset: 32, duration: 16, notes: [] },
      { onset: 48, duration: 16, notes: ['46', '49'] },
    ],
  });
});
