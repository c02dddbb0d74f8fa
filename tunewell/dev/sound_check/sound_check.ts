// The sound-check page: runs the real engine (MidiUtil, the beat sequencer and
// the SF2 synth) with a meter on the synth's output, and exposes a few hooks on
// `window.__soundCheck` for the browser tests and benchmarks. Not part of the app.
import { Music } from '../../src/domains/music';
import { Beat, Note } from '../../src/domains/note';
import { unlockGestureTime } from '../../src/platform/audio/audio_unlock';
import { createBrowserSoundPlatform } from '../../src/platform/audio/browser_sound_platform';
import { probe } from '../../src/platform/probe';
import { exposeTestHook } from '../../src/platform/test_hooks';
import { MidiUtil } from '../../src/sound/midi_util';
import { OutputMeter } from './meter';

export interface TapTiming {
  /** The pointer event's own time stamp. */
  readonly eventAt: number;
  /** When the page's handler began. */
  readonly handlerAt: number;
  /** When the synth was handed the note (performance time). */
  readonly noteOnAt: number;
}

const platform = createBrowserSoundPlatform();
const midi = new MidiUtil(platform);
const status = document.getElementById('status')!;
/** The whole output on its way to the speakers. */
let meter: OutputMeter | undefined;
/** The dry sound of each track's channel, to tell the instruments apart. */
let channelMeters: OutputMeter[] = [];
let readyAt: number | undefined;
let tapKey = { note: 40, isGuitar: false };
const taps: TapTiming[] = [];

const progressSeen: number[] = [];

midi.subscribeLoad((progress, failed) => {
  progressSeen.push(progress);
  if (progress === 1 && !failed) readyAt ??= performance.now();
  status.textContent = failed ? 'No sound' : progress < 1 ? `Loading sound fonts ${Math.round(progress * 100)}%` : 'Sound ready';
});
platform.onSynth((synth) => {
  void Promise.all([
    OutputMeter.attach(synth.context, (input) => synth.output.connect(input)),
    ...[0, 1, 2].map((channel) => OutputMeter.attach(synth.context, (input) => synth.connectChannel(input, channel))),
  ]).then(([whole, ...channels]) => {
    meter = whole;
    channelMeters = channels;
  });
});
void midi.init();
// the check plays all three instruments: every font now, in game-type order
void midi.loadEveryFont();

document.getElementById('tap')!.addEventListener('pointerdown', (event) => {
  const handlerAt = performance.now();
  midi.playBeat(tapKey.note, tapKey.isGuitar);
  // playBeat hands exactly one note to the synth, synchronously
  const handed = probe.entries.at(-1);
  if (handed?.channel === 'noteOn') taps.push({ eventAt: event.timeStamp, handlerAt, noteOnAt: handed.at });
});

function score(speed: number, steps: readonly (readonly number[])[], stepLength: number, orientation: number): Music {
  return new Music({
    speed,
    notes: steps.map(
      (keys) =>
        new Note({
          durationBeats: stepLength,
          orientation,
          beats: keys.map((noteNumber, i) => new Beat({ noteNumber, durationBeats: stepLength, strings: i })),
        }),
    ),
  });
}

function context(): AudioContext {
  const synth = platform.synth;
  if (!synth) throw new Error('the synth is not ready');
  return synth.context;
}

const hooks = {
  ready: () => meter !== undefined,
  failed: () => midi.loadFailed,
  progress: () => midi.loadProgress,
  /** Every loading progress value reported, in order. */
  progressSeen: () => progressSeen,
  gestureToReadyMs: () => {
    const gesture = unlockGestureTime();
    return gesture === undefined || readyAt === undefined ? null : readyAt - gesture;
  },
  now: () => context().currentTime,
  async play(gameType: number, steps: number[][], speed = 120, stepLength = 16, orientation = 0) {
    await midi.switchInstrument(gameType);
    midi.changeMusic(score(speed, steps, stepLength, orientation));
    midi.play();
  },
  pause: () => midi.pause(),
  isPlaying: () => midi.isPlaying,
  position: () => midi.position,
  async useInstrument(gameType: number, note: number) {
    await midi.switchInstrument(gameType);
    tapKey = { note, isGuitar: gameType === 2 };
  },
  taps: () => taps,
  /** The loudest sample since `time`, of the whole output or of one channel. */
  peakSince: (time: number, channel?: number) =>
    (channel === undefined ? meter : channelMeters[channel])?.peakSince(time) ?? 0,
  onsetAfter: (time: number, channel?: number) =>
    (channel === undefined ? meter : channelMeters[channel])?.onsetAfter(time) ?? null,
  contextState: () => context().state,
  /** Stops the context as the browser does on an interruption (a call, another app taking the audio). */
  interrupt: () => context().suspend(),
  /** How far the synth's own clock runs behind (negative) or ahead of the context's. */
  clockOffset: () => platform.synth?.clockOffset ?? 0,
  /** The preset each instrument's channel plays (drum kit, kalimba, guitar), as the synth reports it. */
  presetNames: () => [0, 1, 2].map((channel) => platform.synth?.presetName(channel)),
  latency: () => ({
    sampleRate: context().sampleRate,
    baseLatency: context().baseLatency,
    outputLatency: context().outputLatency,
  }),
};

export type SoundCheckHooks = typeof hooks;
(window as unknown as { __soundCheck: SoundCheckHooks }).__soundCheck = hooks;
// the check page is the probe's reader: on whenever a test opens it
probe.enabled = true;
exposeTestHook('__tunewellProbe', probe);
