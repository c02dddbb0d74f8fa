// Stands between the engine and the synth while the sound fonts arrive one by
// one. A channel sounds only once its own font is in: a note sent to it before
// would sound with whatever preset the synth falls back on. Until then its
// notes wait; when the font comes soon enough they sound (a tap a moment late,
// a scheduled note on its own time), and a note that would now come too late
// to be heard as the answer to its tap, or in its place in the music, is
// dropped and reported.
import type { AudioClock, NoteSink } from '../platform/audio/audio_ports';

/**
 * How long a note may wait for its channel's font, in seconds past its time.
 * A quarter of a second late still reads as the answer to a tap; later it
 * reads as a stray sound.
 */
export const HOLD_SECONDS = 0.25;

interface Held {
  readonly on: boolean;
  readonly key: number;
  readonly velocity: number;
  /** The note's own audio time; absent for one sent to sound at once. */
  readonly time: number | undefined;
  /** When it was sent: the time an immediate note was due. */
  readonly sentAt: number;
}

export type DropListener = (channel: number, notes: number) => void;

export class FontGate implements NoteSink {
  private readonly _open = new Set<number>();
  private readonly _failed = new Set<number>();
  private readonly _held = new Map<number, Held[]>();

  /** `onDrop` hears of the note-ons dropped, by channel. */
  constructor(
    private readonly _sink: NoteSink,
    private readonly _clock: AudioClock,
    private readonly _onDrop: DropListener = () => {},
  ) {}

  /** Whether `channel`'s font is in. */
  isOpen(channel: number): boolean {
    return this._open.has(channel);
  }

  /** `channel`'s font is in: what waits for it goes to the synth, in order. */
  open(channel: number): void {
    this._open.add(channel);
    this._failed.delete(channel);
    const now = this._clock.now();
    const held = this._due(channel, now);
    this._held.delete(channel);
    // a note that sounds late keeps its length: its off moves with it
    const late = new Map<number, number>();
    for (const note of held) {
      const lateBy = note.on ? Math.max(0, now - (note.time ?? note.sentAt)) : (late.get(note.key) ?? 0);
      if (note.on) late.set(note.key, lateBy);
      const time = note.time === undefined ? undefined : note.time + lateBy;
      const at = time !== undefined && time > now ? time : undefined;
      if (note.on) this._sink.noteOn(channel, note.key, note.velocity, at);
      else this._sink.noteOff(channel, note.key, at);
    }
  }

  /** `channel`'s font could not be had: what waits is dropped, and so is all it is sent until it opens. */
  fail(channel: number): void {
    this._failed.add(channel);
    const held = this._held.get(channel) ?? [];
    this._held.delete(channel);
    const drops = held.filter((note) => note.on).length;
    if (drops > 0) this._onDrop(channel, drops);
  }

  noteOn(channel: number, key: number, velocity: number, time?: number): void {
    if (this._open.has(channel)) return this._sink.noteOn(channel, key, velocity, time);
    if (this._failed.has(channel)) return this._onDrop(channel, 1);
    this._hold(channel, { on: true, key, velocity, time, sentAt: this._clock.now() });
  }

  noteOff(channel: number, key: number, time?: number): void {
    if (this._open.has(channel)) return this._sink.noteOff(channel, key, time);
    // an off matters only for a note that waits; nothing sounds on this channel yet
    if (this._held.get(channel)?.some((note) => note.on && note.key === key)) {
      this._hold(channel, { on: false, key, velocity: 0, time, sentAt: this._clock.now() });
    }
  }

  allNotesOff(channel: number): void {
    if (this._open.has(channel)) return this._sink.allNotesOff(channel);
    // stopped before it sounded: nothing waits any longer
    this._held.delete(channel);
  }

  private _hold(channel: number, note: Held): void {
    // a font long in coming must not pile up a sequence's notes: those too late already go now
    const held = note.on ? this._due(channel, this._clock.now()) : (this._held.get(channel) ?? []);
    held.push(note);
    this._held.set(channel, held);
  }

  /** What waits on `channel` and may still sound at `now`; the note-ons too late are dropped, and their offs with them. */
  private _due(channel: number, now: number): Held[] {
    const kept: Held[] = [];
    const dropped = new Set<number>();
    let drops = 0;
    for (const note of this._held.get(channel) ?? []) {
      if (note.on && now - (note.time ?? note.sentAt) > HOLD_SECONDS) {
        dropped.add(note.key);
        drops += 1;
      } else if (note.on) {
        dropped.delete(note.key);
        kept.push(note);
      } else if (!dropped.has(note.key)) {
        kept.push(note);
      }
    }
    if (drops > 0) this._onDrop(channel, drops);
    return kept;
  }
}
