// Downloads the app's own asset files, reporting the share of bytes received.
// Before the offline worker controls the page (a first visit) the download is
// also kept in the worker's cache of these files, so the worker never fetches
// them a second time; once it controls the page, it serves them from there.

/** The offline worker's cache of the sound fonts (its runtime caching rule names the same). */
export const ASSET_CACHE = 'tunewell-sound-fonts';

export async function fetchAssets(paths: readonly string[], onProgress: (progress: number) => void): Promise<ArrayBuffer[]> {
  const urls = paths.map((path) => new URL(path, document.baseURI).href);
  const responses = await Promise.all(
    paths.map(async (path, i) => {
      const response = await fetch(urls[i]!);
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return response;
    }),
  );
  const sizes = responses.map((response) => Number(response.headers.get('content-length')) || 0);
  const known = sizes.every((size) => size > 0);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const received = paths.map(() => 0);
  const finished = paths.map(() => false);
  const report = (): void => {
    const done = known
      ? received.reduce((sum, bytes) => sum + bytes, 0) / total
      : finished.filter(Boolean).length / paths.length;
    onProgress(Math.min(1, done));
  };
  const files = await Promise.all(
    responses.map(async (response, i) => {
      const reader = response.body?.getReader();
      if (!reader) {
        const whole = await response.arrayBuffer();
        finished[i] = true;
        received[i] = whole.byteLength;
        report();
        return whole;
      }
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received[i]! += value.byteLength;
        report();
      }
      finished[i] = true;
      report();
      const bytes = new Uint8Array(received[i]!);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      return bytes.buffer;
    }),
  );
  keepForOffline(urls, responses, files);
  return files;
}

function keepForOffline(urls: readonly string[], responses: readonly Response[], files: readonly ArrayBuffer[]): void {
  if (typeof caches === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  if (navigator.serviceWorker.controller) return;
  // the buffers go to the synth's thread and are emptied there, so the cache gets copies now
  const copies = files.map((file) => file.slice(0));
  void caches
    .open(ASSET_CACHE)
    .then((cache) =>
      Promise.all(
        urls.map((url, i) =>
          cache.put(
            url,
            new Response(copies[i]!, {
              headers: { 'Content-Type': responses[i]!.headers.get('content-type') ?? 'application/octet-stream' },
            }),
          ),
        ),
      ),
    )
    .catch((error: unknown) => console.warn('the sound fonts could not be kept for offline use', error));
}
