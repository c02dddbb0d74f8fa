/** Game type → sound font asset: the drum kit, the kalimba, the guitar. */
export const SOUND_FONTS: readonly (readonly [number, string])[] = [
  [0, 'assets/sf2/yama.sf3'],
  [1, 'assets/sf2/kk.sf3'],
  [2, 'assets/sf2/acou.sf3'],
];

/** The drum kit's game type: its font holds the practice clicks and the earcons too. */
export const DRUM_KIT = 0;

/**
 * The game types whose fonts an instrument's pages need, in the order they
 * are fetched: its own first, then the drum kit's, which sounds the practice
 * clicks and the earcons on every instrument's pages.
 */
export function fontsNeededBy(gameType: number): readonly number[] {
  return gameType === DRUM_KIT ? [DRUM_KIT] : [gameType, DRUM_KIT];
}
