// Ticks for the sequencer from a worker thread: timers on the page are slowed
// down in background tabs, a worker's are not.
/// <reference lib="webworker" />

let timer: ReturnType<typeof setInterval> | undefined;

self.onmessage = (event: MessageEvent<{ type: 'start'; interval: number } | { type: 'stop' }>) => {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  if (event.data.type === 'start') timer = setInterval(() => postMessage('tick'), event.data.interval);
};
