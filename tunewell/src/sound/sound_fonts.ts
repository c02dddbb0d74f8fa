/** Game type → sound font asset: the drum kit, the kalimba, the guitar. */
export const SOUND_FONTS: readonly (readonly [number, string])[] = [
  [0, 'assets/sf2/yama.sf3'],
  [1, 'assets/sf2/kk.sf3'],
  [2, 'assets/sf2/acou.sf3'],
];
