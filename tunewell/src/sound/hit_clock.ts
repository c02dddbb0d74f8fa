// Turns an input event's time into audio-clock time. The audio clock and the
// page's event clock run side by side; a stamp taken from the audio output
// (the audio time now reaching the speakers, and the page time at which it
// does) ties the two together, so a hit is judged against what the player
// heard at the moment of the hit, whenever its handler runs.

import type { ClockStamp } from '../platform/audio/audio_ports';

export type { ClockStamp };

/** The audio time of an event at page time `eventMs`. */
export function audioTimeOfEvent(eventMs: number, stamp: ClockStamp): number {
  return stamp.audioTime + (eventMs - stamp.eventTime) / 1000;
}
