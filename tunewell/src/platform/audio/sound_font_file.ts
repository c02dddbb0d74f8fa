// The bytes of one of the app's sound fonts, for work outside the live synth
// (an audio file): the offline worker's cache answers once the app is installed.

export async function readSoundFontFile(path: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
