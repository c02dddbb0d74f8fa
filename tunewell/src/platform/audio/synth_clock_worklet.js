// Loaded into the audio worklet scope before the synth's processor. The synth
// keeps its own clock: the context time when it was made plus the frames it
// has rendered since. When the audio thread stalls (a sound font being parsed,
// an overloaded device) the context's clock runs on while the synth renders
// nothing, and the synth falls behind. This wraps the synth's processor to
// count its frames the same way and report, whenever it changes, how far its
// clock is from the context's, so timed notes can be sent on the synth's clock.
//
// The synth applies its timed events only where a rendering call begins, so
// on its own every timed note starts on a 128-frame block boundary. The
// wrapper renders each block in segments split at the events' times, so each
// note starts on its own sample. It also keeps the synth's reports of every
// note from the page, which listens to none of them.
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
      // the registered processor holds the worklet core, which holds the synthesizer and its core
      const worklet = this.core ?? this;
      if (typeof worklet.post === 'function') worklet.post = withoutNoteReports(worklet.post);
      const synth = worklet.synthesizer;
      const core = synth?.synthCore;
      if (core && Array.isArray(core.eventQueue) && typeof synth.processSplit === 'function') {
        synth.processSplit = splitAtEvents(core, synth.processSplit);
      } else {
        // a synth of another shape: notes still play, on block boundaries
        globalThis.console?.warn('tunewell: the synth processor is not the expected one; timed notes start on block boundaries');
      }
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

/**
 * The synth tells the page of every note it starts and ends and of every change
 * in its voice count: several messages for each note, each a task on the page's
 * main thread while a score plays. Nothing on the page listens to them; the
 * messages the page does wait for (a sound font taken, a preset list) pass.
 */
const UNHEARD = new Set(['noteOn', 'noteOff']);

function withoutNoteReports(post) {
  return (message, transfer) => {
    if (message?.type === 'voiceCountChange') return;
    if (message?.type === 'eventCall' && UNHEARD.has(message.data?.type)) return;
    post(message, transfer);
  };
}

/** Half a sample: times this close are the same sample. */
const SAME_SAMPLE = 0.5;

/**
 * Wraps the synth core's `processSplit(outputs, effectsLeft, effectsRight, start, count)`
 * so that a block is rendered in segments, each beginning at a queued event's sample.
 */
function splitAtEvents(core, render) {
  return (outputs, effectsLeft, effectsRight, start = 0, count = 0) => {
    const total = count || outputs[0][0].length - start;
    const queue = core.eventQueue;
    let done = 0;
    while (done < total) {
      const now = core.currentTime;
      let length = total - done;
      for (const event of queue) {
        const frames = (event.time - now) * sampleRate;
        if (frames < SAME_SAMPLE) {
          // due at this sample: make sure the core sees it as due, whatever the rounding of its clock
          if (event.time > now) event.time = now;
          continue;
        }
        // the queue is in time order: the first event still ahead ends this segment
        length = Math.min(length, Math.round(frames));
        break;
      }
      render(outputs, effectsLeft, effectsRight, start + done, length);
      done += length;
    }
  };
}
