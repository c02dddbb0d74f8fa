/*
 * Shows the about text in the shared reading frame and, once mounted, stores that it has been
 * seen. The settings presenter reads the same key, so the badge goes when that page next redraws.
 */
import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import { withServices, type ServicesProps } from '../../common/services_context';
import { InfoPage, Paragraphs } from '../info_page';
import './about_page.css';

const TITLE_ID = 'about-title';

/** The author's statement of purpose. Opening it clears the "new" badge of the settings page. */
class AboutPageState extends BaseState<ServicesProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    // Not awaited, as nothing drawn here depends on the write.
    void this.props.services.preferences.putBool('see_about', true);
  }

  override render() {
    return (
      <InfoPage title={resLocal('about')} titleId={TITLE_ID} onBack={() => this.pop()}>
        <Paragraphs text={resLocal('about_content')} className="info-text about-text" />
      </InfoPage>
    );
  }
}

export const AboutPage = withServices(AboutPageState);
