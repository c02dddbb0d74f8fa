/*
 * Replays lists of events on an `UpdateNotice` and counts how often it tells. `calm` and `busy`
 * set the calm flag, `ready` reports the version; both must hold, in either order, and later
 * returns to calm add nothing.
 */
import { describe, expect, it } from 'vitest';
import { UpdateNotice } from './update_notice';

describe('UpdateNotice', () => {
  it.each([
    ['ready on the main page', ['calm', 'ready'], 1],
    ['ready during a song, then back on the main page', ['busy', 'ready', 'calm'], 1],
    ['ready during a song that goes on', ['calm', 'busy', 'ready'], 0],
    ['back and forth after it was told', ['ready', 'calm', 'busy', 'calm', 'busy', 'calm'], 1],
    ['not ready at all', ['calm', 'busy', 'calm'], 0],
  ])('tells %s: %j → %i time(s)', (_what, events, times) => {
    let told = 0;
    const notice = new UpdateNotice(() => (told += 1));
    for (const event of events) {
      if (event === 'ready') notice.updateReady();
      else notice.setCalm(event === 'calm');
    }
    expect(told).toBe(times);
  });
});
