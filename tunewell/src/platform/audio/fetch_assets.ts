// Downloads the app's own asset files, reporting the share of bytes received.
// Before the offline worker controls the page (a first visit) each download is
// also kept in the worker's cache of these files, so the worker never fetches
// them a second time; once it controls the page, it serves them from there.

/** The offline worker's cache of the sound fonts (its runtime caching rule names the same). */
export const ASSET_CACHE = 'tunewell-sound-fonts';

interface Download {
  /** Bytes received so far, and the announced size (0 when not announced or not known yet). */
  received: number;
  size: number;
  done: boolean;
  readonly body: Promise<ArrayBuffer>;
  readonly listeners: Set<() => void>;
}

const urlOf = (path: string): string => new URL(path, document.baseURI).href;

function download(path: string, url: string): Download {
  const state: Omit<Download, 'body'> = { received: 0, size: 0, done: false, listeners: new Set() };
  const tell = (): void => {
    for (const listener of [...state.listeners]) listener();
  };
  const body = (async () => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    state.size = Number(response.headers.get('content-length')) || 0;
    const reader = response.body?.getReader();
    let bytes: ArrayBuffer;
    if (!reader) {
      bytes = await response.arrayBuffer();
      state.received = bytes.byteLength;
    } else {
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        state.received += value.byteLength;
        tell();
      }
      const whole = new Uint8Array(state.received);
      let at = 0;
      for (const chunk of chunks) {
        whole.set(chunk, at);
        at += chunk.byteLength;
      }
      bytes = whole.buffer;
    }
    state.done = true;
    tell();
    keepForOffline(url, response, bytes);
    return bytes;
  })();
  return Object.assign(state, { body }) satisfies Download;
}

export async function fetchAssets(paths: readonly string[], onProgress: (progress: number) => void): Promise<ArrayBuffer[]> {
  const downloads = paths.map((path) => download(path, urlOf(path)));
  const report = (): void => {
    const known = downloads.every((d) => d.size > 0);
    const total = downloads.reduce((sum, d) => sum + d.size, 0);
    const done = known
      ? downloads.reduce((sum, d) => sum + d.received, 0) / total
      : downloads.filter((d) => d.done).length / downloads.length;
    onProgress(Math.min(1, done));
  };
  for (const d of downloads) d.listeners.add(report);
  try {
    if (downloads.some((d) => d.received > 0 || d.done)) report();
    return await Promise.all(downloads.map((d) => d.body));
  } finally {
    for (const d of downloads) d.listeners.delete(report);
  }
}

function keepForOffline(url: string, response: Response, file: ArrayBuffer): void {
  if (typeof caches === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  if (navigator.serviceWorker.controller) return;
  // the buffer goes to the synth's thread and is emptied there, so the cache gets a copy now
  const copy = file.slice(0);
  void caches
    .open(ASSET_CACHE)
    .then((cache) =>
      cache.put(url, new Response(copy, { headers: { 'Content-Type': response.headers.get('content-type') ?? 'application/octet-stream' } })),
    )
    .catch((error: unknown) => console.warn('the sound fonts could not be kept for offline use', error));
}
