// What the app hands to the boundaries that cannot be observed in a test
// browser (speakers, the vibration motor, the screen reader's voice). The
// platform ports record each call here; browser tests read it through
// `window.__tunewellProbe` (see test_hooks). Bounded so a long session cannot grow it.

export type ProbeChannel = 'speech' | 'vibration' | 'noteOn' | 'noteOff' | 'toast' | 'practicePass';

export interface ProbeEntry {
  readonly channel: ProbeChannel;
  readonly at: number;
  readonly detail: unknown;
}

const LIMIT = 500;

class Probe {
  readonly entries: ProbeEntry[] = [];
  /** Off on a player's device: nothing is kept unless a test switched the probe on. */
  enabled = false;

  record(channel: ProbeChannel, detail: unknown): void {
    if (!this.enabled) return;
    this.entries.push({ channel, at: now(), detail });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  of(channel: ProbeChannel): unknown[] {
    return this.entries.filter((entry) => entry.channel === channel).map((entry) => entry.detail);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export const probe = new Probe();
