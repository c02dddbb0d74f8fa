// How each instrument's panel looks on the two choosers, in game-type order.
// The choosers add what a panel opens.

export interface InstrumentLook {
  /** String key of the instrument's name. */
  readonly title: string;
  /** String key of the play chooser's line under it. */
  readonly subtitle: string;
  readonly icon: string;
  readonly background: string;
}

/** The instrument icons, in game-type order. */
export const instrumentIcons = [
  'assets/image/drum_icon.png',
  'assets/image/kalimba_icon.png',
  'assets/image/guitar_icon.png',
] as const;

export const instrumentLooks: readonly InstrumentLook[] = [
  { title: 'drum_kit', subtitle: 'drum_detail', icon: instrumentIcons[0], background: 'linear-gradient(135deg, #37474f, #263238)' },
  { title: 'kalimba', subtitle: 'kalimba_detail', icon: instrumentIcons[1], background: 'linear-gradient(135deg, #a0522d, #5d2f12)' },
  { title: 'guitar', subtitle: 'guitar_detail', icon: instrumentIcons[2], background: 'linear-gradient(135deg, #8d5524, #442211)' },
];
