// The practice controls of a play page: the way of practising (waiting, or in
// time), its options kept per instrument, the tempo, the loop, listening
// first, and what is said and shown when an in-time pass is over.
import type { Preferences } from 'corekit/utils/sp_util';
import type { Music } from '../../domains/music';
import type { StoredPass } from '../../db/practice_dao';
import { text, textWith } from '../../common/text';
import type { AudioTimers } from './audio_timers';
import { summaryText, type PassSummary, type SummaryTexts } from './pass_summary';
import { PracticeSession, type PlayedPass, type PracticeEngine, type PracticeHost } from './practice_session';
import { clampTempo, readPracticeSettings, writePracticeSettings, type PracticeMode, type PracticeSettings } from './practice_settings';

/** A pass as it is kept over days. */
export interface PracticeRecord {
  readonly pass: PlayedPass;
  readonly music: Music;
  readonly gameType: number;
}

/** Where played passes go (the local database); absent where nothing is kept. */
export interface PracticeKeeper {
  keep(record: PracticeRecord): void;
  /** The song's passes of the last 90 days, newest first. */
  history(music: Music): Promise<StoredPass[]>;
  /** The steps of the song missed most often (indexes), up to four. */
  hardest(music: Music): Promise<number[]>;
}

/** How far back the practice history reaches. */
export const HISTORY_DAYS = 90;
/** How many of the steps missed most often are practised on their own. */
export const HARDEST_STEPS = 4;

/** What the practice controls ask of their page. */
export interface PracticeView {
  refresh(): void;
  /** Marks step `c` − 1 without speaking (the music moves the mark). */
  markStep(c: number): void;
  /** The step marked now, counted from 1. */
  readonly markedStep: number;
  /** Says `text` through the speech port. */
  say(text: string): void;
  /** Whether the screen reader is on now. */
  readonly screenReaderOn: boolean;
}

export interface PracticeServices {
  readonly engine: PracticeEngine & { changeMusic(music: Music, beat: number): void };
  readonly prefs: Pick<Preferences, 'getString' | 'putString'>;
  readonly easy: () => boolean;
  readonly vibrate: () => void;
  readonly timers: AudioTimers;
  readonly keeper?: PracticeKeeper;
}

export function summaryTexts(): SummaryTexts {
  return {
    summary: text('practice_summary'),
    late: text('practice_mean_late'),
    early: text('practice_mean_early'),
    exact: text('practice_mean_exact'),
    none: text('practice_mean_none'),
    hardest: text('practice_hardest_steps'),
    hardestOne: text('practice_hardest_step'),
    withHardest: text('practice_summary_hardest'),
    more: text('practice_list_more'),
    pair: text('practice_list_pair'),
  };
}

export class PracticePresenter implements PracticeHost {
  settings: PracticeSettings;
  /** What the last in-time pass came to, as it was said; shown until the next pass starts. */
  said: string | undefined;
  readonly session: PracticeSession;
  private _noticeGiven = false;
  /** Where the player was when listening first began. */
  private _listenFrom = 0;
  /** Where the in-time pass began (counted from 1); 0 before any. */
  private _passFrom = 0;

  constructor(
    private readonly _view: PracticeView,
    private readonly _music: Music,
    private readonly _gameType: number,
    private readonly _services: PracticeServices,
  ) {
    this.settings = readPracticeSettings(_services.prefs, _gameType);
    this.session = new PracticeSession({
      engine: _services.engine,
      music: _music,
      byStrings: _gameType === 2,
      settings: () => this.settings,
      easy: _services.easy,
      timers: _services.timers,
      host: this,
    });
  }

  get inTime(): boolean {
    return this.settings.mode === 'in_time';
  }

  /** Whether hits go to the running pass rather than to the waiting mode's steps. */
  get judging(): boolean {
    return this.session.state === 'in_time';
  }

  /** The music of a pass or of listening first is running. */
  get running(): boolean {
    return this.session.running;
  }

  private _update(change: Partial<PracticeSettings>): void {
    this.settings = { ...this.settings, ...change };
    writePracticeSettings(this._services.prefs, this._gameType, this.settings);
    this._view.refresh();
  }

  /** Switches between waiting at each step and keeping time. */
  toggleMode(): void {
    if (this.running) this.session.stop();
    const mode: PracticeMode = this.inTime ? 'wait' : 'in_time';
    this._update({ mode });
  }

  setTempo(percent: number): void {
    this._update({ tempo: clampTempo(percent) });
  }

  setCountIn(bars: number): void {
    if ([0, 1, 2].includes(bars)) this._update({ countInBars: bars });
  }

  set(change: Partial<Pick<PracticeSettings, 'strictness' | 'cues' | 'playAlong' | 'beatVibration' | 'speedUp'>>): void {
    this._update(change);
  }

  /** Start or stop an in-time pass from the marked step. */
  toggleStart(): void {
    if (this.session.state === 'in_time') {
      this.session.stop();
      return;
    }
    this.said = undefined;
    this._passFrom = this.session.loop ? this.session.loop.from + 1 : this._view.markedStep;
    if (this._view.screenReaderOn && !this._noticeGiven) {
      // said once, then the pass goes on
      this._noticeGiven = true;
      this._view.say(text('practice_notice'));
    }
    this.session.startInTime(this._view.markedStep - 1);
  }

  listenFirst(): void {
    if (this.session.state === 'listening') {
      this.session.stop();
      return;
    }
    this._listenFrom = this._view.markedStep;
    this.session.listenFirst(this._view.markedStep - 1);
  }

  loopFrom(): void {
    this.session.loopFrom(this._view.markedStep - 1);
  }

  loopTo(): void {
    this.session.loopTo(this._view.markedStep - 1);
  }

  loopOff(): void {
    this.session.loopOff();
  }

  /** The loop set by step numbers (from 1). */
  setLoopSteps(from: number, to: number): void {
    this.session.setLoop(from - 1, to - 1);
  }

  /** Loops `steps` (indexes): the span from the first to the last of them. */
  loopSteps(steps: readonly number[]): void {
    if (steps.length === 0) return;
    this.session.setLoop(Math.min(...steps), Math.max(...steps));
  }

  /** A hit of `key` (a note, or a guitar string index) at page time `at` (ms). */
  hit(key: number, at: number): void {
    this.session.hit(key, at);
  }

  stop(): void {
    this.session.stop();
  }

  /** The song's passes of the last 90 days, newest first; none where nothing is kept. */
  history(): Promise<StoredPass[]> {
    return this._services.keeper?.history(this._music) ?? Promise.resolve([]);
  }

  /** Loops the steps missed most often; says so when none was ever missed. */
  async practiseHardest(): Promise<void> {
    let steps: number[] = [];
    try {
      steps = (await this._services.keeper?.hardest(this._music)) ?? [];
    } catch (error) {
      console.error('the steps missed most often could not be read', error);
    }
    if (steps.length === 0) {
      this.said = text('practice_no_hardest');
      this._view.say(this.said);
      this._view.refresh();
      return;
    }
    this.loopSteps(steps);
  }

  dispose(): void {
    this.session.dispose();
  }

  // ---- The session's host ----

  moveCursor(index: number): void {
    this._view.markStep(index + 1);
  }

  changed(): void {
    this._view.refresh();
  }

  passPlayed(pass: PlayedPass): void {
    this._services.keeper?.keep({ pass, music: this._music, gameType: this._gameType });
  }

  finished(summary: PassSummary | undefined): void {
    if (!summary) return;
    this.said = summaryText(summary, summaryTexts());
    this._view.say(this.said);
    this._view.refresh();
  }

  /** The mark goes back to where the player was before listening, or to the pass's first step, so Start plays it again. */
  restore(): void {
    const listened = this._listenFrom;
    this._listenFrom = 0;
    const c = listened > 0 ? listened : this._passFrom;
    if (c > 0 && c <= this._music.notes.length) this._view.markStep(c);
    this._services.engine.changeMusic(this._music, this._music.notes[this._view.markedStep - 1]?.startBeat ?? 0);
  }

  tempoChosen(tempo: number): void {
    this._update({ tempo });
  }

  vibrate(): void {
    this._services.vibrate();
  }

  /** The tempo control's name: "Tempo 80 %". */
  get tempoLabel(): string {
    return textWith('practice_tempo', this.settings.tempo);
  }
}
