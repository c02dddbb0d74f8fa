// A step sequencer in plain TypeScript: one sequence with a tempo in beats per
// minute, an end beat at which it pauses by itself, a settable position, and
// tracks of note-on and note-off events by beat. Events are handed to the note
// sink with their audio-clock time a short lookahead before they are due; the
// sink (the synth) starts them on time; the tick source is asked back for when
// the next event comes within the lookahead. The audio clock, the sink and the
// tick source are the platform's ports, so the sequencer runs the same in Node tests.
import type { AudioClock, NoteSink, Ticker } from '../platform/audio/audio_ports';

export interface NoteEvent {
  readonly beat: number;
  readonly on: boolean;
  readonly key: number;
  readonly velocity: number;
}

export interface SequenceOptions {
  readonly clock: AudioClock;
  readonly sink: NoteSink;
  readonly ticker: Ticker;
  /** Beats per minute. */
  readonly tempo: number;
  readonly endBeat: number;
  /** How far ahead events are handed to the sink, in seconds. */
  readonly lookahead?: number;
  /** Delay between `play` and the first beat, so the first events are not late. */
  readonly startDelay?: number;
}

const DEFAULT_LOOKAHEAD = 0.1;
const DEFAULT_START_DELAY = 0.03;
/** How long after an event comes within the lookahead the ticker is asked back for it. */
const ENTERED_MS = 1;

// Offs sort before ons at the same beat, so a key that ends where it starts
// again is not cut off by its own earlier note-off.
function compareEvents(a: NoteEvent, b: NoteEvent): number {
  return a.beat - b.beat || Number(a.on) - Number(b.on);
}

export class SequencerTrack {
  private _events: NoteEvent[] = [];
  private _sorted = true;

  constructor(
    readonly channel: number,
    private readonly _sink: NoteSink,
  ) {}

  /** All scheduled events in playing order. */
  get events(): readonly NoteEvent[] {
    if (!this._sorted) {
      this._events.sort(compareEvents);
      this._sorted = true;
    }
    return this._events;
  }

  addNote(key: number, velocity: number, beat: number): void {
    this._add({ beat, on: true, key, velocity });
  }

  addNoteOff(key: number, beat: number): void {
    this._add({ beat, on: false, key, velocity: 0 });
  }

  clearEvents(): void {
    this._events = [];
    this._sorted = true;
  }

  /** Sounds a key at once, outside the schedule. */
  startNoteNow(key: number, velocity: number): void {
    this._sink.noteOn(this.channel, key, velocity);
  }

  /** Sounds a key at `time` on the audio clock, outside the schedule: for sounds that follow a tap. */
  startNoteAt(key: number, velocity: number, time: number): void {
    this._sink.noteOn(this.channel, key, velocity, time);
  }

  stopNoteNow(key: number): void {
    this._sink.noteOff(this.channel, key);
  }

  private _add(event: NoteEvent): void {
    // Beats before 0 are allowed; playback never reaches them.
    if (!Number.isFinite(event.beat)) throw new RangeError(`event beat must be a number, got ${event.beat}`);
    const last = this._events[this._events.length - 1];
    if (last && compareEvents(last, event) > 0) this._sorted = false;
    this._events.push(event);
  }

  /** Index of the first event at or after `beat`. */
  firstAtOrAfter(beat: number): number {
    const events = this.events;
    let low = 0;
    let high = events.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (events[mid]!.beat < beat) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

export class BeatSequencer {
  readonly tracks: SequencerTrack[] = [];
  private readonly _clock: AudioClock;
  private readonly _sink: NoteSink;
  private readonly _ticker: Ticker;
  private readonly _lookahead: number;
  private readonly _startDelay: number;
  private _tempo: number;
  private _endBeat: number;
  private _playing = false;
  /** The position while paused; the beat at `_anchorTime` while playing. */
  private _anchorBeat = 0;
  private _anchorTime = 0;
  /** Events before this beat have been handed to the sink. */
  private _handedUntil = 0;
  /** Notes handed over and not yet switched off: "channel:key" → start time. */
  private readonly _sounding = new Map<string, { channel: number; key: number; time: number }>();
  private readonly _endListeners = new Set<() => void>();

  constructor(options: SequenceOptions) {
    this._clock = options.clock;
    this._sink = options.sink;
    this._ticker = options.ticker;
    this._lookahead = options.lookahead ?? DEFAULT_LOOKAHEAD;
    this._startDelay = options.startDelay ?? DEFAULT_START_DELAY;
    this._tempo = checkTempo(options.tempo);
    this._endBeat = options.endBeat;
  }

  createTrack(channel: number): SequencerTrack {
    const track = new SequencerTrack(channel, this._sink);
    this.tracks.push(track);
    return track;
  }

  get tempo(): number {
    return this._tempo;
  }

  set tempo(bpm: number) {
    checkTempo(bpm);
    const now = this._clock.now();
    // Keep the beat that sounds now where it is and run on at the new tempo.
    if (this._playing && now > this._anchorTime) this._reanchor(this._beatAt(now), now);
    this._tempo = bpm;
    // the next events may now be due sooner than the ticker was asked to come back
    this.tick();
  }

  get endBeat(): number {
    return this._endBeat;
  }

  set endBeat(beat: number) {
    this._endBeat = beat;
    if (!this._checkEnd()) this.tick();
  }

  get isPlaying(): boolean {
    this._checkEnd();
    return this._playing;
  }

  /** The current beat. */
  get position(): number {
    this._checkEnd();
    return this._playing ? this._beatAt(this._clock.now()) : this._anchorBeat;
  }

  /** The audio time at which `beat` sounds while playing (or would, were it started now). */
  timeAt(beat: number): number {
    return this._timeAt(beat);
  }

  /** Moves to `beat`; while playing, playback goes on from there at once. */
  setPosition(beat: number): void {
    if (!Number.isFinite(beat)) throw new RangeError(`position must be a number, got ${beat}`);
    if (!this._playing) {
      this._anchorBeat = beat;
      return;
    }
    this._releaseSounding(this._clock.now());
    const start = this._clock.now() + this._startDelay;
    this._reanchor(beat, start);
    this._handedUntil = beat;
    this.tick();
  }

  /** Starts from the current position; from beat 0 when the position is at or past the end. */
  play(): void {
    if (this._playing) return;
    if (this._anchorBeat >= this._endBeat) this._anchorBeat = 0;
    this._playing = true;
    this._anchorTime = this._clock.now() + this._startDelay;
    this._handedUntil = this._anchorBeat;
    this._ticker.start(() => this.tick());
    this.tick();
  }

  /** Stops where playback is; notes already handed to the synth are switched off. */
  pause(): void {
    if (!this._playing) return;
    const now = this._clock.now();
    this._stop(Math.min(this._beatAt(now), this._endBeat), now);
  }

  /** Switches every key 0 to 127 off at once on every track. */
  stopAllNotes(): void {
    this._sounding.clear();
    for (const track of this.tracks) this._sink.allNotesOff(track.channel);
  }

  /** Called when playback reaches the end beat and pauses by itself. */
  onEnd(listener: () => void): () => void {
    this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  /**
   * Hands over the events due within the lookahead, and asks the ticker to come
   * back when the next event enters it (or the end is reached): a score of a
   * few steps a second wakes the page a few times a second, not at every tick.
   */
  tick(): void {
    if (!this._playing) return;
    const now = this._clock.now();
    if (this._checkEnd()) return;
    const until = Math.min(this._beatAt(now + this._lookahead, false), this._endBeat);
    if (until > this._handedUntil) {
      for (const track of this.tracks) {
        const events = track.events;
        for (let i = track.firstAtOrAfter(this._handedUntil); i < events.length && events[i]!.beat < until; i++) {
          this._hand(track.channel, events[i]!);
        }
      }
      this._handedUntil = until;
    }
    this._ticker.nextIn(this._msToNextTick(now));
  }

  /** Until the first event not yet handed over enters the lookahead, or the end beat sounds. */
  private _msToNextTick(now: number): number {
    let next = Infinity;
    for (const track of this.tracks) {
      const event = track.events[track.firstAtOrAfter(this._handedUntil)];
      if (event && event.beat < next) next = event.beat;
    }
    const due = Math.min(this._timeAt(next) - this._lookahead, this._timeAt(this._endBeat));
    // a moment after it is due, so that rounding cannot leave the event just outside the lookahead
    return Math.max(0, (due - now) * 1000) + ENTERED_MS;
  }

  private _hand(channel: number, event: NoteEvent): void {
    const time = this._timeAt(event.beat);
    const id = `${channel}:${event.key}`;
    if (event.on) {
      this._sink.noteOn(channel, event.key, event.velocity, time);
      this._sounding.set(id, { channel, key: event.key, time });
    } else {
      this._sink.noteOff(channel, event.key, time);
      this._sounding.delete(id);
    }
  }

  /** Pauses at the end beat once it has been reached; true when it did. */
  private _checkEnd(): boolean {
    if (!this._playing) return false;
    const endTime = this._timeAt(this._endBeat);
    if (this._clock.now() < endTime) return false;
    this._stop(this._endBeat, endTime);
    for (const listener of [...this._endListeners]) listener();
    return true;
  }

  private _stop(beat: number, time: number): void {
    this._playing = false;
    this._ticker.stop();
    this._anchorBeat = beat;
    this._releaseSounding(time);
  }

  // A note handed over for a time still ahead cannot be taken back; it is
  // switched off at its own start instead, so at most a click of it sounds.
  private _releaseSounding(time: number): void {
    for (const note of this._sounding.values()) {
      this._sink.noteOff(note.channel, note.key, Math.max(time, note.time));
    }
    this._sounding.clear();
  }

  private _reanchor(beat: number, time: number): void {
    this._anchorBeat = beat;
    this._anchorTime = time;
  }

  private _beatAt(time: number, clampToStart = true): number {
    const elapsed = time - this._anchorTime;
    const beat = this._anchorBeat + (clampToStart ? Math.max(0, elapsed) : elapsed) * (this._tempo / 60);
    return clampToStart ? Math.min(beat, Math.max(this._endBeat, this._anchorBeat)) : beat;
  }

  private _timeAt(beat: number): number {
    return this._anchorTime + ((beat - this._anchorBeat) * 60) / this._tempo;
  }
}

function checkTempo(bpm: number): number {
  if (!Number.isFinite(bpm) || bpm <= 0) throw new RangeError(`tempo must be above 0 beats per minute, got ${bpm}`);
  return bpm;
}
