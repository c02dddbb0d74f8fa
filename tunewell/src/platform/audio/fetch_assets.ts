// Downloads the app's own asset files, reporting the share of bytes received.

export async function fetchAssets(paths: readonly string[], onProgress: (progress: number) => void): Promise<ArrayBuffer[]> {
  const responses = await Promise.all(
    paths.map(async (path) => {
      const response = await fetch(new URL(path, document.baseURI));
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
  return Promise.all(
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
}
