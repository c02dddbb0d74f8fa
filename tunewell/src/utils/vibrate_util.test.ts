import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PortModule from 'corekit/interface/preference_storage';
import type * as SpModule from 'corekit/utils/sp_util';
import type { HapticKind } from '../platform/haptics';
import type * as HapticsModule from '../platform/haptics';
import type * as VibrateModule from './vibrate_util';

let storage: PortModule.MemoryPreferenceStorage;
let felt: HapticKind[];

/** A fresh process over `storage`: preferences opened, vibration level read. */
async function start(): Promise<typeof VibrateModule.VibrateUtil> {
  vi.resetModules();
  const port: typeof PortModule = await import('corekit/interface/preference_storage');
  const sp: typeof SpModule = await import('corekit/utils/sp_util');
  const haptics: typeof HapticsModule = await import('../platform/haptics');
  const { VibrateUtil }: typeof VibrateModule = await import('./vibrate_util');
  port.setPreferenceStorage(storage);
  await sp.SpUtil.getInstance();
  haptics.setHapticsPort({ impact: (kind) => felt.push(kind) });
  VibrateUtil.init();
  return VibrateUtil;
}

beforeEach(async () => {
  const port: typeof PortModule = await import('corekit/interface/preference_storage');
  storage = new port.MemoryPreferenceStorage();
  felt = [];
});

describe('VibrateUtil', () => {
  it('gives medium feedback on a first start', async () => {
    const VibrateUtil = await start();
    expect(VibrateUtil.type).toBe(2);
    VibrateUtil.vibrate();
    expect(felt).toEqual(['medium']);
  });

  it('steps 2 → 3 → 0 → 1 → 2, each level with its own feedback', async () => {
    const VibrateUtil = await start();
    const levels: number[] = [];
    for (let i = 0; i < 4; i++) {
      VibrateUtil.changeType();
      levels.push(VibrateUtil.type);
      VibrateUtil.vibrate();
    }
    expect(levels).toEqual([3, 0, 1, 2]);
    expect(felt).toEqual(['heavy', 'light', 'medium']);
  });

  it('keeps the chosen level across a restart', async () => {
    const first = await start();
    first.changeType();
    first.changeType();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = await start();
    expect(again.type).toBe(0);
    again.vibrate();
    expect(felt).toEqual([]);
  });
});
