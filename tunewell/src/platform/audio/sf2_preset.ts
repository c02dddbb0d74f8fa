// Reads which MIDI patch a SoundFont 2 file's preset at a given index holds,
// straight from its preset headers, so a track can select it without parsing
// the whole file on the UI thread.

export interface Sf2Patch {
  readonly name: string;
  readonly program: number;
  /** 128 marks a percussion kit. */
  readonly bank: number;
}

const PHDR_RECORD = 38;

function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** Finds the chunk `id` within [start, end), descending into LIST chunks. */
function findChunk(view: DataView, start: number, end: number, id: string): { at: number; size: number } | undefined {
  let at = start;
  while (at + 8 <= end) {
    const name = fourCC(view, at);
    const size = view.getUint32(at + 4, true);
    if (name === id) return { at: at + 8, size };
    if (name === 'LIST') {
      const found = findChunk(view, at + 12, Math.min(end, at + 8 + size), id);
      if (found) return found;
    }
    at += 8 + size + (size & 1);
  }
  return undefined;
}

export function readSf2Patch(file: ArrayBuffer, presetIndex = 0): Sf2Patch {
  const view = new DataView(file);
  if (file.byteLength < 12 || fourCC(view, 0) !== 'RIFF' || fourCC(view, 8) !== 'sfbk') {
    throw new Error('not a SoundFont 2 file');
  }
  const phdr = findChunk(view, 12, file.byteLength, 'phdr');
  // The last header is the terminal "EOP" record.
  const count = phdr ? Math.floor(phdr.size / PHDR_RECORD) - 1 : 0;
  if (!phdr || presetIndex < 0 || presetIndex >= count) {
    throw new Error(`the sound font has no preset ${presetIndex}`);
  }
  const at = phdr.at + presetIndex * PHDR_RECORD;
  let name = '';
  for (let i = 0; i < 20; i++) {
    const code = view.getUint8(at + i);
    if (code === 0) break;
    name += String.fromCharCode(code);
  }
  return { name, program: view.getUint16(at + 20, true), bank: view.getUint16(at + 22, true) };
}
