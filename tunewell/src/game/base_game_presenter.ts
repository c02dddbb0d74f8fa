// The play-along logic shared by the three play pages: the cursor over the
// steps of a song, moving on past rests, the play control and the banner.
import type { Music } from '../domains/music';
import type { Note } from '../domains/note';
import { BannerAd } from '../platform/ads';
import type { BaseGameView } from './base_game_view';
import type { Preferences } from 'corekit/utils/sp_util';
import type { AudioTimers } from './practice/audio_timers';
import type { PracticeEngine } from './practice/practice_session';
import { PracticePresenter, type PracticeKeeper } from './practice/practice_presenter';

/** The parts of the playback engine a play page uses. */
export interface GameEngine extends PracticeEngine {
  readonly isPlaying: boolean;
  pause(): void;
  toPosition(beat: number): void;
  play(): void;
  /** `velocity` 0 to 1; full when absent. */
  playBeat(noteNumber: number, isGuitar?: boolean, velocity?: number): void;
  /** Calls `listener` whenever playback reaches the song's end and stops by itself; returns the unsubscribe function. */
  onEnd(listener: () => void): () => void;
  changeMusic(music: Music, beat: number): void;
  /** Plays the loaded score at `percent` of its own speed. */
  setTempoPercent(percent: number): void;
}

/** What a play page gives the player besides the notes. */
export interface PlayFeedback {
  stepDone(): void;
  songEnd(): void;
  wrongHit(): void;
}

export interface GameServices {
  readonly engine: GameEngine;
  /** The preference "easy_mode", read at the moment of the call. */
  easyMode(): boolean;
  /** Felt, heard or both, as the player chose. */
  readonly feedback: PlayFeedback;
  /** One short pulse, on each beat of an in-time pass when the player asked for it. */
  beatPulse(): void;
  createBanner(): BannerAd;
  /** Where the practice options are kept. */
  readonly prefs: Pick<Preferences, 'getString' | 'putString'>;
  /** Timers on the audio clock, for in-time practice. */
  readonly timers: AudioTimers;
  /** Keeps the in-time passes played; absent where nothing is kept. */
  readonly keeper?: PracticeKeeper;
}

/** How long taps are gathered into one step. */
export const TAP_WINDOW_MS = 50;

/** Index of the first step at or after `from` that has keys, or -1. */
export function nextStepWithKeys(notes: readonly Note[], from: number): number {
  for (let i = Math.max(0, from); i < notes.length; i++) {
    if (notes[i]!.beats.length > 0) return i;
  }
  return -1;
}

export abstract class BaseGamePresenter<V extends BaseGameView = BaseGameView> {
  /** The current step is entry `cursor` − 1 of the song's notes. */
  cursor = 1;
  readonly myBanner: BannerAd;
  /** The ways of practising: waiting at each step, or in time. */
  readonly practice: PracticePresenter;
  protected readonly services: GameServices;
  private readonly _offEnd: () => void;

  constructor(
    readonly view: V,
    readonly music: Music,
    services: GameServices,
  ) {
    this.services = services;
    music.measureStartBeat();
    const presenter = this;
    this.practice = new PracticePresenter(
      {
        refresh: () => view.refresh(),
        markStep: (c) => this.changeCursor(c),
        get markedStep() {
          return presenter.cursor;
        },
        say: (said) => view.say(said),
        get screenReaderOn() {
          return view.screenReaderNow;
        },
      },
      music,
      music.gameType,
      { engine: services.engine, prefs: services.prefs, easy: () => services.easyMode(), vibrate: () => services.beatPulse(), timers: services.timers, keeper: services.keeper },
    );
    this.toFirstStep();
    this.myBanner = services.createBanner();
    this.myBanner.load();
    // the play control reads "Pause" only while the song really plays
    // (the end may be noticed while the page draws, so the redraw comes after)
    this._offEnd = services.engine.onEnd(() => queueMicrotask(() => this.view.refresh()));
  }

  /** The step under the cursor; absent for a song without steps. */
  get currentStep(): Note | undefined {
    return this.music.notes[this.cursor - 1];
  }

  get isPlaying(): boolean {
    return this.services.engine.isPlaying;
  }

  /**
   * Puts the cursor on the first step that has keys, as when the page opened.
   * A song with no such step keeps its cursor on step 1, unchanged.
   */
  toFirstStep(): void {
    const first = nextStepWithKeys(this.music.notes, 0);
    if (first >= 0) this.changeCursor(first + 1);
  }

  /** Makes step `c` − 1 current. Subclasses extend it and call super first. */
  changeCursor(c: number): void {
    const count = this.music.notes.length;
    if (count === 0) return;
    if (!Number.isInteger(c) || c < 1 || c > count) throw new RangeError(`cursor must be 1 to ${count}, got ${c}`);
    this.cursor = c;
    this.view.cursor = c;
    this.view.refresh();
    this.view.scrollToCursor(c - 1);
  }

  /** The current step was played: its feedback (the song's own on the last), then move on. */
  stepPlayed(): void {
    if (nextStepWithKeys(this.music.notes, this.cursor) < 0) this.services.feedback.songEnd();
    else this.services.feedback.stepDone();
    this.nextCursor();
  }

  /** A hit that did not play the current step. */
  wrongHit(): void {
    this.services.feedback.wrongHit();
  }

  /** Moves on to the next step with keys, or ends the song. */
  nextCursor(): void {
    const notes = this.music.notes;
    if (this.cursor >= notes.length) {
      this.view.showTipDialog();
      return;
    }
    const next = nextStepWithKeys(notes, this.cursor);
    if (next < 0) {
      // only rests remain
      this.view.showTipDialog();
      return;
    }
    this.cursor = next + 1;
    this.changeCursor(this.cursor);
    this.view.speakNext();
  }

  /** The play control: pause while playing, else play the song from the current step. */
  play(): void {
    const engine = this.services.engine;
    if (this.practice.running) {
      this.practice.stop();
    } else if (engine.isPlaying) {
      engine.pause();
    } else {
      const step = this.currentStep;
      if (step) {
        engine.toPosition(step.startBeat);
        engine.setTempoPercent(this.practice.settings.tempo);
        engine.play();
      }
    }
    this.view.refresh();
  }

  /** The end-of-song dialog's Restart: back to the first step with keys, nothing spoken. */
  replay(): void {
    const first = nextStepWithKeys(this.music.notes, 0);
    if (first >= 0) this.changeCursor(first + 1);
    else if (this.music.notes.length > 0) this.changeCursor(1);
  }

  /** The page is closing. */
  dispose(): void {
    this._offEnd();
    this.practice.dispose();
    this.myBanner.dispose();
  }
}

/**
 * Drum and kalimba: taps are gathered for 50 ms from the first one and then
 * judged together against the current step. The window is measured in the
 * taps' own event times: a timer that fires late (as at the start of a touch)
 * never pulls a later tap into it.
 */
export abstract class TapGamePresenter<V extends BaseGameView = BaseGameView> extends BaseGamePresenter<V> {
  /** Note numbers tapped since the current window opened. */
  pendingKeys: number[] = [];
  /** Closes the open window when no further tap comes; absent when none is open. */
  gatherTimer: ReturnType<typeof setTimeout> | undefined;
  private _windowEasy = false;
  /** Event time (ms) of the open window's first tap. */
  private _windowStart = 0;

  /** Sounds `note` at once: the first thing a tap does. */
  protected soundNote(note: number, velocity?: number): void {
    this.services.engine.playBeat(note, false, velocity);
  }

  /** Adds `note`, already sounded, to the tap window; `at` is the tap's event time in ms. */
  protected gatherTap(note: number, at: number): void {
    if (this.practice.inTime) {
      // in time, a hit is judged by the running pass; between passes it only sounds
      this.practice.hit(note, at);
      return;
    }
    if (this.gatherTimer !== undefined && !(at - this._windowStart < TAP_WINDOW_MS)) this._closeWindow();
    this.pendingKeys.push(note);
    if (this.gatherTimer !== undefined) return;
    // only the window's first tap decides whether it is judged in easy mode
    this._windowEasy = this.services.easyMode();
    this._windowStart = at;
    this.gatherTimer = setTimeout(() => this._closeWindow(), TAP_WINDOW_MS);
  }

  private _closeWindow(): void {
    clearTimeout(this.gatherTimer);
    this.gatherTimer = undefined;
    const tapped = this.pendingKeys;
    this.pendingKeys = [];
    const step = this.currentStep;
    // a song of rests only has nothing to play, so nothing is wrong either
    if (!step || step.beats.length === 0) return;
    if (stepCompleted(step, tapped, this._windowEasy)) this.next();
    else this.wrongHit();
  }

  /** The step was played: its feedback, then move on. */
  next(): void {
    this.stepPlayed();
  }

  override dispose(): void {
    if (this.gatherTimer !== undefined) clearTimeout(this.gatherTimer);
    this.gatherTimer = undefined;
    this.pendingKeys = [];
    super.dispose();
  }
}

/** The time base of pointer and key events, for taps that come without one. */
export function eventNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Whether the keys of one tap window complete a step: in easy mode any one of
 * its keys does; otherwise exactly its keys, in any order and with repeats.
 */
export function stepCompleted(step: Note, tapped: readonly number[], easy: boolean): boolean {
  const wanted = step.beats.map((beat) => beat.noteNumber);
  if (easy) return wanted.some((note) => tapped.includes(note));
  return sameSet(wanted, tapped);
}

export function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const value of left) if (!right.has(value)) return false;
  return true;
}
