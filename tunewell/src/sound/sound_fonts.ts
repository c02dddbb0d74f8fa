/** Game type → sound font asset: the drum kit, the kalimba, the guitar. */
export const SOUND_FONTS: readonly (readonly [number, string])[] = [
  [0, 'assets/sf2/yama.sf2'],
  [1, 'assets/sf2/kk.sf2'],
  [2, 'assets/sf2/acou.SF2'],
];
