import { BaseState } from 'corekit/base/base_state';
import { InstrumentChooser, type InstrumentPanel } from '../../common/instrument_chooser/instrument_chooser';
import { instrumentLooks } from '../../common/instrument_chooser/instrument_panels';
import { DrumComposerPage } from '../drum_composer/drum_composer_page';
import { GuitarComposePage } from '../guitar_composer/guitar_compose_page';
import { KalimbaComposerPage } from '../kalimba_composer_page/kalimba_composer_page';

const pages = [() => <DrumComposerPage />, () => <KalimbaComposerPage />, () => <GuitarComposePage />];

// the arranger's panels carry only the instrument's name: their subtitle line stays empty
const panels: readonly InstrumentPanel[] = instrumentLooks.map(({ title, icon, background }, gameType) => ({
  title,
  icon,
  background,
  target: pages[gameType]!,
}));

/** Arranger: choose the instrument to write for. */
export class ChooseComposeTypePage extends BaseState {
  override render() {
    return <InstrumentChooser titleKey="arranger" panels={panels} panelsAsButtons />;
  }
}
