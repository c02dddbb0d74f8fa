import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import { SpUtil } from 'corekit/utils/sp_util';
import { InfoPage, Paragraphs } from '../info_page';
import './about_page.css';

const TITLE_ID = 'about-title';

/** The author's statement of purpose. Opening it clears the "new" badge of the settings page. */
class _PrivatePageState extends BaseState {
  override componentDidMount(): void {
    super.componentDidMount();
    void SpUtil.putBool('see_about', true);
  }

  override render() {
    return (
      <InfoPage title={resLocal('about')} titleId={TITLE_ID} onBack={() => this.pop()}>
        <Paragraphs text={resLocal('about_content')} className="info-text about-text" />
      </InfoPage>
    );
  }
}

export { _PrivatePageState as AboutPage };
