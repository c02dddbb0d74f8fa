import { describe, expect, it } from 'vitest';
import { audioTimeOfEvent } from './hit_clock';

describe('hit clock', () => {
  it.each([
    { name: 'at the stamp', event: 5000, stamp: { audioTime: 2, eventTime: 5000 }, audio: 2 },
    { name: 'later than the stamp', event: 5120, stamp: { audioTime: 2, eventTime: 5000 }, audio: 2.12 },
    // a stamp read after the hit, as when its handler ran late
    { name: 'before a stamp read later', event: 4930, stamp: { audioTime: 2, eventTime: 5000 }, audio: 1.93 },
  ])('$name', ({ event, stamp, audio }) => {
    expect(audioTimeOfEvent(event, stamp)).toBeCloseTo(audio, 9);
  });
});
