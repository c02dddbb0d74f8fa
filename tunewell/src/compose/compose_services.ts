// The services an arranger page hands its presenter, from the app's services.
import type { Services } from '../common/services';
import { DateTime } from '../domains/date_time';
import type { ComposeServices } from './base_compose_presenter';
import { composeText } from './compose_text';
import { feedbackSettings } from '../common/feedback/feedback_settings';

export function composeServices(services: Services): ComposeServices {
  return {
    engine: services.sound.engine,
    musicDao: () => services.database.musicDao(),
    userName: () => services.preferences.getString('user_name', 'Musician'),
    now: () => DateTime.now(),
    text: composeText,
    feedback: feedbackSettings(services.preferences),
  };
}
