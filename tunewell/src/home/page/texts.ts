import type { BuildContext } from 'corekit/base/build_context';

// Interim lookup until the app's string tables are wired in.
const english: Record<string, string> = {
  play: 'Play',
  play_detail: 'Enjoy playing',
  music_library: 'Music library',
  music_lib_detail: 'Pick your favorite music',
  arranger: 'Arranger',
  arranger_detail: 'Make your own music and look forward to your masterpiece',
  setting: 'Setting',
  setting_detail: 'Change app settings',
  tab_selected: 'The tab has been selected, a total of four items',
  tab_unselected: 'The tab is not selected, a total of four items',
  privacy_policy: 'Privacy policy',
  private_content: 'This software does not collect any personal information.',
  agree: 'I have read and agree to the above',
  sure: 'Confirm',
  private_tip: 'Please check the confirmation box on the left first',
  return: 'Return to previous page',
};

export function text(key: string, _context?: BuildContext): string {
  return english[key] ?? key;
}
