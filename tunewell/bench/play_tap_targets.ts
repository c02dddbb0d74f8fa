// The keys the play-page tap benchmarks tap, in every engine, and the long
// song they play on.
import { centre, type TapTarget } from './tap_path.ts';

export const taps = 200;

export interface Instrument extends TapTarget {
  readonly panel: RegExp;
  readonly tab?: string;
  readonly strings: number;
  /** Where the key is: the `index`-th match of `selector`, at `yShare` of its height. */
  readonly selector: string;
  readonly index: number;
  readonly yShare: number;
}

function instrument(key: Omit<Instrument, 'target'>): Instrument {
  return { ...key, target: (page) => centre(page, `${key.selector} >> nth=${key.index}`, key.yShare) };
}

export const instruments: Instrument[] = [
  instrument({
    name: 'drum key (kick drum)', gameType: 0, panel: /^Drum kit/, note: 35, strings: 35, event: 'pointerdown',
    selector: 'button.drum-key[aria-label="kick drum"]', index: 0, yShare: 0.5,
  }),
  instrument({
    name: 'kalimba key (key 1, a tap)', gameType: 1, panel: /^Kalimba Play/, tab: 'Kalimba', note: 72, strings: 0, event: 'pointerup',
    selector: '.kalimba-pad .kalimba-key', index: 0, yShare: 0.5,
  }),
  instrument({
    name: 'guitar stroke (string 1 on the strum pad)', gameType: 2, panel: /^Guitar Everyone/, tab: 'Guitar', note: 72, strings: 5,
    event: 'pointerdown', selector: '.guitar-string', index: 5, yShare: 0.6,
  }),
];

/** A long song of one note, so the end-of-song dialog never comes. */
export function benchSong(instrument: Instrument): Record<string, unknown> {
  return {
    id: null, localID: null, gameType: instrument.gameType, createTime: '2031-01-01T10:00:00.000',
    updateTime: '2031-01-01T10:00:00.000', downloadTime: 0, title: 'Tap bench', author: 'Bench', describes: 'one note',
    speed: 90, notesJson: '', noteId: 0, isCompose: false,
    notes: Array.from({ length: 2 * taps + 50 }, () => ({
      beats: [{ noteNumber: instrument.note, durationBeats: 16.0, velocity: 0.5, strings: instrument.strings }],
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
  };
}
