// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Navigator } from 'corekit/base/navigator';
import { Config } from 'corekit/config/config';
import { setScreenReaderPort } from 'corekit/interface/screen_reader_port';
import { setSpeechPort } from 'corekit/interface/speech_port';
import { stringsEn } from '../../main_common.strings_en';
import { AreaPlaceholderPage } from './area_placeholder_page';

Config.getInstance().resourceConfig.setLocalRes({ en: stringsEn });
Config.getInstance().resourceConfig.setDefaultLanguageCode('en');
const spoken: string[] = [];
setSpeechPort({ speak: (text) => spoken.push(text), stop() {} });

afterEach(() => {
  cleanup();
  spoken.length = 0;
  setScreenReaderPort({ isOn: () => false, subscribe: () => () => {} });
});

describe('the page of an area not built yet', () => {
  it.each([true, false])('says in one line that the area is coming (screen reader %s)', (on) => {
    setScreenReaderPort({ isOn: () => on, subscribe: () => () => {} });
    const page = <AreaPlaceholderPage titleKey="setting" color="#f57c00" />;
    render(<Navigator home={page} useHistory={false} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Setting');
    expect(screen.getByText('This area is coming soon.')).toBeTruthy();
    expect(spoken).toEqual(on ? ['This area is coming soon.'] : []);
  });
});
