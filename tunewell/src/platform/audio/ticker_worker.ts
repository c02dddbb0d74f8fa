// Ticks for the sequencer from a worker thread: timers on the page are slowed
// down in background tabs, a worker's are not. A tick comes when the page asked
// for it, else after the longest wait.
/// <reference lib="webworker" />
import { MAX_TICK_MS, type TickerMessage } from './ticker_timing';

let timer: ReturnType<typeof setTimeout> | undefined;

function tickIn(ms: number): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    tickIn(MAX_TICK_MS);
    postMessage('tick');
  }, ms);
}

self.onmessage = (event: MessageEvent<TickerMessage>) => {
  const message = event.data;
  if (message.type === 'stop') {
    clearTimeout(timer);
    timer = undefined;
  } else {
    tickIn(message.ms);
  }
};
