// Drum kit and kalimba: every key tapped within 50 ms of a group's first tap
// joins one step.
import { Note } from '../domains/note';
import { BaseComposePresenter } from './base_compose_presenter';
import type { BaseComposeView } from './base_compose_view';

/** How long after a group's first tap its step is closed. */
export const GATHER_MS = 50;

export abstract class GatheringComposePresenter<V extends BaseComposeView = BaseComposeView> extends BaseComposePresenter<V> {
  /** Keys of the step being gathered, in tap order. */
  pendingKeys: number[] = [];
  gatherTimer: ReturnType<typeof setTimeout> | undefined;

  /** The beats of a gathered step; an empty list makes a rest. */
  protected abstract beatsOf(keys: readonly number[]): Note['beats'];

  /** Adds a key to the step being gathered, opening the window on the group's first tap. */
  protected gather(key: number, record: boolean): void {
    if (record) this.pendingKeys.push(key);
    this.gatherTimer ??= setTimeout(() => this._closeStep(), GATHER_MS);
  }

  private _closeStep(): void {
    this.gatherTimer = undefined;
    const keys = this.pendingKeys;
    // the length as it is when the window closes
    this.onKeyTap(new Note({ beats: this.beatsOf(keys), durationBeats: this.stepLength, orientation: 0, startBeat: 0 }));
    this.pendingKeys = [];
  }

  override dispose(): void {
    if (this.gatherTimer !== undefined) clearTimeout(this.gatherTimer);
    this.gatherTimer = undefined;
    this.pendingKeys = [];
    super.dispose();
  }
}
