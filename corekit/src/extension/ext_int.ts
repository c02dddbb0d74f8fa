import { ScreenUtil } from '../utils/screen_util.ts';

/** A design length scaled to this screen. */
export function toAdapterSize(n: number): number {
  return ScreenUtil.getInstance().getAdapterSize(n);
}

export const ExtInt = { toAdapterSize } as const;
