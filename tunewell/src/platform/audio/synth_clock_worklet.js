// Loaded into the audio worklet scope before the synth's processor. The synth
// keeps its own clock: the context time when it was made plus the frames it
// has rendered since. When the audio thread stalls (a sound font being parsed,
// an overloaded device) the context's clock runs on while the synth renders
// nothing, and the synth falls behind. This wraps the synth's processor to
// count its frames the same way and report, whenever it changes, how far its
// clock is from the context's, so timed notes can be sent on the synth's clock.
const SYNTH_PROCESSOR = 'spessasynth-worklet-processor';
const register = globalThis.registerProcessor;

globalThis.registerProcessor = (name, processor) => {
  if (name !== SYNTH_PROCESSOR) return register(name, processor);
  class ClockedProcessor extends processor {
    constructor(options) {
      super(options);
      this.tunewellStart = currentTime;
      this.tunewellFrames = 0;
      this.tunewellOffset = Number.NaN;
    }

    process(inputs, outputs) {
      const offset = this.tunewellStart + this.tunewellFrames / sampleRate - currentTime;
      if (!(Math.abs(offset - this.tunewellOffset) <= 0.5 / sampleRate)) {
        this.tunewellOffset = offset;
        this.port.postMessage({ type: 'tunewellClockOffset', data: offset, currentTime: currentTime + offset });
      }
      this.tunewellFrames += outputs[0]?.[0]?.length ?? 128;
      return super.process(inputs, outputs);
    }
  }
  return register(name, ClockedProcessor);
};
