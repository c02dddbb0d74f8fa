import { describe, expect, it } from 'vitest';
import type { SpeechPort } from 'corekit/interface/speech_port';
import { BrowserSpeech } from '../platform/speech';
import { QueueingEngine, utterance } from '../platform/test-fixtures/speech_engine';
import { TTSUtil } from './tts_util';

describe('TTSUtil', () => {
  it('stops, then speaks the text', async () => {
    const calls: string[] = [];
    const port: SpeechPort = { stop: () => calls.push('stop'), speak: (text) => calls.push(`speak ${text}`) };
    await new TTSUtil(() => port).speak('Key 3, medium');
    expect(calls).toEqual(['stop', 'speak Key 3, medium']);
  });

  it('ends up saying the second of two calls made at once', async () => {
    const engine = new QueueingEngine();
    const speech = new BrowserSpeech(engine, utterance);
    const tts = new TTSUtil(() => speech);
    await Promise.all([tts.speak('first'), tts.speak('second')]);
    expect(engine.queue).toEqual(['second']);
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak second']);
  });
});
