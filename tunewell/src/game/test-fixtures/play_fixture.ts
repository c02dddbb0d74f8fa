// A small world for the play presenters: the real engine over the in-memory
// sound platform, a recorder of the feedback given, a banner with no ad network,
// and a view that writes down what it was asked.
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { BannerAd } from '../../platform/ads';
import { MemorySoundPlatform } from '../../platform/audio/memory_sound_platform';
import { MidiUtil } from '../../sound/midi_util';
import type { GameServices } from '../base_game_presenter';
import type { BaseGameView } from '../base_game_view';
import { TimeoutAudioTimers } from '../practice/audio_timers';

/** A step: its note numbers (empty for a rest), or a full description. */
export type StepSpec = number[] | { notes: number[]; strings?: number[]; orientation?: number; length?: number };

export function song(steps: StepSpec[], gameType = 0): Music {
  return new Music({
    gameType,
    title: 'fixture',
    notes: steps.map((step) => {
      const { notes, strings, orientation = 0, length = 16 } = Array.isArray(step) ? { notes: step } : step;
      return new Note({
        durationBeats: length,
        orientation,
        beats: notes.map((noteNumber, i) => new Beat({ noteNumber, strings: strings?.[i] ?? noteNumber })),
      });
    }),
  });
}

export class FakeView implements BaseGameView {
  cursor = 1;
  refreshes = 0;
  scrolls: number[] = [];
  spoken = 0;
  tipDialogs = 0;

  refresh(): void {
    this.refreshes += 1;
  }

  scrollToCursor(index: number): void {
    this.scrolls.push(index);
  }

  speakNext(): void {
    this.spoken += 1;
  }

  showTipDialog(): void {
    this.tipDialogs += 1;
  }

  said: string[] = [];
  screenReaderNow = false;

  say(text: string): void {
    this.said.push(text);
  }
}

export interface PlayWorld {
  readonly services: GameServices;
  readonly midi: MidiUtil;
  readonly platform: MemorySoundPlatform;
  /** Keys sounded at once (no time), in order. */
  taps(): number[];
  /** Every feedback given, in order. */
  readonly feedback: string[];
  /** How many steps were felt as played (a step done or the song's end). */
  readonly vibrations: number;
  easy: boolean;
  readonly banners: BannerAd[];
  /** Text preferences the presenters keep. */
  readonly prefs: Map<string, string>;
}

export async function playWorld(): Promise<PlayWorld> {
  const platform = new MemorySoundPlatform();
  const midi = new MidiUtil(platform);
  await midi.init();
  await midi.loadEveryFont();
  platform.sink.clear();
  const world: PlayWorld = {
    midi,
    platform,
    taps: () =>
      platform.sink.sent.flatMap((n) => (n.on && n.time === undefined && typeof n.key === 'number' ? [n.key] : [])),
    feedback: [],
    get vibrations() {
      return world.feedback.filter((given) => given !== 'wrongHit').length;
    },
    easy: false,
    banners: [],
    prefs: new Map(),
    services: {
      engine: midi,
      easyMode: () => world.easy,
      feedback: {
        stepDone: () => world.feedback.push('stepDone'),
        songEnd: () => world.feedback.push('songEnd'),
        wrongHit: () => world.feedback.push('wrongHit'),
      },
      beatPulse: () => world.feedback.push('beat'),
      prefs: { getString: (key, fallback) => world.prefs.get(key) ?? fallback, putString: (key, value) => void world.prefs.set(key, value) },
      timers: new TimeoutAudioTimers(() => midi.now()),
      createBanner: () => {
        const banner = new BannerAd({ provider: null, adUnitId: '' });
        world.banners.push(banner);
        return banner;
      },
    },
  };
  return world;
}
