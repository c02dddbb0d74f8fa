/*
 * Plays short timed scripts against a fresh `FontGate` and checks what reaches the sink and how
 * many note-ons are dropped. `run` sets a hand-moved clock to each step's time and lets the step
 * act on the gate. `tap` and `timed` make the notes sent in; `on` and `off` build the records
 * expected back.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, RecordingNoteSink, type SentNote } from '../platform/audio/memory_sound_platform';
import { FontGate, HOLD_SECONDS } from './font_gate';

const KALIMBA = 1;
const DRUMS = 0;

/** At audio time `at`, `act` on the gate. */
type Step = readonly [at: number, act: (gate: FontGate) => void];

/**
 * Carries no time, so the gate counts the tap's lateness from the moment it is sent.
 */
const tap = (key: number, channel = KALIMBA) => (gate: FontGate) => gate.noteOn(channel, key, 1);
/**
 * The on must go first: a closed channel keeps an off only while an on of the same key waits.
 */
const timed = (key: number, on: number, off: number) => (gate: FontGate) => {
  gate.noteOn(KALIMBA, key, 0.7, on);
  gate.noteOff(KALIMBA, key, off);
};
const open = (channel = KALIMBA) => (gate: FontGate) => gate.open(channel);

function run(steps: readonly Step[]) {
  const clock = new ManualClock();
  const sink = new RecordingNoteSink();
  const drops: [number, number][] = [];
  const gate = new FontGate(sink, clock, (channel, notes) => drops.push([channel, notes]));
  gate.open(DRUMS);
  for (const [at, act] of steps) {
    // Set before the step acts, since the gate reads the clock inside the call.
    clock.time = at;
    act(gate);
  }
  // One report may cover several notes, so the counts are summed, not the reports.
  return { sent: sink.sent, drops, dropped: drops.reduce((sum, [, n]) => sum + n, 0) };
}

/**
 * An untimed on may be a tap (velocity 1) or a scheduled note sounded late (0.7), so any number
 * passes.
 */
const on = (key: number, time?: number, channel = KALIMBA): SentNote =>
  time === undefined ? { on: true, channel, key, velocity: expect.any(Number) } : { on: true, channel, key, velocity: 0.7, time };
const off = (key: number, time?: number): SentNote => (time === undefined ? { on: false, channel: KALIMBA, key } : { on: false, channel: KALIMBA, key, time });

describe('FontGate: a channel sounds only once its font is in', () => {
  // Each row holds a name, the steps, the records expected and the note-ons dropped. A note due at
  // 1 whose channel opens at 1.1 is 0.1 late, so its off moves from 1.5 to 1.6. At 1.3 it is 0.3
  // late, past the hold, and counts as one drop: offs are not counted.
  it.each<[string, Step[], SentNote[], number]>([
    ['a tap waits and sounds at once when the font comes soon', [[0, tap(72)], [0.2, open()]], [on(72)], 0],
    ['a tap whose font comes later than the hold is dropped, and said', [[0, tap(72)], [HOLD_SECONDS + 0.05, open()]], [], 1],
    ['a scheduled note still ahead keeps its time', [[0.9, timed(72, 1, 1.5)], [0.95, open()]], [on(72, 1), off(72, 1.5)], 0],
    [
      'a scheduled note just passed sounds now and keeps its length',
      [[0.9, timed(72, 1, 1.5)], [1.1, open()]],
      [on(72), off(72, 1.6)],
      0,
    ],
    ['a scheduled note long passed is dropped with its off', [[0.9, timed(72, 1, 1.5)], [1.3, open()]], [], 1],
    ['a pause before the font drops what waits', [[0, tap(72)], [0.05, (g) => g.allNotesOff(KALIMBA)], [0.1, open()]], [], 0],
    ['an off for a note that never waited is not sent', [[0, (g) => g.noteOff(KALIMBA, 60)], [0.1, open()]], [], 0],
    ['once the font is in, notes pass straight through, timed or not', [[0, open()], [0.1, tap(72)], [0.2, timed(74, 0.3, 0.4)]], [on(72), on(74, 0.3), off(74, 0.4)], 0],
    ['a channel whose font is in is not held by one that is not', [[0, tap(38, DRUMS)]], [on(38, undefined, DRUMS)], 0],
    [
      'a failed font drops what waits and what comes, until it opens',
      [[0, tap(72)], [0.1, (g) => g.fail(KALIMBA)], [0.2, tap(74)], [0.3, open()], [0.4, tap(76)]],
      [on(76)],
      2,
    ],
  ])('%s', (_, steps, handed, dropped) => {
    const result = run(steps);
    expect(result.sent).toEqual(handed);
    expect(result.dropped).toBe(dropped);
  });

  it('a font long in coming does not pile up a sequence: only the notes still in time sound, in order', () => {
    // a note every 0.1 s for 10 s, each sent 0.1 s ahead, as the sequencer does
    const steps: Step[] = [];
    for (let i = 0; i < 100; i++) steps.push([i / 10, timed(60 + (i % 12), i / 10 + 0.1, i / 10 + 0.15)]);
    steps.push([10, open()]);
    const { sent, dropped } = run(steps);
    // due at 9.8 (0.2 late), 9.9 (0.1 late) and 10.0 (now): sounded now; the 97 before were too late
    expect(sent.filter((n) => n.on)).toHaveLength(3);
    expect(dropped).toBe(97);
    // Offs move with their notes: the one at 9.85 goes out for 10.05, its note being 0.2 late.
    expect(sent.every((n) => n.time === undefined || n.time >= 10)).toBe(true);
  });
});
