import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechLevel } from '../../common/feedback/feedback_settings';
import { GameSpeech } from './game_speech';

let screenReader: boolean;
let said: string[];
let reads: boolean[];
let level: SpeechLevel;

function speech(): GameSpeech {
  const rule = new GameSpeech({
    isScreenReaderOn: () => screenReader,
    speak: (text) => said.push(text),
    onRead: (on) => reads.push(on),
    speechLevel: () => level,
  });
  rule.start();
  return rule;
}

beforeEach(() => {
  vi.useFakeTimers();
  screenReader = false;
  said = [];
  reads = [];
  level = 'full';
});

afterEach(() => vi.useRealTimers());

describe('the play pages\' speech rule', () => {
  it('reads the screen reader once, 500 ms after opening, and keeps that reading', () => {
    screenReader = true;
    const rule = speech();
    vi.advanceTimersByTime(499);
    rule.speakNext('early');
    expect(reads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reads).toEqual([true]);
    screenReader = false; // turned off later: steps are still spoken
    rule.speakNext(',snare');
    vi.advanceTimersByTime(5000);
    expect(reads).toEqual([true]);
    expect(said).toEqual([',snare']);
  });

  it('never speaks when the screen reader was off at opening, even if turned on later', () => {
    const rule = speech();
    vi.advanceTimersByTime(500);
    screenReader = true;
    rule.speakNext(',snare');
    expect(said).toEqual([]);
  });

  it('follows the toggle', () => {
    screenReader = true;
    const rule = speech();
    vi.advanceTimersByTime(500);
    rule.toggle();
    rule.speakNext('a');
    rule.toggle();
    rule.speakNext('b');
    expect(said).toEqual(['b']);
  });

  it('takes no reading after the page closed', () => {
    const rule = speech();
    rule.dispose();
    vi.advanceTimersByTime(1000);
    expect(reads).toEqual([]);
  });

  it.each([
    ['full', [',snare']],
    ['short', [',snare']],
    ['none', []],
  ] as const)('at speech level %s says %j of the next step', (chosen, expected) => {
    screenReader = true;
    const rule = speech();
    vi.advanceTimersByTime(500);
    level = chosen;
    rule.speakNext(',snare');
    expect(said).toEqual(expected);
  });
});
