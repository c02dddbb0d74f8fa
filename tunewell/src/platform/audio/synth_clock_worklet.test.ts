import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(new URL('./synth_clock_worklet.js', import.meta.url), 'utf8');
const RATE = 48_000;
const QUANTUM = 128;

/** The audio worklet scope, as far as the wrapper uses it. */
function workletScope() {
  const registered = new Map<string, new (options?: unknown) => { process(i: unknown[], o: Float32Array[][]): boolean }>();
  const posted: { type: string; data: number }[] = [];
  class FakeProcessor {
    port = { postMessage: (message: { type: string; data: number }) => posted.push(message) };
    processed = 0;
    process(_inputs?: unknown, _outputs?: unknown): boolean {
      this.processed++;
      return true;
    }
  }
  const scope: Record<string, unknown> = {
    sampleRate: RATE,
    currentTime: 1,
    registerProcessor: (name: string, processor: never) => registered.set(name, processor),
  };
  scope.globalThis = scope;
  runInNewContext(SOURCE, scope);
  return { scope, registered, posted, FakeProcessor };
}

describe('the synth clock wrapper', () => {
  it('reports how far the synth falls behind when the audio thread stalls', () => {
    const { scope, registered, posted, FakeProcessor } = workletScope();
    (scope.registerProcessor as (n: string, p: unknown) => void)('spessasynth-worklet-processor', FakeProcessor);
    const Processor = registered.get('spessasynth-worklet-processor')!;
    const processor = new Processor({}) as unknown as InstanceType<typeof FakeProcessor>;
    const outputs = [[new Float32Array(QUANTUM)]];
    const render = () => {
      processor.process([], outputs as never);
      scope.currentTime = (scope.currentTime as number) + QUANTUM / RATE;
    };
    for (let i = 0; i < 10; i++) render();
    // the audio thread is stuck for 100 ms: the context's clock moves, the synth renders nothing
    scope.currentTime = (scope.currentTime as number) + 0.1;
    for (let i = 0; i < 10; i++) render();
    expect(processor.processed).toBe(20);
    expect(posted.map((m) => m.type)).toEqual(['tunewellClockOffset', 'tunewellClockOffset']);
    expect(posted[0]!.data).toBeCloseTo(0, 9);
    expect(posted[1]!.data).toBeCloseTo(-0.1, 9);
  });

  it('starts every timed event on its own sample, splitting blocks at event times', () => {
    const { scope, registered } = workletScope();
    /** The synth core as far as the wrapper uses it: a time-ordered queue applied where a call begins. */
    class FakeCore {
      currentTime = 1;
      eventQueue: { time: number; id: string }[] = [];
      started: { id: string; frame: number }[] = [];
      frame = 0;
      processSplit(_outputs: unknown, _l: unknown, _r: unknown, start = 0, count = 0): void {
        while (this.eventQueue[0] && this.eventQueue[0].time <= this.currentTime) {
          this.started.push({ id: this.eventQueue.shift()!.id, frame: this.frame });
        }
        expect(start + count).toBeLessThanOrEqual(QUANTUM);
        this.frame += count;
        this.currentTime += count / RATE;
      }
    }
    // as the synth's processor is built: the registered class holds a core that holds the synthesizer
    class SynthProcessor {
      core: { synthesizer: { synthCore: FakeCore; processSplit: FakeCore['processSplit'] } };
      port = { postMessage: () => {} };
      constructor() {
        const core = new FakeCore();
        this.core = { synthesizer: { synthCore: core, processSplit: core.processSplit.bind(core) } };
      }
      process(_inputs: unknown, outputs: Float32Array[][]): boolean {
        this.core.synthesizer.processSplit(outputs.slice(1), outputs[0]![0], outputs[0]![0]);
        return true;
      }
    }
    (scope.registerProcessor as (n: string, p: unknown) => void)('spessasynth-worklet-processor', SynthProcessor);
    const Processor = registered.get('spessasynth-worklet-processor')!;
    const processor = new Processor({}) as unknown as SynthProcessor;
    const core = processor.core.synthesizer.synthCore;
    const at = (frame: number) => 1 + frame / RATE;
    core.eventQueue.push(
      { id: 'at 0', time: at(0) },
      { id: 'at 10.3', time: at(10.3) },
      { id: 'at 10.6', time: at(10.6) },
      { id: 'at 100', time: at(100) },
      { id: 'at 127.9', time: at(127.9) },
      { id: 'at 300', time: at(300) },
    );
    const outputs = [[new Float32Array(QUANTUM)], [new Float32Array(QUANTUM), new Float32Array(QUANTUM)]];
    for (let i = 0; i < 3; i++) processor.process([], outputs);
    expect(core.started).toEqual([
      { id: 'at 0', frame: 0 },
      { id: 'at 10.3', frame: 10 },
      { id: 'at 10.6', frame: 11 },
      { id: 'at 100', frame: 100 },
      { id: 'at 127.9', frame: 128 },
      { id: 'at 300', frame: 300 },
    ]);
    expect(core.frame).toBe(3 * QUANTUM);
  });

  it('keeps the reports of each note and voice count from the page, and passes every other message', () => {
    const { scope, registered } = workletScope();
    const sent: unknown[] = [];
    // as the synth's processor is built: its worklet core posts through `post`, which ends at the port
    class SynthProcessor {
      core = { post: (message: unknown) => sent.push(message) };
      port = { postMessage: () => {} };
      process(): boolean {
        return true;
      }
    }
    (scope.registerProcessor as (n: string, p: unknown) => void)('spessasynth-worklet-processor', SynthProcessor);
    const processor = new (registered.get('spessasynth-worklet-processor')!)({}) as unknown as SynthProcessor;
    const messages = [
      { type: 'voiceCountChange', data: [1, 0] },
      { type: 'eventCall', data: { type: 'noteOn', data: { channel: 0 } } },
      { type: 'eventCall', data: { type: 'noteOff', data: { channel: 0 } } },
      { type: 'eventCall', data: { type: 'presetListChange', data: [] } },
      { type: 'eventCall', data: { type: 'programChange', data: { channel: 1 } } },
      { type: 'isFullyInitialized', data: { type: 'soundBankManager', data: null } },
      { type: 'soundBankError', data: 'bad font' },
    ];
    for (const message of messages) processor.core.post(message);
    expect(sent).toEqual(messages.slice(3));
  });

  it('leaves every other processor as it is', () => {
    const { scope, registered, FakeProcessor } = workletScope();
    (scope.registerProcessor as (n: string, p: unknown) => void)('tunewell-meter', FakeProcessor);
    expect(registered.get('tunewell-meter')).toBe(FakeProcessor);
  });
});
