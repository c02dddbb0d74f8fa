// The browser's own deflate and SHA-256, for texts carried in links.

async function collect(stream: ReadableStream<Uint8Array>, limit = Infinity): Promise<Uint8Array> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      throw new RangeError(`more than ${limit} bytes`);
    }
    parts.push(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function through(data: Uint8Array, transform: CompressionStream | DecompressionStream): ReadableStream<Uint8Array> {
  return new Blob([data as BlobPart]).stream().pipeThrough(transform as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
}

export function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  return collect(through(data, new CompressionStream('deflate-raw')));
}

/** Inflates at most `limit` bytes: a small link must not unpack into a huge text. Throws on damaged data. */
export function inflateRaw(data: Uint8Array, limit: number): Promise<Uint8Array> {
  return collect(through(data, new DecompressionStream('deflate-raw')), limit);
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
}
