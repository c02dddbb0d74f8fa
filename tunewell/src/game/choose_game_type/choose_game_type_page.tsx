import { BaseState } from 'corekit/base/base_state';
import { ChooseMusicPage } from '../choose_music/choose_music_page';
import { InstrumentChooser, type InstrumentPanel } from './instrument_chooser';

/** The instrument icons, in game-type order. */
export const instrumentIcons = [
  'assets/image/drum_icon.png',
  'assets/image/kalimba_icon.png',
  'assets/image/guitar_icon.png',
] as const;

const panels: readonly InstrumentPanel[] = [
  {
    title: 'drum_kit',
    subtitle: 'drum_detail',
    icon: instrumentIcons[0],
    background: 'linear-gradient(135deg, #37474f, #263238)',
    target: () => <ChooseMusicPage gameType={0} />,
  },
  {
    title: 'kalimba',
    subtitle: 'kalimba_detail',
    icon: instrumentIcons[1],
    background: 'linear-gradient(135deg, #a0522d, #5d2f12)',
    target: () => <ChooseMusicPage gameType={1} />,
  },
  {
    title: 'guitar',
    subtitle: 'guitar_detail',
    icon: instrumentIcons[2],
    background: 'linear-gradient(135deg, #8d5524, #442211)',
    target: () => <ChooseMusicPage gameType={2} />,
  },
];

/** Play: choose the instrument, then a song. */
export class ChooseGameTypePage extends BaseState {
  override render() {
    return <InstrumentChooser titleKey="play" panels={panels} panelsAsButtons />;
  }
}
