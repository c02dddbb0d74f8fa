import type { Music } from '../../domains/music';
import { buildGuitarGrid, getGuitarPlayKey, getTabText, guitarStringCount } from '../../domains/key_maps';
import { BaseGamePresenter, sameSet, type GameServices } from '../base_game_presenter';
import type { GameGuitarView } from './game_guitar_view';

const noTab = (): number[] => new Array<number>(guitarStringCount).fill(-1);

export class GameGuitarPresenter extends BaseGamePresenter<GameGuitarView> {
  /** The six-row string grid; built by intKeys. */
  keyGrid: number[][] = [];

  constructor(view: GameGuitarView, music: Music, services: GameServices) {
    super(view, music, services);
  }

  override changeCursor(c: number): void {
    super.changeCursor(c);
    this.view.currentTab = this._tabOfCurrent();
  }

  /** Builds the string grid and shows the current step's tab. */
  intKeys(): void {
    this.keyGrid = buildGuitarGrid();
    this.view.currentTab = this._tabOfCurrent();
  }

  /** The note a tab entry sounds: the entry itself, or the open string for −1. */
  getKey(stringIndex: number, value: number): number {
    return getGuitarPlayKey(stringIndex, value);
  }

  getTabText(stringIndex: number, note: number): string {
    return getTabText(stringIndex, note);
  }

  /** Whether the strings hit so far, with the last hit's direction, complete the current step. */
  checkIsEquals(strings: readonly number[], orientation: number): boolean {
    const step = this.currentStep;
    if (!step || step.beats.length === 0) return false;
    return orientation === step.orientation && sameSet(strings, step.getStrings());
  }

  /** The step was strummed right: its feedback, then move on. */
  next(): void {
    this.stepPlayed();
  }

  /**
   * Whether `hit` (a string index; 6 and above stand for a wrong note on a
   * string) misses the current step: a string it does not sound. A step
   * without keys has nothing to miss.
   */
  missesStep(hit: number): boolean {
    const step = this.currentStep;
    return !!step && step.beats.length > 0 && !step.getStrings().includes(hit);
  }

  /** Sounds one guitar note; it stops by itself after 2 seconds. */
  playNote(noteNumber: number, velocity?: number): void {
    this.services.engine.playBeat(noteNumber, true, velocity);
  }

  private _tabOfCurrent(): number[] {
    const step = this.currentStep;
    if (!step) return noTab();
    try {
      return step.toStrings();
    } catch (error) {
      // a beat on no real string: show the step as if it sounded nothing
      console.debug('bad guitar step', error);
      return noTab();
    }
  }
}
