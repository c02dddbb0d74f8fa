// The messages between the page and the worker that renders a score to a WAV
// file. The page starts a render, then asks for it piece by piece, so that it
// can show the progress and stop the worker between pieces.

export type AudioRenderRequest =
  /** `music` is the score's JSON text; `font` the bytes of its instrument's sound font (handed over). */
  | { readonly kind: 'start'; readonly music: string; readonly font: ArrayBuffer }
  /** Renders the next piece. */
  | { readonly kind: 'next' }
  /** Hands over the file. */
  | { readonly kind: 'finish' };

export type AudioRenderReply =
  | { readonly kind: 'started'; readonly seconds: number }
  /** `progress` 0 to 1; `done` once every frame is rendered. */
  | { readonly kind: 'progress'; readonly progress: number; readonly done: boolean }
  | { readonly kind: 'wav'; readonly bytes: Uint8Array }
  | { readonly kind: 'error'; readonly message: string };
