import { describe, expect, it } from 'vitest';
import { probe } from './probe';
import { BrowserSpeech } from './speech';
import { QueueingEngine, utterance } from './test-fixtures/speech_engine';

describe('BrowserSpeech', () => {
  it('cancels what is being said before it speaks, so the newest text is the one heard', () => {
    const engine = new QueueingEngine();
    const speech = new BrowserSpeech(engine, utterance);
    probe.clear();
    probe.enabled = true;
    speech.speak('Step 1');
    speech.speak('Step 2');
    expect(engine.calls).toEqual(['cancel', 'speak Step 1', 'cancel', 'speak Step 2']);
    expect(engine.queue).toEqual(['Step 2']);
    expect(probe.of('speech')).toEqual([
      { action: 'speak', text: 'Step 1' },
      { action: 'speak', text: 'Step 2' },
    ]);
    speech.stop();
    expect(engine.queue).toEqual([]);
  });

  it('says nothing and fails in nothing where the browser has no speech', () => {
    const speech = new BrowserSpeech(undefined, utterance);
    expect(() => {
      speech.speak('hello');
      speech.stop();
    }).not.toThrow();
  });
});
