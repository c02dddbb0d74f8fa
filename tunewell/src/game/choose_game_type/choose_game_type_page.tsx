import { BaseState } from 'corekit/base/base_state';
import { InstrumentChooser, type InstrumentPanel } from '../../common/instrument_chooser/instrument_chooser';
import { instrumentLooks } from '../../common/instrument_chooser/instrument_panels';
import { ChooseMusicPage } from '../choose_music/choose_music_page';

const panels: readonly InstrumentPanel[] = instrumentLooks.map((look, gameType) => ({
  ...look,
  target: () => <ChooseMusicPage gameType={gameType} />,
}));

/** Play: choose the instrument, then a song. */
export class ChooseGameTypePage extends BaseState {
  override render() {
    return <InstrumentChooser titleKey="play" panels={panels} panelsAsButtons />;
  }
}
