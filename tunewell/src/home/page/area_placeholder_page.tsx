import { BaseState } from 'corekit/base/base_state';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../widgets/icon';
import { resLocal } from 'corekit/extension/ext_string';
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import './area_placeholder_page.css';

export interface AreaPlaceholderProps {
  readonly titleKey: string;
  readonly color: string;
  /** Carries the shared "game_title" element, as the choosers do. */
  readonly sharedTitle?: boolean;
}

/** Stands in for an area of the app that is not built yet: its title and a way back. */
export class AreaPlaceholderPage extends BaseState<AreaPlaceholderProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    if (screenReaderPort().isOn()) this.tts.speak(resLocal('area_coming'));
  }

  override render() {
    const { titleKey, color, sharedTitle } = this.props;
    return (
      <div className="area-placeholder" style={{ backgroundColor: color }}>
        <header className="area-placeholder-bar">
          <button type="button" className="area-placeholder-back" aria-label={resLocal('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={24} />
          </button>
          <h1 className="area-placeholder-title" style={sharedTitle ? { viewTransitionName: 'game_title' } : undefined}>
            {resLocal(titleKey)}
          </h1>
        </header>
        <p className="area-placeholder-coming">{resLocal('area_coming')}</p>
      </div>
    );
  }
}
