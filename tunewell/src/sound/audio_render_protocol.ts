// The messages between the page and the worker that renders a score to a WAV
// file. The page starts a render, then asks for it piece by piece: each piece
// comes back as its 16-bit PCM bytes, so the page shows the progress, keeps
// the pieces as they come, and can stop the worker between two of them.

export type AudioRenderRequest =
  /** `music` is the score's JSON text; `font` the bytes of its instrument's sound font (handed over). */
  | { readonly kind: 'start'; readonly music: string; readonly font: ArrayBuffer }
  /** Renders the next piece. */
  | { readonly kind: 'next' };

export type AudioRenderReply =
  | { readonly kind: 'started'; readonly seconds: number; readonly frames: number; readonly sampleRate: number }
  /** `progress` 0 to 1; `done` once every frame is rendered; `pcm` the piece's stereo 16-bit frames (handed over). */
  | { readonly kind: 'piece'; readonly pcm: Uint8Array; readonly progress: number; readonly done: boolean }
  | { readonly kind: 'error'; readonly message: string };
