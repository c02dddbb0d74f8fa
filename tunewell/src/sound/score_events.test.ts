/*
 * Checks how a score's steps become note-on and note-off events, and which tempo and end beat
 * follow from the score. Cases are written as short tuples that score builds into a Music; ons
 * cuts the resulting events down to onset beat and key, so the table compares timing and pitch
 * without velocities or note-offs.
 */
import { describe, expect, it } from 'vitest';
import { Music, gameTypeDrum, gameTypeGuitar, gameTypeKalimba } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { scoreEndBeat, scoreEvents, scoreTempo } from './score_events';

/**
 * An empty key list makes a rest; an orientation other than 0, of either sign, makes a strum.
 */
type Step = [durationBeats: number, keys: number[], orientation?: number];

function score(steps: Step[], speed = 60, velocity = 0.3): Music {
  return new Music({
    speed,
    notes: steps.map(
      ([durationBeats, keys, orientation = 0]) =>
        new Note({
          durationBeats,
          orientation,
          // a stored start beat means nothing: starts are measured from the lengths
          startBeat: 999,
          beats: keys.map((noteNumber, i) => new Beat({ noteNumber, durationBeats: 16, velocity, strings: i })),
        }),
    ),
  });
}

const ons = (music: Music, gameType: number) => scoreEvents(music, gameType).filter((e) => e.on).map((e) => [e.beat, e.key]);

describe('scoreEvents', () => {
  // toEqual compares these beats exactly. Three strum offsets sum to 0.30000000000000004, which
  // would miss 0.3 for a step at beat 0; added to 32 the excess is lost in rounding and gives
  // 32.3.
  it.each<[string, Step[], number, (readonly [number, number])[]]>([
    ['steps start where the one before ends; a rest moves the later ones', [[16, [60]], [8, []], [4, [62]]], gameTypeKalimba, [[0, 60], [24, 62]]],
    ['a strummed step spreads its keys 0.1 beat apart, the first already 0.1 in', [[32, []], [16, [48, 53, 58], 1]], gameTypeGuitar, [[32.1, 40], [32.2, 45], [32.3, 50]]],
    ['an up strum spreads them in list order too', [[32, []], [16, [48, 53], -1]], gameTypeGuitar, [[32.1, 40], [32.2, 45]]],
    ['an unstrummed chord sounds together, at concert pitch', [[32, []], [16, [48, 53], 0]], gameTypeGuitar, [[32, 40], [32, 45]]],
    ['drum keys are their own GM keys', [[16, [36, 38]]], gameTypeDrum, [[0, 36], [0, 38]]],
  ])('%s', (_, steps, gameType, expected) => {
    expect(ons(score(steps), gameType)).toEqual(expected);
  });

  it('ends each key its own length after its onset, at the beat velocity (0.5 plays as normal)', () => {
    // Events stay grouped by key, not sorted by beat: the first key's off at 48 comes before the
    // second key's on at 32.
    const events = scoreEvents(score([[32, []], [16, [60, 64]]], 60, 0.5), gameTypeKalimba);
    expect(events).toEqual([
      { beat: 32, on: true, key: 60, velocity: 0.7 },
      { beat: 48, on: false, key: 60, velocity: 0 },
      { beat: 32, on: true, key: 64, velocity: 0.7 },
      { beat: 48, on: false, key: 64, velocity: 0 },
    ]);
  });

  it('leaves the score as it was', () => {
    const music = score([[16, [60]], [16, [62]]]);
    scoreEvents(music, gameTypeKalimba);
    expect(music.notes.map((n) => n.startBeat)).toEqual([999, 999]);
  });
});

describe('scoreTempo and scoreEndBeat', () => {
  it.each([
    [60, 960],
    [120, 1920],
    [0, 960],
    [Number.NaN, 960],
  ])('speed %s plays at %s sequencer beats a minute', (speed, tempo) => {
    expect(scoreTempo(score([[16, [60]]], speed))).toBe(tempo);
  });

  it('ends 15 beats after the last step starts, whatever its length; a score without steps at 0', () => {
    // The starts are 0, 48 and 96, so the end is 96 + 15 = 111; the last step's 80 beats do not
    // count.
    expect(scoreEndBeat(score([[48, [60]], [48, [60]], [80, [60]]]))).toBe(111);
    expect(scoreEndBeat(score([]))).toBe(0);
  });
});
