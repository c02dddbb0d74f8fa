/** Whether the browser can run the synth: Web Audio with audio worklets. */
export function hasWebAudio(): boolean {
  return typeof window !== 'undefined' && typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined';
}
