import { afterEach, describe, expect, it } from 'vitest';
import { setSpeechPort, type SpeechPort } from 'corekit/interface/speech_port';
import { BrowserSpeech } from '../platform/speech';
import { QueueingEngine, utterance } from '../platform/test-fixtures/speech_engine';
import { TTSUtil } from './tts_util';

afterEach(() => setSpeechPort({ speak() {}, stop() {} }));

describe('TTSUtil', () => {
  it('is one instance', () => {
    expect(TTSUtil.getInstance()).toBe(TTSUtil.getInstance());
  });

  it('stops, then speaks the text', async () => {
    const calls: string[] = [];
    const port: SpeechPort = { stop: () => calls.push('stop'), speak: (text) => calls.push(`speak ${text}`) };
    setSpeechPort(port);
    await TTSUtil.getInstance().speak('Key 3, medium');
    expect(calls).toEqual(['stop', 'speak Key 3, medium']);
  });

  it('ends up saying the second of two calls made at once', async () => {
    const engine = new QueueingEngine();
    setSpeechPort(new BrowserSpeech(engine, utterance));
    const tts = TTSUtil.getInstance();
    await Promise.all([tts.speak('first'), tts.speak('second')]);
    expect(engine.queue).toEqual(['second']);
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak second']);
  });
});
