// Reaching a kalimba or guitar song as a player does, and reading back what
// the page shows, for the kalimba and guitar play tests.
import { expect, type Page } from '@playwright/test';
import { activate, soundReady } from './play_helpers';

export const KALIMBA = 1;
export const GUITAR = 2;

const panelNames: Record<number, RegExp> = {
  [KALIMBA]: /^Kalimba Play the beautiful/,
  [GUITAR]: /^Guitar Everyone loves guitar/,
};
const tabNames: Record<number, string> = { [KALIMBA]: 'Kalimba', [GUITAR]: 'Guitar' };

async function press(page: Page, name: RegExp | string, screenReader: boolean, role: 'button' | 'tab' = 'button') {
  const target = page.getByRole(role, { name, exact: typeof name === 'string' });
  await expect(target).toBeVisible();
  if (screenReader) await activate(target);
  else await target.click();
}

/** Main page → Play → the instrument's tab and panel → the song chooser. */
export async function toSongs(page: Page, gameType: number, screenReader: boolean): Promise<void> {
  await page.waitForFunction(async (type) => (await window.__tunewellDb.findByType(type, false)).length > 0, gameType);
  await press(page, /^Play/, screenReader);
  await press(page, tabNames[gameType]!, screenReader, 'tab');
  await expect(page.getByRole('tab', { name: tabNames[gameType], exact: true })).toHaveAttribute('aria-selected', 'true');
  await press(page, panelNames[gameType]!, screenReader);
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
}

/** Chooses the song's row, then opens it. */
export async function openSong(page: Page, title: string, screenReader: boolean): Promise<void> {
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${escape(title)}$`) });
  if (screenReader) await activate(row);
  else await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await press(page, new RegExp(`^${escape(title)}`), screenReader);
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  await soundReady(page);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface StoredBeat {
  noteNumber: number;
  strings: number;
}
export interface StoredStep {
  beats: StoredBeat[];
  orientation: number;
}

/** The steps of a stored song. */
export async function songSteps(page: Page, gameType: number, title: string): Promise<StoredStep[]> {
  const songs = await page.evaluate((type) => window.__tunewellDb.findByType(type, false), gameType);
  const song = songs.find((s) => s['title'] === title);
  if (!song) throw new Error(`no stored song "${title}"`);
  return song['notes'] as unknown as StoredStep[];
}

/** A song in the form the database takes. */
export function storedSong(gameType: number, title: string, steps: StoredStep[], day = 1): Record<string, unknown> {
  const time = `2031-02-${String(day).padStart(2, '0')}T10:00:00.000`;
  return {
    id: null, localID: null, gameType, createTime: time, updateTime: time,
    downloadTime: 0, title, author: 'Tester', describes: `${title}, made for the tests`, speed: 90,
    notes: steps.map((step) => ({
      beats: step.beats.map((b) => ({ noteNumber: b.noteNumber, durationBeats: 16.0, velocity: 0.5, strings: b.strings })),
      orientation: step.orientation, durationBeats: 16, startBeat: 0,
    })),
    notesJson: '', noteId: 0, isCompose: false,
  };
}

/** Index of the marked cell of the step row. */
export async function markedStep(page: Page, markedClass: string): Promise<number> {
  return page.locator(`.${markedClass}`).evaluate((cell) => Number(cell.closest('[data-step]')!.getAttribute('data-step')));
}

/** Keys sounded at once (not scheduled by playback), in order. */
export async function tappedNotes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    window.__tunewellProbe.entries
      .filter((e) => e.channel === 'noteOn' && (e.detail as { time: number | null }).time === null)
      .map((e) => (e.detail as { key: number }).key),
  );
}
