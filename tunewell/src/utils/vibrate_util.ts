// Vibration when a play-mode step is done, at the strength the player chose:
// level 0 off, 1 weak, 2 middle (the default), 3 strong.
import { SpUtil } from 'corekit/utils/sp_util';
import { hapticsPort, type HapticKind } from '../platform/haptics';

const KEY = 'vibrate_type';
const DEFAULT_LEVEL = 2;

export class VibrateUtil {
  /** The vibration level, 0 to 3. */
  static type = DEFAULT_LEVEL;
  /** Feedback of levels 1, 2 and 3. */
  static readonly types: readonly HapticKind[] = ['light', 'medium', 'heavy'];

  static init(): void {
    const stored = SpUtil.getInt(KEY, DEFAULT_LEVEL);
    // a level from a newer or damaged store must not switch vibration off by accident
    VibrateUtil.type = Number.isInteger(stored) && stored >= 0 && stored <= 3 ? stored : DEFAULT_LEVEL;
  }

  static vibrate(): void {
    const kind = VibrateUtil.types[VibrateUtil.type - 1];
    if (kind) hapticsPort().impact(kind);
  }

  /** Moves to the next level (after 3 comes 0) and stores it without waiting. */
  static changeType(): void {
    VibrateUtil.type = VibrateUtil.type >= 3 ? 0 : VibrateUtil.type + 1;
    void SpUtil.putInt(KEY, VibrateUtil.type);
  }
}
