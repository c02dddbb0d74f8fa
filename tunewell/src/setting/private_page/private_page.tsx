/*
 * Draws the privacy text in the shared reading frame and stores nothing. Paragraphs splits the
 * text at its blank lines, so the breaks in privacyText() decide the paragraphs shown.
 */
import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import { privacyText } from '../../common/privacy_text';
import { InfoPage, Paragraphs } from '../info_page';
import './private_page.css';

const TITLE_ID = 'private-title';

/** The privacy policy, to read at any time after the first run. */
class _PrivatePageState extends BaseState {
  override render() {
    return (
      <InfoPage title={resLocal('privacy_policy')} titleId={TITLE_ID} onBack={() => this.pop()}>
        <Paragraphs text={privacyText()} className="info-text private-text" />
      </InfoPage>
    );
  }
}

export { _PrivatePageState as PrivatePage };
