// What a browser benchmark puts in the page before it loads: the gaps between
// animation frames and the main thread's long tasks, gathered in window.__frames
// and window.__longTasks.

declare global {
  interface Window {
    __frames: number[];
    __longTasks: number[];
  }
}

// Plain text: the bench runner's transform would add helpers the page does not have.
export const watchFrames = `
  window.__frames = [];
  window.__longTasks = [];
  let last = 0;
  function tick(time) {
    if (last) window.__frames.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
`;
