/*
 * Checks when a first lesson is offered and how its stored place is read, with preferences kept in
 * a map.
 */
import { describe, expect, it } from 'vitest';
import { LessonStore, type LessonPrefs } from './lesson_store';

function prefs(): LessonPrefs & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  // The value is in the map before the promise is returned. The store does not wait for its
  // writes, so the reads that follow at once depend on this.
  const put = (key: string, value: unknown) => {
    values.set(key, value);
    return Promise.resolve(true);
  };
  return {
    values,
    getBool: (key, fallback) => (values.get(key) as boolean | undefined) ?? fallback,
    getString: (key, fallback) => (values.get(key) as string | undefined) ?? fallback,
    putBool: put,
    putString: put,
  };
}

describe('where each first lesson stands', () => {
  it('is offered once per instrument with the screen reader on, and again for every instrument when Settings asks', () => {
    const store = new LessonStore(prefs());
    expect([store.shouldOffer(0, false), store.shouldOffer(0, true)]).toEqual([false, true]);
    store.offered(0);
    expect([store.shouldOffer(0, true), store.shouldOffer(1, true)]).toEqual([false, true]);
    // Clears the offered flag and sets the again flag for types 0, 1 and 2; with the screen reader
    // off, the next check needs both.
    store.offerAgain();
    // asked again: offered even without the screen reader, once
    expect([0, 1, 2].map((g) => store.shouldOffer(g, false))).toEqual([true, true, true]);
    store.offered(2);
    expect(store.shouldOffer(2, false)).toBe(false);
  });

  // An undefined place leaves the key unset, so the default '0' is parsed; 'x' parses to NaN and
  // -2 is not positive, so both read as 0.
  it.each([
    [undefined, 0],
    ['4', 4],
    ['-2', 0],
    ['x', 0],
  ])('reads a stored place %s as %i', (stored, place) => {
    const p = prefs();
    if (stored !== undefined) p.values.set('lesson_progress_1', stored);
    expect(new LessonStore(p).progress(1)).toBe(place);
  });
});
