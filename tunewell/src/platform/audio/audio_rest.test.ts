/*
 * Runs `AudioRest` in simulated time and checks exactly when it suspends and resumes its engine.
 * `world` joins it to a hand-moved clock, an engine that only logs calls, and a switchable busy
 * flag. Each test moves the clock, then compares `resting` and the log, so 30 s waits take no real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { AudioRest, BUSY_CHECK_MS, REST_AFTER_MS, type RestClock } from './audio_rest';

/** A clock of timers that fire only when moved on. */
class FakeClock implements RestClock {
  time = 0;
  private _timers: { at: number; callback: () => void; id: number }[] = [];
  private _next = 0;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = ++this._next;
    this._timers.push({ at: this.time + ms, callback, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._timers = this._timers.filter((t) => t.id !== handle);
  }

  /**
   * Picks the earliest due timer afresh on each pass, because a callback may arm another within
   * the same span: while busy, a 40 s advance runs checks at 30 s, 31 s and so on to 40 s.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this._timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this._timers = this._timers.filter((t) => t !== due);
      // Set before the callback, so that a timer it arms counts from its due time, not from the
      // old time.
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}

function world() {
  const clock = new FakeClock();
  const calls: string[] = [];
  let busy = false;
  const rest = new AudioRest(
    {
      // The push happens during the call itself, so the log can be read without awaiting.
      suspend: async () => void calls.push('suspend'),
      resume: async () => void calls.push('resume'),
    },
    () => busy,
    clock,
  );
  return { clock, calls, rest, setBusy: (on: boolean) => (busy = on) };
}

describe('the audio engine at rest', () => {
  it.each<[string, (w: ReturnType<typeof world>) => void, number]>([
    ['nothing sounded since it started', () => {}, REST_AFTER_MS],
    ['a tap at 10 s', (w) => { w.clock.advance(10_000); w.rest.sounding(); }, 10_000 + REST_AFTER_MS],
    ['a note handed at 10 s for 5 s later', (w) => { w.clock.advance(10_000); w.rest.sounding(5000); }, 15_000 + REST_AFTER_MS],
    ['a sign of a tap at 20 s', (w) => { w.clock.advance(20_000); w.rest.wake(); }, 20_000 + REST_AFTER_MS],
    ['the sequencer running from 0 s to 40 s, in silence', (w) => {
      w.setBusy(true);
      w.clock.advance(40_000);
      w.setBusy(false);
    }, 40_000 + REST_AFTER_MS],
  ])('rests %s: 30 s after the last sound, not before', (_, happen, restsAt) => {
    const w = world();
    happen(w);
    // Stops 1 ms short of the rest. For the tap at 10 s, the timer armed at the start fires at 30
    // s, finds 20 s of silence and waits until 40 s.
    w.clock.advance(restsAt - 1 - w.clock.time);
    const early = w.rest.resting;
    // while the sequencer runs it is looked at once a second, so its end is known that closely
    w.clock.advance(BUSY_CHECK_MS + 1);
    expect([early, w.rest.resting, w.calls]).toEqual([false, true, ['suspend']]);
  });

  it('wakes once on the next sign of a tap or a sound, and rests again after a new silence', () => {
    const w = world();
    w.clock.advance(REST_AFTER_MS);
    expect(w.rest.resting).toBe(true);
    w.rest.wake();
    w.rest.wake();
    w.rest.sounding();
    expect([w.rest.resting, w.calls]).toEqual([false, ['suspend', 'resume']]);
    w.clock.advance(REST_AFTER_MS - 1);
    expect(w.rest.resting).toBe(false);
    w.clock.advance(1);
    expect([w.rest.resting, w.calls]).toEqual([true, ['suspend', 'resume', 'suspend']]);
    // A sound alone, without `wake` before it, also resumes the engine.
    w.rest.sounding();
    expect(w.calls.at(-1)).toBe('resume');
  });
});
