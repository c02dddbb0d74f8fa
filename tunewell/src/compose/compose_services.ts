// The services an arranger page uses, wired to the app's singletons.
import { SpUtil } from 'corekit/utils/sp_util';
import { DateTime } from '../domains/date_time';
import { MyDatabase } from '../db/my_database';
import { MidiUtil } from '../sound/midi_util';
import type { ComposeServices } from './base_compose_presenter';
import { composeText } from './compose_text';

export function defaultComposeServices(): ComposeServices {
  return {
    engine: MidiUtil.getInstance(),
    musicDao: async () => (await MyDatabase.getDb()).musicDao,
    userName: () => SpUtil.getString('user_name', 'Musician'),
    now: () => DateTime.now(),
    text: composeText,
  };
}
