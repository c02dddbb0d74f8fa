// The peer the benchmarks compare the app with: the least a Tone.js page does
// to sound a key on a tap and to play a pattern of steps on its transport.
// Built with the developer pages only; never part of the app.
import * as Tone from 'tone';

const status = document.getElementById('status')!;
let synth: Tone.MembraneSynth | undefined;

async function start(): Promise<Tone.MembraneSynth> {
  await Tone.start();
  synth ??= new Tone.MembraneSynth().toDestination();
  status.textContent = 'Sound ready';
  return synth;
}

document.getElementById('start')!.addEventListener('click', () => void start());
document.getElementById('tap')!.addEventListener('pointerdown', () => void start().then((s) => s.triggerAttackRelease('C2', '8n')));

const hooks = {
  /** Plays `steps` steps of `seconds` each, one note a step, as the app's sequencer plays a score. */
  async play(steps: number, seconds: number) {
    const s = await start();
    const transport = Tone.getTransport();
    transport.cancel();
    const notes = ['C2', 'D2', 'E2', 'G2'];
    for (let i = 0; i < steps; i++) transport.schedule((time) => s.triggerAttackRelease(notes[i % 4]!, 0.1, time), i * seconds);
    transport.start();
    status.textContent = 'Playing';
  },
  stop() {
    Tone.getTransport().stop();
    status.textContent = 'Sound ready';
  },
  contextState: () => Tone.getContext().state,
};

export type TonePeerHooks = typeof hooks;
(window as unknown as { __tonePeer: TonePeerHooks }).__tonePeer = hooks;
