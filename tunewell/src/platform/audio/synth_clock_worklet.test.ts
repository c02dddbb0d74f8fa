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

  it('leaves every other processor as it is', () => {
    const { scope, registered, FakeProcessor } = workletScope();
    (scope.registerProcessor as (n: string, p: unknown) => void)('tunewell-meter', FakeProcessor);
    expect(registered.get('tunewell-meter')).toBe(FakeProcessor);
  });
});
