import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PortModule from 'corekit/interface/preference_storage';
import type * as SpModule from 'corekit/utils/sp_util';
import type { HapticKind } from '../platform/haptics';
import { VibrateUtil } from './vibrate_util';

let storage: PortModule.MemoryPreferenceStorage;
let felt: (HapticKind | number[])[];

/** A fresh process over `storage`: preferences opened, vibration level read. */
async function start(): Promise<VibrateUtil> {
  vi.resetModules();
  const port: typeof PortModule = await import('corekit/interface/preference_storage');
  const sp: typeof SpModule = await import('corekit/utils/sp_util');
  port.setPreferenceStorage(storage);
  await sp.SpUtil.getInstance();
  const vibration = new VibrateUtil(sp.SpUtil, () => ({
    available: true,
    impact: (kind) => felt.push(kind),
    pattern: (pattern) => felt.push([...pattern]),
  }));
  vibration.readStoredLevel();
  return vibration;
}

beforeEach(async () => {
  const port: typeof PortModule = await import('corekit/interface/preference_storage');
  storage = new port.MemoryPreferenceStorage();
  felt = [];
});

describe('VibrateUtil', () => {
  it('gives medium feedback on a first start', async () => {
    const vibration = await start();
    expect(vibration.type).toBe(2);
    vibration.vibrate();
    expect(felt).toEqual(['medium']);
  });

  it('steps 2 → 3 → 0 → 1 → 2, each level with its own feedback', async () => {
    const vibration = await start();
    const levels: number[] = [];
    for (let i = 0; i < 4; i++) {
      vibration.changeType();
      levels.push(vibration.type);
      vibration.vibrate();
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

  it.each([
    // level, one, three, twoShort
    [1, 'light', [15, 70, 15, 70, 15], [15, 70, 15]],
    [2, 'medium', [40, 70, 40, 70, 40], [15, 70, 15]],
    [3, 'heavy', [80, 70, 80, 70, 80], [15, 70, 15]],
  ])('at level %i gives each shape its own pattern, a wrong hit always two short pulses', async (level, one, three, twoShort) => {
    const vibration = await start();
    while (vibration.type !== level) vibration.changeType();
    vibration.vibrate('one');
    vibration.vibrate('three');
    vibration.vibrate('twoShort');
    expect(felt).toEqual([one, three, twoShort]);
  });

  it('gives nothing at level 0, whatever the shape', async () => {
    const vibration = await start();
    vibration.changeType();
    vibration.changeType();
    for (const shape of ['one', 'three', 'twoShort'] as const) vibration.vibrate(shape);
    expect(felt).toEqual([]);
  });
});
