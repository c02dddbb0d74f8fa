// "Share": the score's link handed to the share sheet or the clipboard, and
// the words the player hears for how it went.
import { resLocal } from 'corekit/extension/ext_string';
import type { Music } from '../../domains/music';
import { appLinkWith, shareLink } from '../../platform/share_link';
import { LinkRefused, scoreLinkFragment } from './score_link';

/** Shares `music` by link; resolves with what to say, or null when the player closed the share sheet. */
export async function shareScore(music: Music): Promise<string | null> {
  let fragment: string;
  try {
    fragment = await scoreLinkFragment(music);
  } catch (error) {
    if (error instanceof LinkRefused) return resLocal(error.problem === 'text' ? 'share_text' : 'share_too_long');
    console.error('the link could not be made', error);
    return resLocal('share_failed');
  }
  const outcome = await shareLink(music.title, appLinkWith(fragment));
  return outcome === 'cancelled' ? null : resLocal(`share_${outcome}`);
}
