// The one sound engine: a sequence with one track per instrument. Scores are
// scheduled as note-on/note-off events by beat on the current track; tapped
// keys sound at once on that track.
import type { Music } from '../domains/music';
import { concertPitch } from '../domains/concert_pitch';
import { BeatSequencer, SequencerTrack } from './beat_sequencer';
import type { SoundPlatform } from '../platform/audio/sound_platform';
import { DRUM_KIT, SOUND_FONTS } from './sound_fonts';
import { EngineFonts, type ChannelFonts } from './engine_fonts';
import { EARCON_CHANNEL, EARCONS, type EarconName } from './earcons';
import { audioTimeOfEvent } from './hit_clock';
import { FALLBACK_SPEED, scoreEndBeat, scoreEvents, scoreTempo } from './score_events';

/** A tapped key sounds at full velocity (MIDI 127); a score's beats at their own. */
const VELOCITY = 1.0;
/** How long an immediately sounded guitar note rings after its last pluck. */
export const GUITAR_RING_MS = 2000;

/** The channel of practice clicks: the drum kit's font, apart from the instrument being played. */
export const CLICK_CHANNEL = 3;

/** A note of a practice pass, on the instrument's track or the click track, by sequencer beat. */
export interface PracticeNote {
  readonly channel: 'instrument' | 'click';
  readonly key: number;
  readonly velocity: number;
  readonly beat: number;
  readonly offBeat: number;
}

export type LoadListener = (progress: number, failed: boolean) => void;

/** Channel → the game type whose font it plays: each instrument its own; clicks and earcons the drum kit's. */
const CHANNEL_FONTS: ChannelFonts = [
  [0, 0],
  [1, 1],
  [2, 2],
  [CLICK_CHANNEL, DRUM_KIT],
  [EARCON_CHANNEL, DRUM_KIT],
];

export class MidiUtil {
  /** The one sequence: 480 beats per minute, end beat 200 until a score is loaded. */
  readonly sequence: BeatSequencer;
  /** The three instrument tracks in game-type order; empty until `init` has finished. */
  tracks: SequencerTrack[] = [];
  /** Practice clicks and restart sounds; absent until `init` has finished. */
  clickTrack: SequencerTrack | undefined;
  currentMusic: Music | undefined;
  currentTrackIndex = 0;
  /** Game type → sound font asset. */
  readonly instruments = new Map<number, string>(SOUND_FONTS);
  /** Note number → pending stop of an immediately sounded guitar note. */
  readonly noteStopTimers = new Map<number, ReturnType<typeof setTimeout> | undefined>();

  /** Where earcons sound: the drum kit's font on a channel of its own; absent until the tracks are made. */
  private _earcons: SequencerTrack | undefined;
  private _init: Promise<void> | undefined;
  private _loadProgress = 0;
  private _loadFailed = false;
  private readonly _loadListeners = new Set<LoadListener>();
  /** The sound fonts as they come, and the notes waiting for them. */
  private readonly _fonts: EngineFonts;

  constructor(private readonly _platform: SoundPlatform) {
    const playing = {
      isPlaying: () => this.sequence.isPlaying,
      onStop: (listener: () => void) => {
        const moves = this.onMove(() => {
          if (!this.sequence.isPlaying) listener();
        });
        const end = this.sequence.onEnd(listener);
        return () => {
          moves();
          end();
        };
      },
    };
    this._fonts = new EngineFonts(_platform, this.instruments, CHANNEL_FONTS, playing, (share, failed) => this._setLoad(share, failed));
    this.sequence = new BeatSequencer({ clock: _platform.clock, sink: this._fonts.gate, ticker: _platform.ticker, tempo: 480, endBeat: 200 });
    _platform.keepEngineRunning();
  }

  /** The platform the engine plays on; benchmarks reach the synth through it. */
  get platform(): SoundPlatform {
    return this._platform;
  }

  /** Starts loading the synth's code now (the player is on the way to an instrument), not at the first tap. */
  warmUp(): void {
    this._platform.warmUp?.();
  }

  /** Makes the three tracks once; later calls wait for the same work. Their sound fonts come when a page needs them. */
  init(): Promise<void> {
    this._init ??= Promise.resolve().then(() => this._createTracks());
    return this._init;
  }

  private _createTracks(): void {
    // Track, channel and font share the game type's number.
    this.tracks = [...this.instruments.keys()].map((channel) => this.sequence.createTrack(channel));
    this.clickTrack = this.sequence.createTrack(CLICK_CHANNEL);
    this._earcons = new SequencerTrack(EARCON_CHANNEL, this._fonts.gate);
    console.log('createTracks suc');
    // A score loaded or a place chosen before the tracks existed must not be lost to an empty track at beat 0.
    const music = this.currentMusic;
    if (music) this.changeMusic(music, this.position);
  }

  /**
   * An instrument's page opens: its font is fetched now, then the drum kit's
   * (clicks and earcons), and every other font in idle time. Resolves once
   * they are in or have failed; notes sent meanwhile wait for their font.
   */
  needFonts(gameType: number): Promise<void> {
    return this._fonts.need(gameType);
  }

  /** Every font, now, in game-type order (the developer pages play all three). */
  loadEveryFont(): Promise<void> {
    return this._fonts.needEvery();
  }

  /** Whether the font of `gameType` is in. */
  hasFont(gameType: number): boolean {
    return this._fonts.has(gameType);
  }

  /**
   * Calls `listener` with the game type of a font a page needed and that could
   * not be had: once a font, however often it is tried again. Returns the
   * unsubscribe function.
   */
  onFontFailed(listener: (gameType: number) => void): () => void {
    return this._fonts.onFailed(listener);
  }

  /**
   * Calls `listener` with the game type of a font still on its way when notes
   * for it had to be dropped (they would have come too late): once while a
   * page's fonts come, whichever of them the notes waited for.
   * Returns the unsubscribe function.
   */
  onStillLoading(listener: (gameType: number) => void): () => void {
    return this._fonts.onStillLoading(listener);
  }

  /** The fonts the pages asked for so far, 0 to 1 as they arrive; 1 once all are in. */
  get loadProgress(): number {
    return this._loadProgress;
  }

  /** True when a font a page needs could not be had. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** The tracks exist and every font the pages asked for is in. */
  get isReady(): boolean {
    return this.tracks.length > 0 && this._loadProgress === 1 && !this._loadFailed;
  }

  /** Calls `listener` now and on every change of the loading state; returns the unsubscribe function. */
  subscribeLoad(listener: LoadListener): () => void {
    this._loadListeners.add(listener);
    listener(this._loadProgress, this._loadFailed);
    return () => this._loadListeners.delete(listener);
  }

  private _setLoad(progress: number, failed: boolean): void {
    if (progress === this._loadProgress && failed === this._loadFailed) return;
    this._loadProgress = progress;
    this._loadFailed = failed;
    for (const listener of [...this._loadListeners]) listener(progress, failed);
  }

  /** Switches to an instrument's track and stops everything. */
  async switchInstrument(gameType: number): Promise<void> {
    this.currentTrackIndex = gameType;
    // the page of the instrument opens: nothing waits for the font, its notes wait in the gate
    void this.needFonts(gameType);
    this.sequence.pause();
    this.sequence.setPosition(0);
    this.sequence.stopAllNotes();
  }

  /**
   * Loads a score onto the current track (all tracks are cleared first) and
   * moves to `beat`. Accepts `changeMusic(music, 40)` and `changeMusic(music, { beat: 40 })`.
   */
  changeMusic(music: Music, beat: number | { beat?: number } = 0): void {
    const start = typeof beat === 'number' ? beat : (beat.beat ?? 0);
    this._clearTracks();
    this.currentMusic = music;
    music.measureStartBeat();
    this.sequence.endBeat = scoreEndBeat(music);
    this.sequence.tempo = this._tempoOf(music);
    const track = this.getCurrentTrack();
    if (track) {
      for (const event of scoreEvents(music, this.currentTrackIndex)) {
        if (event.on) track.addNote(event.key, event.velocity, event.beat);
        else track.addNoteOff(event.key, event.beat);
      }
    }
    this.toPosition(start);
  }

  private _clearTracks(): void {
    for (const track of this.tracks) track.clearEvents();
    this.clickTrack?.clearEvents();
  }

  /**
   * Loads a practice pass in place of the score: its notes on the current
   * instrument's track and the click track, `tempo` in sequencer beats per
   * minute, pausing at `endBeat`. Paused at beat 0; the score comes back with
   * the next `changeMusic`.
   */
  loadPractice(notes: readonly PracticeNote[], tempo: number, endBeat: number): void {
    this.sequence.pause();
    this._clearTracks();
    const instrument = this.getCurrentTrack();
    for (const note of notes) {
      const click = note.channel === 'click';
      const track = click ? this.clickTrack : instrument;
      if (!track) continue;
      // clicks are the drum kit's; the instrument's notes are stored notes and sound at their own pitch
      const key = click ? note.key : this._sounding(note.key);
      track.addNote(key, note.velocity, note.beat);
      track.addNoteOff(key, note.offBeat);
    }
    this.sequence.tempo = tempo;
    this.sequence.endBeat = endBeat;
    this.sequence.setPosition(0);
  }

  /** Plays the loaded score at `percent` of its own speed (the practice tempo). */
  setTempoPercent(percent: number): void {
    const music = this.currentMusic;
    if (music) this.sequence.tempo = (this._tempoOf(music) * percent) / 100;
  }

  /** Starts what is loaded from where it stands, without the score's own end beat (a practice pass). */
  playLoaded(): void {
    this.sequence.play();
  }

  /** The audio time at which `beat` sounds in what is playing. */
  timeAtBeat(beat: number): number {
    return this.sequence.timeAt(beat);
  }

  /** The audio clock now, in seconds. */
  now(): number {
    return this._platform.clock.now();
  }

  /** The audio time the player heard at page time `eventMs` (an input event's `timeStamp`). */
  audioTimeOfEvent(eventMs: number): number {
    return audioTimeOfEvent(eventMs, this._platform.clockStamp());
  }

  /** Plays the loaded score from the current position; from the start when it had run to the end. */
  play(): void {
    const music = this.currentMusic;
    if (!music || music.notes.length === 0) {
      // A score without steps has nothing to sound: stay paused.
      console.debug('play: no steps to play');
      return;
    }
    this.sequence.endBeat = scoreEndBeat(music);
    console.debug(`play: end beat ${this.sequence.endBeat}`);
    this.sequence.play();
    this._moved();
  }

  pause(): void {
    this.sequence.pause();
    this._moved();
  }

  toPosition(beat: number): void {
    this.sequence.setPosition(beat);
    this._moved();
  }

  private readonly _moveListeners = new Set<() => void>();

  /**
   * Calls `listener` after every play, pause and change of position asked of the
   * engine (not as it moves while playing): a view that follows it needs no
   * frames of its own at rest. Returns the unsubscribe function.
   */
  onMove(listener: () => void): () => void {
    this._moveListeners.add(listener);
    return () => this._moveListeners.delete(listener);
  }

  private _moved(): void {
    for (const listener of [...this._moveListeners]) listener();
  }

  /**
   * Sounds a key at once on the current track. Drum and kalimba notes fade by
   * themselves; a guitar note is stopped 2 s after its last pluck.
   * Accepts `playBeat(60, true)` and `playBeat(60, { isGuitar: true })`. A tap
   * sounds at full velocity; a MIDI instrument passes the velocity it was played with (0 to 1).
   */
  playBeat(noteNumber: number, isGuitar: boolean | { isGuitar?: boolean } = false, velocity = VELOCITY): void {
    const guitar = typeof isGuitar === 'boolean' ? isGuitar : (isGuitar.isGuitar ?? false);
    const track = this.getCurrentTrack();
    if (!track) return;
    const pitch = this._sounding(noteNumber);
    track.startNoteNow(pitch, velocity);
    if (!guitar) return;
    const pending = this.noteStopTimers.get(noteNumber);
    if (pending !== undefined) clearTimeout(pending);
    this.noteStopTimers.delete(noteNumber);
    this.noteStopTimers.set(
      noteNumber,
      setTimeout(() => {
        this.noteStopTimers.delete(noteNumber);
        this.getCurrentTrack()?.stopNoteNow(pitch);
      }, GUITAR_RING_MS),
    );
  }

  /**
   * Sounds an earcon now: every hit at its offset on the audio clock, from the
   * clock's present, so the synth starts the first as soon as it would a tap's
   * note. Silent before the tracks are made.
   */
  playEarcon(name: EarconName): void {
    const track = this._earcons;
    if (!track) return;
    const start = this._platform.clock.now();
    for (const hit of EARCONS[name]) track.startNoteAt(hit.key, hit.velocity, start + hit.at / 1000);
  }

  /** The current instrument's track; absent before `init` has finished or when it failed. */
  getCurrentTrack(): SequencerTrack | undefined {
    return this.tracks[this.currentTrackIndex];
  }

  get isPlaying(): boolean {
    return this.sequence.isPlaying;
  }

  /** Sequencer beats (sixteenths) a minute, as it plays now. */
  get tempo(): number {
    return this.sequence.tempo;
  }

  /** Calls `listener` whenever playback reaches the score's end and pauses by itself. */
  onEnd(listener: () => void): () => void {
    return this.sequence.onEnd(listener);
  }

  get position(): number {
    return this.sequence.position;
  }

  /** The pitch the current instrument sounds for a stored note (the guitar's lie 8 semitones above). */
  private _sounding(noteNumber: number): number {
    return concertPitch(this.currentTrackIndex, noteNumber);
  }

  private _tempoOf(music: Music): number {
    if (!(Number.isFinite(music.speed) && music.speed > 0)) console.warn(`score speed ${music.speed} cannot be played; using ${FALLBACK_SPEED}`);
    return scoreTempo(music);
  }
}
