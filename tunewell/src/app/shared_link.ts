// A page opened from a shared link ("#score=…") shows that score first. The
// link is read once: the fragment leaves the address bar, so a reload opens
// the app as usual.
import { createElement, type ReactElement } from 'react';
import { isNavigatorController } from 'corekit/base/navigator';
import { materialRoute } from 'corekit/base/route';
import { resLocal } from 'corekit/extension/ext_string';
import type { NavigatorKey } from 'corekit/interface/navigator_key';
import { showToast } from 'corekit/widgets/toast';
import { carriesScore, LinkRefused, readScoreLink } from '../common/score_link/score_link';
import { SharedScorePage } from '../common/score_link/shared_score_page';
import type { Services } from '../common/services';
import type { Music } from '../domains/music';
import { forgetFragment, openingFragment } from '../platform/share_link';

/** The arranger of the score's instrument, with the score in it. */
async function arrangerWith(music: Music): Promise<ReactElement> {
  const pages = [
    async () => (await import('../compose/drum_composer/drum_composer_page')).DrumComposerPage,
    async () => (await import('../compose/kalimba_composer_page/kalimba_composer_page')).KalimbaComposerPage,
    async () => (await import('../compose/guitar_composer/guitar_compose_page')).GuitarComposePage,
  ];
  return createElement(await pages[music.gameType]!(), { opening: music });
}

export async function openSharedLink(services: Services, navigatorKey: NavigatorKey): Promise<void> {
  const hash = openingFragment();
  if (!carriesScore(hash)) return;
  forgetFragment();
  let music: Music;
  try {
    music = await readScoreLink(hash);
  } catch (error) {
    const problem = error instanceof LinkRefused ? error.problem : 'damaged';
    showToast(resLocal(`link_${problem}`));
    return;
  }
  await services.sound.load();
  const navigator = navigatorKey.currentAs(isNavigatorController);
  void navigator?.push(materialRoute(createElement(SharedScorePage, { music, arranger: arrangerWith })));
}
