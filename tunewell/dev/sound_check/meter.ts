// Listens to the synth's output on the audio thread: the loudest sample of
// every render quantum that is not silent, with the frame it starts at and
// where in it the sound rose sharply, so a test can tell that sound came out
// and when each note began.

const PROCESSOR = `
class TunewellMeter extends AudioWorkletProcessor {
  constructor() {
    super();
    this.pending = [];
    this.last = 0;
    this.previous = 0;
  }
  process(inputs) {
    const channels = inputs[0] || [];
    const length = channels.length ? channels[0].length : 0;
    // a note starts where the sound jumps well above what the quantum before held
    const rise = Math.max(__THRESHOLD__, 4 * this.previous);
    let peak = 0;
    let first = -1;
    for (let i = 0; i < length; i++) {
      for (const channel of channels) {
        const v = Math.abs(channel[i]);
        if (v > peak) peak = v;
        if (first < 0 && v >= rise) first = i;
      }
    }
    this.previous = peak;
    if (peak > 0) this.pending.push(currentFrame, peak, first);
    if (currentFrame - this.last >= 2048 && this.pending.length) {
      this.port.postMessage(this.pending);
      this.pending = [];
      this.last = currentFrame;
    }
    return true;
  }
}
registerProcessor('tunewell-meter', TunewellMeter);
`;

export interface Loud {
  readonly frame: number;
  readonly peak: number;
  /** Index in the quantum of the first sample that rises well above the quantum before, or -1. */
  readonly first: number;
}

export class OutputMeter {
  readonly quanta: Loud[] = [];

  private constructor(
    readonly context: BaseAudioContext,
    readonly threshold: number,
  ) {}

  private static readonly _registered = new WeakMap<BaseAudioContext, Promise<void>>();

  /** A meter fed by `connect`, which links the measured source to the meter's input. */
  static async attach(context: BaseAudioContext, connect: (input: AudioNode) => void, threshold = 0.001): Promise<OutputMeter> {
    let registered = OutputMeter._registered.get(context);
    if (!registered) {
      const code = PROCESSOR.replace('__THRESHOLD__', String(threshold));
      const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      registered = context.audioWorklet.addModule(url).finally(() => URL.revokeObjectURL(url));
      OutputMeter._registered.set(context, registered);
    }
    await registered;
    const node = new AudioWorkletNode(context, 'tunewell-meter', { numberOfOutputs: 1, outputChannelCount: [1] });
    const meter = new OutputMeter(context, threshold);
    node.port.onmessage = (event: MessageEvent<number[]>) => {
      const data = event.data;
      for (let i = 0; i < data.length; i += 3) meter.quanta.push({ frame: data[i]!, peak: data[i + 1]!, first: data[i + 2]! });
    };
    connect(node);
    // A node that reaches no destination is not rendered; a silent gain keeps it in the graph.
    const mute = context.createGain();
    mute.gain.value = 0;
    node.connect(mute).connect(context.destination);
    return meter;
  }

  /** The loudest sample since `sinceTime` (audio seconds). */
  peakSince(sinceTime: number): number {
    const from = sinceTime * this.context.sampleRate;
    return this.quanta.reduce((max, q) => (q.frame >= from && q.peak > max ? q.peak : max), 0);
  }

  /** Audio time of the first rise of the sound at or after `sinceTime`, or null. */
  onsetAfter(sinceTime: number): number | null {
    const rate = this.context.sampleRate;
    const from = sinceTime * rate;
    const hit = this.quanta.find((q) => q.first >= 0 && q.frame + q.first >= from);
    if (!hit) return null;
    return (hit.frame + Math.max(0, hit.first)) / rate;
  }
}
