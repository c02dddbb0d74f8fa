/*
 * Drives BeatSequencer on an in-memory clock, ticker and sink, so timing is checked as numbers
 * without real sound. The tests add events to a track, start playback, advance the platform's
 * clock and then compare what reached the sink with the expected keys and audio times. Timing,
 * position and end, and pausing share one setup helper; the wakeup tests build their own sink
 * because they also need the moment of each handover.
 */
import { describe, expect, it } from 'vitest';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import { BeatSequencer } from './beat_sequencer';

/**
 * Repeats the sequencer's default start delay, which is not exported. The expected times below are
 * built on it, so the two must change together.
 */
const START_DELAY = 0.03;

/**
 * At the default 960 beats per minute, 16 beats last one second, so beat 8 falls 0.5 s after the
 * first beat. The returned array is the sink's own record and keeps filling as playback goes on.
 */
function setup(tempo = 960, endBeat = 200) {
  const platform = new MemorySoundPlatform();
  const sequence = new BeatSequencer({ clock: platform.clock, sink: platform.sink, ticker: platform.ticker, tempo, endBeat });
  const track = sequence.createTrack(3);
  return { platform, sequence, track, sent: platform.sink.sent };
}

describe('BeatSequencer timing', () => {
  it.each([
    // tempo, beat of the event, seconds after the first beat
    [960, 16, 1],
    [1920, 16, 0.5],
    [960, 32.1, 2.00625],
    [480, 8, 1],
  ])('at %d bpm hands beat %d over for %d s after the start', (tempo, beat, seconds) => {
    // The third row, for example, runs at 16 beats a second, so beat 32.1 is due 32.1 / 16 =
    // 2.00625 s after the start delay.
    const { platform, sequence, track, sent } = setup(tempo);
    track.addNote(60, 1, beat);
    sequence.play();
    platform.advance(seconds + 0.2);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.channel).toBe(3);
    expect(sent[0]!.time).toBeCloseTo(START_DELAY + seconds, 9);
  });

  it('hands events over no earlier than the lookahead before they are due', () => {
    const { platform, sequence, track, sent } = setup(960);
    track.addNote(60, 1, 0);
    track.addNote(62, 1, 16); // due at 1.03 s
    sequence.play();
    expect(sent.map((n) => n.key)).toEqual([60]);
    // With a lookahead of 0.1 s, the event due at 1.03 s enters at 0.93 s: still held back at 0.9,
    // handed over by 0.95.
    platform.advance(0.9);
    expect(sent.map((n) => n.key)).toEqual([60]);
    platform.advance(0.05);
    expect(sent.map((n) => n.key)).toEqual([60, 62]);
  });

  it('sends a note-off before a note-on of the same beat', () => {
    const { platform, sequence, track, sent } = setup(960);
    track.addNote(60, 1, 16);
    // Added after the note-on on purpose: only the sort can put it first.
    track.addNoteOff(60, 16);
    sequence.play();
    platform.advance(1.2);
    expect(sent.map((n) => n.on)).toEqual([false, true]);
  });

  it('plays events added out of order in beat order', () => {
    const { platform, sequence, track, sent } = setup(960);
    // Each key equals its beat, so the order of keys received is the order of beats.
    for (const beat of [8, 0, 4]) track.addNote(beat, 1, beat);
    sequence.play();
    platform.advance(1);
    expect(sent.map((n) => n.key)).toEqual([0, 4, 8]);
  });
});

describe('BeatSequencer position and end beat', () => {
  it('pauses by itself at the end beat and switches off what still sounds', () => {
    const { platform, sequence, track, sent } = setup(960, 16);
    track.addNote(60, 1, 0);
    // Handover stops at beat 16, so this event is not sent. The note-off expected below comes from
    // the stop itself, stamped with the end time of 1.03 s rather than the later moment it was
    // noticed.
    track.addNoteOff(60, 32); // beyond the end
    let ended = 0;
    sequence.onEnd(() => ended++);
    sequence.play();
    platform.advance(1.5);
    expect(sequence.isPlaying).toBe(false);
    expect(sequence.position).toBe(16);
    expect(ended).toBe(1);
    expect(sent.at(-1)).toEqual({ on: false, channel: 3, key: 60, time: START_DELAY + 1 });
  });

  it('notices the end when read even if no tick came (a throttled tab)', () => {
    const { platform, sequence } = setup(960, 16);
    sequence.play();
    // Moves the clock without advancing the platform, so only reading the position can discover
    // that the end at 1.03 s has passed.
    platform.clock.time = 5;
    expect(sequence.position).toBe(16);
    expect(sequence.isPlaying).toBe(false);
  });

  it('starts again from beat 0 after it ran to the end', () => {
    const { platform, sequence, track, sent } = setup(960, 16);
    track.addNote(60, 1, 0);
    sequence.play();
    platform.advance(2);
    // Empties the shared record in place, leaving only what the second start sends.
    sent.length = 0;
    sequence.play();
    expect(sequence.position).toBe(0);
    expect(sent.map((n) => n.key)).toEqual([60]);
  });

  it('keeps a position set while paused and plays from there', () => {
    const { platform, sequence, track, sent } = setup(960);
    track.addNote(60, 1, 8);
    track.addNote(62, 1, 48);
    sequence.setPosition(40);
    expect(sequence.position).toBe(40);
    expect(sequence.isPlaying).toBe(false);
    sequence.play();
    platform.advance(1);
    expect(sent.map((n) => n.key)).toEqual([62]);
    // Beat 48 lies 8 beats past the set position, hence 0.5 s after the start delay; subtracting 1
    // gives the clock time at which playback began.
    expect(sent[0]!.time).toBeCloseTo(platform.clock.time - 1 + START_DELAY + 0.5, 9);
  });

  it('follows the clock while playing and stays put when paused', () => {
    const { platform, sequence } = setup(960);
    sequence.play();
    platform.advance(START_DELAY + 0.5);
    expect(sequence.position).toBeCloseTo(8, 9);
    sequence.pause();
    platform.advance(1);
    expect(sequence.position).toBeCloseTo(8, 9);
    expect(sequence.isPlaying).toBe(false);
  });

  it('jumps when the position is set while playing', () => {
    const { platform, sequence, track, sent } = setup(960);
    track.addNote(60, 1, 1);
    track.addNote(62, 1, 100);
    sequence.play();
    sequence.setPosition(100);
    platform.advance(0.2);
    // Beat 1 is due at 0.0925 s, inside the lookahead, so key 60 goes out at the start. The jump
    // then adds a note-off for it, which the filter leaves out.
    expect(sent.filter((n) => n.on).map((n) => n.key)).toEqual([60, 62]);
    expect(sequence.position).toBeGreaterThanOrEqual(100);
  });

  it('keeps the sounding beat when the tempo changes while playing', () => {
    const { platform, sequence } = setup(960);
    sequence.play();
    platform.advance(START_DELAY + 1);
    sequence.tempo = 1920;
    expect(sequence.position).toBeCloseTo(16, 9);
    // Beat 16 is kept at the change; one second at 1920 adds 32 beats, giving 48.
    platform.advance(1);
    expect(sequence.position).toBeCloseTo(48, 9);
  });
});

describe('BeatSequencer pause and stop', () => {
  it('switches off the notes it handed over, a future one at its own start', () => {
    const { platform, sequence, track, sent } = setup(960);
    track.addNote(60, 1, 0);
    track.addNote(62, 1, 1); // due 62.5 ms after the first, inside the lookahead
    sequence.play();
    platform.advance(0.04);
    sequence.pause();
    const offs = sent.filter((n) => !n.on);
    expect(offs).toEqual([
      { on: false, channel: 3, key: 60, time: 0.04 },
      { on: false, channel: 3, key: 62, time: START_DELAY + 1 / 16 },
    ]);
  });

  it('stopAllNotes switches every key off at once on every track', () => {
    const { sequence, sent } = setup();
    sequence.createTrack(4);
    sequence.stopAllNotes();
    expect(sent).toEqual([
      { on: false, channel: 3, key: 'all' },
      { on: false, channel: 4, key: 'all' },
    ]);
  });

  it('sounds immediate notes without the ticker and without a time', () => {
    const { platform, track, sent } = setup();
    track.startNoteNow(38, 1);
    track.stopNoteNow(38);
    expect(platform.ticker.running).toBe(false);
    expect(sent).toEqual([
      { on: true, channel: 3, key: 38, velocity: 1 },
      { on: false, channel: 3, key: 38 },
    ]);
  });

  // NaN needs the finite check, since comparing it with 0 would not reject it.
  it.each([0, -1, Number.NaN])('refuses tempo %d', (tempo) => {
    expect(() => setup(tempo)).toThrow(RangeError);
  });
});

describe('BeatSequencer wakeups', () => {
  /** Plays `steps` notes `gap` seconds apart at 960 bpm; each note with the clock time it was handed at. */
  function playSteps(steps: number, gap: number, seconds: number, tempoAt?: { time: number; tempo: number }) {
    const platform = new MemorySoundPlatform();
    const handed: { time: number; at: number }[] = [];
    const sink = {
      noteOn: (_c: number, _k: number, _v: number, time?: number) => handed.push({ time: time!, at: platform.clock.now() }),
      noteOff: () => {},
      allNotesOff: () => {},
    };
    // The end beat lies far beyond the played time, so it never causes a wakeup.
    const sequence = new BeatSequencer({ clock: platform.clock, sink, ticker: platform.ticker, tempo: 960, endBeat: 1e6 });
    const track = sequence.createTrack(0);
    // Turns seconds into beats at 16 a second: a gap of 0.25 s puts the notes 4 beats apart.
    for (let i = 0; i < steps; i++) track.addNote(60, 1, i * gap * 16);
    sequence.play();
    if (tempoAt) {
      platform.advance(tempoAt.time);
      sequence.tempo = tempoAt.tempo;
      platform.advance(seconds - tempoAt.time);
    } else {
      platform.advance(seconds);
    }
    return { ticks: platform.ticker.ticks, handed };
  }

  it.each([
    // what plays, wakeups allowed over 4 s
    ['four steps a second', 0.25, 4 * 4 * 2],
    ['a step every second', 1, 4 * 2],
    ['sixteen steps a second', 0.0625, 4 * 40],
  ])('wakes only as notes come within the lookahead, each note handed in time: %s', (_what, gap, most) => {
    // The eight extra notes keep events coming beyond the four seconds measured.
    const { ticks, handed } = playSteps(Math.ceil(4 / gap) + 8, gap, 4);
    expect(ticks).toBeLessThanOrEqual(most);
    // the first notes are handed at the start, with only the start delay ahead of them
    const due = handed.filter((note) => note.time > START_DELAY + 0.1 && note.time <= 4);
    expect(due.length).toBeGreaterThanOrEqual(Math.floor(3.8 / gap));
    for (const note of due) {
      const ahead = note.time - note.at;
      // within the lookahead, and never later than a shortest tick into it
      expect(ahead).toBeLessThanOrEqual(0.1 + 1e-9);
      expect(ahead).toBeGreaterThanOrEqual(0.1 - 0.025 - 1e-9);
    }
  });

  it('comes back sooner when the tempo rises, so the nearer notes are not late', () => {
    // a step a second, then four times as fast from 1.5 s
    const { handed } = playSteps(20, 1, 4, { time: 1.5, tempo: 3840 });
    const late = handed.filter((note) => note.time > START_DELAY + 0.1 && note.time - note.at < 0.1 - 0.025 - 1e-9);
    expect(late).toEqual([]);
    // Two notes fall at the old tempo, at 0.03 and 1.03 s. At 1.5 s the position is beat 23.52, so
    // beat 32 now sounds at about 1.63 s instead of 2.03, and ten notes 0.25 s apart fit before 4
    // s.
    expect(handed.filter((note) => note.time <= 4).length).toBeGreaterThanOrEqual(2 + 10);
  });
});
