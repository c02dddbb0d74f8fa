/*
 * Drives a FirstLesson through a small plan and checks the exact text it says and the progress it
 * saves. The messages are filled from the English strings, so a change of wording there can fail
 * these cases too. Each call of the helper builds a new lesson whose host only records into
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { fillBlanks } from '../text';
import { stringsEn } from '../../res/strings/strings_en';
import { FirstLesson, type LessonPlan } from './first_lesson';

const text = (key: string, ...values: (string | number)[]) =>
  fillBlanks((stringsEn as unknown as Record<string, string>)[key] ?? key, values);

/**
 * Two finds and four pattern steps give a length of 6: progress 0 and 1 are finds, 2 to 5 are
 * pattern steps, 6 is finished.
 */
const plan: LessonPlan = {
  instrument: 'Drum kit',
  targets: [
    { key: 6, name: 'snare', where: 'bottom left' },
    { key: 7, name: 'kick drum', where: 'bottom centre' },
  ],
  pattern: [7, 6, 7, 6],
};

function lesson(progress = 0) {
  const said: string[] = [];
  const saved: number[] = [];
  const run = new FirstLesson(plan, { say: (t) => said.push(t), save: (p) => saved.push(p) }, text, progress);
  return { run, said, saved };
}

describe('a first lesson', () => {
  it('asks for each key, names a wrong one, then asks for the pattern and ends', () => {
    const { run, said, saved } = lesson();
    run.start();
    for (const key of [7, 6, 7, 7, 6, 6, 7]) run.take(key);
    expect(said).toEqual([
      'First lesson for the Drum kit. Each key sounds when you find it. You can leave at any time. Find snare: bottom left',
      'That was kick drum. Find snare: bottom left',
      'Yes, snare. Find kick drum: bottom centre',
      'Yes, kick drum. Now play four steps: kick drum, snare, kick drum, snare. Play kick drum',
      'Play snare',
      'Play kick drum',
      // a wrong key in the pattern keeps its place
      'That was snare. Play kick drum',
      'Play snare',
    ]);
    // Five of the seven keys so far were right, so progress is 5 and this snare completes the
    // lesson. Wrong keys save nothing, hence six saves.
    run.take(6);
    expect(said.at(-1)).toBe('Well done, you played the pattern. The first lesson is finished.');
    expect(run.finished).toBe(true);
    expect(saved).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The second lesson learns its place only from the constructor argument, the 1 that leaving
  // saved.
  it('is left with its place kept and goes on from there', () => {
    const first = lesson();
    first.run.start();
    first.run.take(6);
    first.run.leave();
    expect(first.said.at(-1)).toBe('Lesson left. Next time it goes on from here.');
    expect(first.saved.at(-1)).toBe(1);
    const again = lesson(1);
    again.run.start();
    expect(again.said).toEqual(['The lesson goes on where you left it. Find kick drum: bottom centre']);
    expect(again.run.prompt).toBe('Find kick drum: bottom centre');
  });

  // At 2 both finds are done, so the pattern is introduced. 6 equals the length and -3 is not
  // above 0, so both start over.
  it.each([
    [2, 'The lesson goes on where you left it. Now play four steps: kick drum, snare, kick drum, snare. Play kick drum'],
    [6, 'First lesson for the Drum kit. Each key sounds when you find it. You can leave at any time. Find snare: bottom left'],
    [-3, 'First lesson for the Drum kit. Each key sounds when you find it. You can leave at any time. Find snare: bottom left'],
  ])('resumed at %i says %s', (progress, opening) => {
    const { run, said } = lesson(progress);
    run.start();
    expect(said).toEqual([opening]);
  });
});
