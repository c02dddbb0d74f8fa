import type { SpeechEngine } from '../speech';

/** speechSynthesis as the platform behaves: speak queues, cancel empties the queue. */
export class QueueingEngine implements SpeechEngine {
  readonly queue: string[] = [];
  readonly calls: string[] = [];

  cancel(): void {
    this.calls.push('cancel');
    this.queue.length = 0;
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.calls.push(`speak ${utterance.text}`);
    this.queue.push(utterance.text);
  }
}

export const utterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;
