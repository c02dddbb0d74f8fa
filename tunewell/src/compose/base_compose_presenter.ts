// The editing logic shared by the three arranger pages: the score being
// written, the marked step (cursor) that follows playback, the insertion
// point, the length of new steps, the multi-selection, the clipboard, saving
// and reading, and the undo history.
//
// A page subclass (through BaseCompose) provides the view; an instrument
// presenter subclass provides how taps become steps (`play`) and may override
// `onCursorChange`. The page calls, in this order: `bind`, then hands the
// presenter to the page base, then `init`, then runs `tickerCallBack` on every
// frame. It calls `dispose` when it closes.
import type { DateTime } from '../domains/date_time';
import { Music } from '../domains/music';
import { Note } from '../domains/note';
import type { MusicDao } from '../db/music_dao';
import { openFailureKey, writeFailureKey } from '../db/write_failure';
import type { BaseComposeView } from './base_compose_view';
import type { EditHistory } from '../common/score_edit/edit_history';
import type { ScoreCommand } from '../common/score_edit/score_commands';
import { ScoreEditor } from '../common/score_edit/score_editor';
import type { FeedbackSettings, SpeechLevel } from '../common/feedback/feedback_settings';
import { gameTypeGuitar } from '../domains/music';
import { editSpeech, lengthName, type EditSaid } from './edit_speech';
import { whereAmI } from '../common/feedback/where_am_i';
import { nextStrength, soundingVelocity, strengthOf } from '../domains/strength';
import { BAR_LENGTH } from '../common/feedback/where_am_i';
import type { EarconName } from '../sound/earcons';
import { keepStoredIdentity } from './stored_identity';

/** The parts of the playback engine the arranger uses (MidiUtil). */
export interface ComposeEngine {
  readonly isPlaying: boolean;
  /** The sequencer's position in sixteenths. */
  readonly position: number;
  /** Sixteenths a minute; when absent, the score's speed says it. */
  readonly tempo?: number;
  pause(): void;
  play(): void;
  toPosition(beat: number): void;
  /** Loads a score onto the current track at `beat` (recomputes its start beats). */
  changeMusic(music: Music, beat: number): void;
  /** Switches to an instrument's track; stops the sequencer. */
  switchInstrument(gameType: number): Promise<void>;
  /** `velocity` 0 to 1; full when absent. */
  playBeat(noteNumber: number, isGuitar?: boolean, velocity?: number): void;
  /** A short sound of its own, beside the music. */
  playEarcon(name: EarconName): void;
}

export interface ComposeServices {
  readonly engine: ComposeEngine;
  musicDao(): Promise<MusicDao>;
  /** The preference "user_name", "Musician" when unset. */
  userName(): string;
  now(): DateTime;
  /** A string-table text with its "{0}" blanks filled. */
  text(key: string, ...values: (string | number)[]): string;
  /** What the player chose the app may say and sound by itself. */
  readonly feedback: FeedbackSettings;
}

/** The lengths a new step can have, in the order the step-length control cycles them. */
export const STEP_LENGTHS: readonly number[] = [16, 8, 4, 2];

/** 16 → 8 → 4 → 2 → 16. */
export function nextStepLength(length: number): number {
  return length <= 2 ? 16 : length / 2;
}

function newScore(): Music {
  return new Music({ speed: 60, gameType: 0, isCompose: false });
}

export class BaseComposePresenter<V extends BaseComposeView = BaseComposeView> {
  gameType = 1;
  /** -1 none (play from the start); 0 before the first step; c ≥ 1 marks step c − 1. */
  cursor = -1;
  /** Length of every new step; one of STEP_LENGTHS. The pages set it directly. */
  stepLength = 16;
  copiedNotes: Note[] = [];
  /** The score's own step objects of the last multi-selection, in score order. */
  selectedNotes: Note[] = [];
  wasPlaying = false;
  /** -1 appends new steps; i ≥ 0 inserts them before the step now at i. */
  insertIndex = -1;
  /** Every edit of the score, here and in the whole-score view this page opens. */
  readonly editor: ScoreEditor;

  protected readonly services: ComposeServices;
  private _view: V | undefined;
  private _saving: Promise<void> = Promise.resolve();

  constructor(services: ComposeServices) {
    this.services = services;
    this.editor = new ScoreEditor(newScore(), (key, ...values) => services.text(key, ...values));
    this._savedShape = scoreShape(this.music);
  }

  /** What the score was when last saved or read in (or the empty score it started as). */
  private _savedShape: string;

  /** Whether leaving would lose something: the score differs from what was last saved or read in. */
  get hasUnsavedChanges(): boolean {
    return scoreShape(this.music) !== this._savedShape;
  }

  get music(): Music {
    return this.editor.music;
  }

  get history(): EditHistory {
    return this.editor.history;
  }

  /** Grows with every change of the score's steps, so a page can tell when to redraw them. */
  get revision(): number {
    return this.editor.revision;
  }

  get view(): V {
    if (!this._view) throw new Error(`${this.constructor.name} is used before bind`);
    return this._view;
  }

  protected get engine(): ComposeEngine {
    return this.services.engine;
  }

  bind(view: V, gameType: number): void {
    this._view = view;
    this.gameType = gameType;
  }

  init(gameType: number): Promise<void> {
    this.refreshView();
    this.music.gameType = gameType;
    return this.engine.switchInstrument(gameType);
  }

  /** The page is closing: stop what runs on timers. */
  dispose(): void {}

  /** A MIDI instrument played `key` at `velocity` (0 to 1): the instruments write it as a tap would. */
  playMidi(_key: number, _velocity: number): void {}

  refreshView(): void {
    const view = this.view;
    view.music = this.music;
    view.cursor = this.cursor;
    view.copiedNotes = this.copiedNotes;
    view.refresh();
  }

  get isPlaying(): boolean {
    return this.engine.isPlaying;
  }

  /** How much the page says by itself. */
  get speechLevel(): SpeechLevel {
    return this.services.feedback.speechLevel();
  }

  get position(): number {
    return this.engine.position;
  }

  /** Pauses playback (leaving the page, opening the whole-score view). */
  pause(): void {
    this.engine.pause();
  }

  // ---- Entering steps ----------------------------------------------------------

  /** Enters a finished step at the insertion point. */
  onKeyTap(step: Note): void {
    if (this.engine.isPlaying) this.engine.pause();
    this._clampToScore();
    const notes = this.music.notes;
    const at = this.insertIndex === -1 ? notes.length : this.insertIndex;
    this.editor.addStep(step, at);
    if (this.insertIndex === -1) {
      this.view.scrollToEnd();
    } else {
      // keeps the same step marked; the insertion point stays, so a run comes out reversed
      if (at < this.cursor) this.moveCursor(this.cursor);
      this.view.scrollToCursor({ index: at });
    }
    this.refreshView();
    this.sayEdit({ kind: 'added', position: at + 1, words: step.beats.length === 0 ? '' : this.view.stepWords(step) });
  }

  /** Says what an edit did, as much as the player chose to hear. */
  protected sayEdit(said: EditSaid): void {
    const words = editSpeech(said, this.services.feedback.speechLevel(), this.services.text);
    if (words !== undefined) this.view.announce(words);
  }

  /** Puts `steps` in where the next step goes, as one edit that undo takes back. */
  addSteps(steps: readonly Note[]): boolean {
    if (this.engine.isPlaying) this.engine.pause();
    this._clampToScore();
    const count = this.music.notes.length;
    const at = this.insertIndex >= 0 && this.insertIndex <= count ? this.insertIndex : count;
    if (!this.editor.paste(at, steps)) return false;
    if (this.insertIndex === -1) this.view.scrollToEnd();
    this.refreshView();
    return true;
  }

  /** A rest of the current step length at the insertion point. */
  insertRest(): void {
    this.onKeyTap(new Note({ beats: [], durationBeats: this.stepLength, orientation: 0, startBeat: 0 }));
  }

  /** The step-length control: 16, 8, 4, 2, 16. */
  cycleStepLength(): void {
    this.stepLength = nextStepLength(this.stepLength);
    this.refreshView();
  }

  // ---- Cursor and insertion point ----------------------------------------------

  /**
   * Sounds step `index` as its keys would sound if tapped: the player hears
   * where the cursor went. Not over playback, which sounds the steps itself.
   */
  soundStep(index: number): void {
    if (this.engine.isPlaying || !this.services.feedback.soundOnMove()) return;
    const step = this.music.notes[index];
    if (!step) return;
    const guitar = this.gameType === gameTypeGuitar;
    for (const beat of step.beats) this.engine.playBeat(beat.noteNumber, guitar, soundingVelocity(beat.velocity));
  }

  /** A tap on a cell: the step sounds first, then it is marked. */
  markStep(index: number): void {
    this.engine.pause();
    this.soundStep(index);
    this.moveCursor(index);
  }

  /**
   * The arrow keys: marks the step `delta` away from the marked one and sounds
   * it. While the score plays, playback goes on from that step instead.
   */
  stepCursor(delta: number): void {
    const count = this.music.notes.length;
    if (count === 0) return;
    // with no step marked, forwards starts at the first step and backwards at the last
    const from = this.cursor >= 1 ? this.cursor : delta > 0 ? 0 : count + 1;
    const to = Math.min(Math.max(from + delta, 1), count);
    if (to === this.cursor) {
      // nothing before the first step or after the last: the edge says so
      this.engine.playEarcon(from + delta < 1 ? 'scoreStart' : 'scoreEnd');
      return;
    }
    if (this.engine.isPlaying) {
      this.music.measureStartBeat();
      this.cursor = to;
      const start = this.music.notes[to - 1]!.startBeat;
      this.engine.toPosition(start);
      this._fromBar(start);
      this.view.scrollToCursor({ index: to - 1 });
      this.refreshView();
      this.onCursorChange();
      return;
    }
    this.soundStep(to - 1);
    this.moveCursor(to - 1);
    this.view.scrollToCursor({ index: to - 1 });
  }

  /** Marks step `index` and puts the sequencer at its start. */
  moveCursor(index: number): void {
    this.engine.pause();
    const count = this.music.notes.length;
    // an empty score has no step to mark: the cursor stays before the first
    this.cursor = Math.min(Math.max(index, -1), count - 1) + 1;
    this.music.measureStartBeat();
    this.engine.toPosition(this.cursor <= 1 ? 0 : this.music.notes[this.cursor - 1]!.startBeat);
    this.refreshView();
    this.onCursorChange();
  }

  removeCursor(): void {
    this.cursor = 0;
    this.engine.toPosition(0);
    this.refreshView();
    this.onCursorChange();
  }

  /** Run after each cursor change; the guitar shows the marked step's frets. */
  onCursorChange(): void {}

  /** The step dialog's first action: the insertion point moves before `step`, or is removed if it was there. */
  toggleInsertPoint(step: Note): void {
    const index = this.music.notes.indexOf(step);
    if (index < 0) return;
    this.insertIndex = this.insertIndex === index ? -1 : index;
    this.refreshView();
  }

  /** Says where the next step goes (with the count it will make): the insertion point, else the end. */
  announceNextStep(): void {
    // a place, said by itself: only at full speech
    if (this.speechLevel !== 'full') return;
    const count = this.music.notes.length;
    const at = this.insertIndex >= 0 && this.insertIndex <= count ? this.insertIndex : count;
    this.view.announce(this.services.text('next_step_at', at + 1, count + 1));
  }

  // ---- Deleting, selecting, copying, pasting -------------------------------------

  deleteNote(step: Note): void {
    this.engine.pause();
    const notes = this.music.notes;
    const position = notes.indexOf(step) + 1;
    this.editor.deleteStep(step);
    // an insertion point equal to the new length is kept: it appends
    if (notes.length < this.insertIndex) this.insertIndex = -1;
    this.removeCursor();
    this.refreshView();
    if (position > 0) this.sayEdit({ kind: 'deleted', first: position, last: position });
    this.announceNextStep();
  }

  multiSelect(first: number, last: number): void {
    this.selectedNotes = this.music.notes.slice(first, last + 1);
    this.refreshView();
    this.view.showMultiSelectActionDialog();
  }

  multiDelete(): void {
    const notes = this.music.notes;
    const first = notes.indexOf(this.selectedNotes[0]!) + 1;
    const last = notes.indexOf(this.selectedNotes[this.selectedNotes.length - 1]!) + 1;
    if (!this.editor.deleteRun(this.selectedNotes)) return;
    this.engine.pause();
    this._clampToScore();
    this.refreshView();
    this.sayEdit({ kind: 'deleted', first, last });
    this.announceNextStep();
  }

  copy(): void {
    this.copiedNotes = this.selectedNotes;
    this.refreshView();
    this.view.showMsgByToast(this.services.text('copy_suc'));
  }

  /** Inserts fresh copies of the clipboard's steps at `index`; the clipboard stays. */
  paste(index: number): void {
    if (this.copiedNotes.length === 0) return;
    this.engine.pause();
    const after = Math.min(Math.max(index, 0), this.music.notes.length);
    this.editor.paste(index, this.copiedNotes);
    this.refreshView();
    this.sayEdit({ kind: 'pasted', count: this.copiedNotes.length, after });
  }

  /** The step dialog's lengths and slider; changes under one `session` undo as one. */
  setStepLength(step: Note, value: number, session = 0): void {
    const before = step.durationBeats;
    this.editor.setStepLength(step, value, session);
    this.refreshView();
    const position = this.music.notes.indexOf(step) + 1;
    if (step.durationBeats !== before && position > 0) {
      this.sayEdit({ kind: 'now', position, value: lengthName(step.durationBeats) });
    }
  }

  /** Says the marked step's place and keys, whatever the speech level; playback runs on. */
  whereAmI(): void {
    const notes = this.music.notes;
    const index = this.cursor >= 1 ? this.cursor - 1 : -1;
    const step = notes[index];
    const words = !step ? '' : step.beats.length === 0 ? this.services.text('step_rest') : this.view.stepWords(step);
    this.view.announce(whereAmI(notes, index, words, this.services.text));
  }

  /** The marked step, if it has keys to play: the one whose strength the strength control sets. */
  get markedKeyStep(): Note | undefined {
    const step = this.cursor >= 1 ? this.music.notes[this.cursor - 1] : undefined;
    return step && step.beats.length > 0 ? step : undefined;
  }

  /** The strength control: the marked step goes soft → normal → accent → soft, sounds so, and says so. */
  cycleStrength(): void {
    const step = this.markedKeyStep;
    if (!step) return;
    const strength = nextStrength(strengthOf(step));
    this.engine.pause();
    this.editor.setStrength(step, strength);
    this.soundStep(this.cursor - 1);
    this.refreshView();
    this.sayEdit({ kind: 'now', position: this.cursor, value: this.services.text(`strength_${strength}`) });
  }

  // ---- Undo and redo -----------------------------------------------------------

  get canUndo(): boolean {
    return this.editor.canUndo;
  }

  get canRedo(): boolean {
    return this.editor.canRedo;
  }

  /** Reverts the last edit and says which. */
  undo(): void {
    this._travel(() => this.editor.undo(), 'undone', 'nothing_to_undo');
  }

  redo(): void {
    this._travel(() => this.editor.redo(), 'redone', 'nothing_to_redo');
  }

  private _travel(step: () => ScoreCommand | undefined, doneKey: string, noneKey: string): void {
    const notes = this.music.notes;
    const marked = this.cursor >= 1 ? notes[this.cursor - 1] : undefined;
    const before = this.insertIndex >= 0 ? notes[this.insertIndex] : undefined;
    this.engine.pause();
    const command = step();
    if (!command) {
      this.view.announce(this.services.text(noneKey));
      return;
    }
    // the marked step and the insertion point stay with their steps where they still exist
    if (marked) {
      const at = notes.indexOf(marked);
      if (at >= 0) this.cursor = at + 1;
    }
    if (before) {
      const at = notes.indexOf(before);
      if (at >= 0) this.insertIndex = at;
    }
    this._clampToScore();
    this.refreshView();
    this.onCursorChange();
    this.view.announce(this.services.text(doneKey, command.label));
  }

  /**
   * The whole-score view closed: its edits are on the history already, but
   * may have shortened the score under the cursor and the insertion point.
   */
  returnFromFullScore(): void {
    this._clampToScore();
    this.refreshView();
  }

  /**
   * Keeps the cursor and the insertion point inside the score after it was
   * replaced or shortened: a cursor past the end marks the last step (or
   * none), an insertion point past the end appends.
   */
  protected _clampToScore(): void {
    const count = this.music.notes.length;
    if (this.cursor > count) this.cursor = count;
    if (this.insertIndex > count) this.insertIndex = -1;
  }

  // ---- Playback ------------------------------------------------------------------

  onPlayButtonClick(): void {
    const engine = this.engine;
    if (engine.isPlaying) {
      engine.pause();
      this.refreshView();
      return;
    }
    this._clampToScore();
    const notes = this.music.notes;
    // start beats are not kept up to date by the edits
    this.music.measureStartBeat();
    const start = this.cursor <= 0 ? 0 : notes[this.cursor - 1]!.startBeat;
    engine.changeMusic(this.music, start);
    this._fromBar(start);
    engine.play();
    this.refreshView();
  }

  /**
   * At a display frame: the cursor follows the sounding step. The page shows
   * the move of the cursor (`followCursor`) while playing, and is redrawn when
   * the playing stopped, so a frame where nothing changed costs nothing. Whether the next frame needs it
   * again (the score plays, or has just stopped).
   */
  tickerCallBack(): boolean {
    const engine = this.engine;
    const count = this.music.notes.length;
    let changed = false;
    if (engine.isPlaying) {
      this.wasPlaying = true;
      const position = engine.position;
      this._tickBars(position);
      if (
        this.cursor < count &&
        (this.cursor === -1 || (this.cursor >= 0 && this.music.notes[this.cursor]!.startBeat <= position))
      ) {
        this.cursor += 1;
        // the view still holds the old cursor: the index of the step now sounding
        this.view.scrollToCursor();
        this.onCursorChange();
        changed = true;
      }
    } else {
      if (this.wasPlaying && this.cursor === count) {
        this.cursor = -1;
        engine.toPosition(0);
        this.onCursorChange();
      }
      changed = this.wasPlaying;
      this.wasPlaying = false;
    }
    if (changed) {
      // while playing only the marked step moves: the page shows that, not all of itself again
      if (engine.isPlaying) this._followView();
      else this.refreshView();
    }
    return this.wasPlaying;
  }

  private _followView(): void {
    const view = this.view;
    view.music = this.music;
    view.cursor = this.cursor;
    view.followCursor();
  }

  /** The last bar line a tick was given for (or passed without one); playback from `start` ticks at the next. */
  private _lastBar = -1;

  private _fromBar(start: number): void {
    this._lastBar = Math.ceil(start / BAR_LENGTH) - 1;
  }

  /** A soft tick at each bar line the music has reached since the last frame, when the player chose them. */
  private _tickBars(position: number): void {
    const bar = Math.floor(position / BAR_LENGTH);
    if (bar <= this._lastBar) return;
    this._lastBar = bar;
    if (this.services.feedback.barTicks()) this.engine.playEarcon('barTick');
  }

  /**
   * While playing: milliseconds until the cursor is next due to move (the next
   * step's start, or the end of the score); undefined at rest. The page waits
   * that long before it looks again, instead of looking at every frame.
   */
  msToNextMove(): number | undefined {
    const engine = this.engine;
    if (!engine.isPlaying) return undefined;
    const notes = this.music.notes;
    if (this.cursor < 0 || notes.length === 0) return 0;
    const last = notes[notes.length - 1]!;
    let due = this.cursor < notes.length ? notes[this.cursor]!.startBeat : last.startBeat + last.durationBeats;
    // a bar line before that is a moment to look again too, when it is to tick
    if (this.services.feedback.barTicks()) due = Math.min(due, (this._lastBar + 1) * BAR_LENGTH);
    const perMs = (engine.tempo ?? this.music.speed * 16) / 60_000;
    return perMs > 0 ? Math.max(0, (due - engine.position) / perMs) : 0;
  }

  onSpeedButtonTap(): void {
    this.view.showSpeedDialog(this.music.speed, (speed) => {
      this.music.speed = speed;
      this.refreshView();
    });
  }

  // ---- Saving and reading ----------------------------------------------------------

  onSaveButtonClick(): void {
    if (this.music.title !== '') {
      void this.save({ showToast: true });
      return;
    }
    this.view.inputSongName((title) => void this.save({ title }));
  }

  /** Writes the score; a second save of the same score replaces its row. Saves run one after another. */
  save({ title, showToast = true }: { title?: string; showToast?: boolean } = {}): Promise<void> {
    const run = this._saving.then(() => this._save(title, showToast));
    this._saving = run;
    return run;
  }

  private async _save(title: string | undefined, showToast: boolean): Promise<void> {
    const music = this.music;
    const before = { title: music.title, author: music.author, isCompose: music.isCompose, gameType: music.gameType, updateTime: music.updateTime };
    if (music.title === '') music.title = title ?? '';
    music.author = this.services.userName();
    music.isCompose = true;
    music.gameType = this.gameType;
    music.updateTime = this.services.now();
    try {
      const dao = await this.services.musicDao();
      if (music.localID !== null) keepStoredIdentity(music, await dao.findByLocalId(music.localID));
      music.localID = await dao.insertMusic(music);
      this._savedShape = scoreShape(music);
      this.refreshView();
      if (showToast) this.view.showMsgByToast(this.services.text('save_suc'));
    } catch (error) {
      console.debug('save failed', error);
      // nothing was stored: the score is left as it was before the attempt
      Object.assign(music, before);
      this.refreshView();
      this.view.showMsgByToast(this.services.text(writeFailureKey(error, 'save')));
    }
  }

  /** Takes over what my scores changed in the stored row of the score being edited (name, library link). */
  followStoredScore(): Promise<void> {
    const run = this._saving.then(async () => {
      const music = this.music;
      if (music.localID === null) return;
      try {
        const dao = await this.services.musicDao();
        keepStoredIdentity(music, await dao.findByLocalId(music.localID));
        this.refreshView();
      } catch (error) {
        console.debug('the stored score could not be read', error);
      }
    });
    this._saving = run;
    return run;
  }

  /** Lists the saved scores of this instrument; the chosen one replaces the score being edited. */
  async read(): Promise<void> {
    let scores: Music[];
    try {
      const dao = await this.services.musicDao();
      scores = await dao.findByType(this.gameType, true);
    } catch (error) {
      console.debug('read failed', error);
      this.view.showMsgByToast(this.services.text(openFailureKey(error)));
      return;
    }
    this.view.showHistory(scores, (music) => this.changeMusic(music));
  }

  /**
   * Replaces the score being edited. The cursor, insertion point, selection,
   * clipboard and step length stay, but are kept inside the new score; the
   * history belongs to the old score and is dropped.
   */
  changeMusic(music: Music): void {
    // the sequencer holds the old score: it must not go on moving the cursor over this one
    this.engine.pause();
    this.editor.replace(music);
    this._savedShape = scoreShape(music);
    this._clampToScore();
    this.refreshView();
    this.onCursorChange();
  }
}

/** What of a score a player would lose by leaving: its speed and its steps. */
export function scoreShape(music: Music): string {
  return JSON.stringify([
    music.speed,
    music.notes.map((note) => [note.durationBeats, note.orientation, note.beats.map((beat) => [beat.noteNumber, beat.strings, beat.velocity])]),
  ]);
}
