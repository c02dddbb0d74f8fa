// Cuts the app's three instruments out of Debian's FluidR3 General MIDI bank
// (package fluid-soundfont-gm, MIT licence) into small sound fonts, one preset
// each, trimmed to the keys the app plays, their samples compressed to Ogg
// Vorbis (SF3, by Debian's vorbis-tools). The output is committed; run it again
// only when the selection below changes (`npm run assets`).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BasicSoundBank, SoundBankLoader, SpessaLog } from 'spessasynth_core';
import { EARCON_KEYS } from '../tunewell/src/sound/earcons.ts';
import { buildGuitarGrid, drumBeat, guitarBaseNote, kalimbaLevelCount, kalimbaLevelNotes } from '../tunewell/src/domains/key_maps.ts';
import { concertPitch } from '../tunewell/src/domains/concert_pitch.ts';
import { gameTypeGuitar } from '../tunewell/src/domains/music.ts';
import { checkEncoder, QUALITY, vorbisAt } from './vorbis.ts';

export const SOURCE_PATH = process.env.FLUID_SF2 ?? '/usr/share/sounds/sf2/FluidR3_GM.sf2';
export const OUT_DIR = new URL('../tunewell/public/assets/sf2/', import.meta.url).pathname;

/** Fixed so that two runs give the same bytes. */
export const CREATION_DATE = new Date(Date.UTC(2026, 0, 1));

export const SOURCE_COPYRIGHT =
  'Fluid (R3) General MIDI SoundFont: Copyright (c) 2000-2002, 2008 Frank Wen; Copyright (c) 2008 Toby Smithe. ' +
  'Released under the MIT licence.';

const MIT_TEXT =
  'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated ' +
  'documentation files (the "Software"), to deal in the Software without restriction, including without limitation ' +
  'the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and ' +
  'to permit persons to whom the Software is furnished to do so, subject to the following conditions: The above ' +
  'copyright notice and this permission notice shall be included in all copies or substantial portions of the ' +
  'Software. THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT ' +
  'LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT ' +
  'SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION ' +
  'OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER ' +
  'DEALINGS IN THE SOFTWARE.';

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export interface SoundFontPlan {
  readonly file: string;
  readonly name: string;
  /** The source preset: GM bank MSB and program. */
  readonly bankMSB: number;
  readonly program: number;
  readonly drum: boolean;
  /** The keys the app sends to this instrument. */
  readonly keys: readonly number[];
  /**
   * Vorbis quality of its samples, when not the usual: the kalimba is all but a
   * pure tone, and at lower qualities its encoding noise is heard beside it.
   */
  readonly quality?: number;
}

// The kalimba and the guitar keep every key from their lowest note to their
// highest, sharps included; the drum kit keeps only its ten pads and the
// percussion the earcons are made of.
const kalimbaNotes = Array.from({ length: kalimbaLevelCount }, (_, level) => kalimbaLevelNotes(level)).flat();
// the guitar's stored notes sound 8 semitones lower: the font holds the pitches it is sent
const guitarNotes = buildGuitarGrid().flat().map((entry) => concertPitch(gameTypeGuitar, entry + guitarBaseNote));

export const PLANS: readonly SoundFontPlan[] = [
  { file: 'yama.sf3', name: 'Tunewell Drum Kit', bankMSB: 128, program: 0, drum: true, keys: [...drumBeat, ...EARCON_KEYS] },
  { file: 'kk.sf3', name: 'Tunewell Kalimba', bankMSB: 0, program: 108, drum: false, keys: range(Math.min(...kalimbaNotes), Math.max(...kalimbaNotes)), quality: 9 },
  { file: 'acou.sf3', name: 'Tunewell Acoustic Guitar', bankMSB: 0, program: 25, drum: false, keys: range(Math.min(...guitarNotes), Math.max(...guitarNotes)) },
];

/** Every velocity a note may be sent at: a score's beats play at their own, a MIDI instrument at its own. */
export const VELOCITIES: readonly number[] = Array.from({ length: 127 }, (_, i) => i + 1);

export async function makeSoundFont(source: ArrayBuffer, plan: SoundFontPlan): Promise<ArrayBuffer> {
  const bank = SoundBankLoader.fromArrayBuffer(source);
  const preset = bank.presets.find((p) =>
    plan.drum ? p.isGMGSDrum && p.program === plan.program : !p.isDrum && p.bankMSB === plan.bankMSB && p.program === plan.program,
  );
  if (!preset) throw new Error(`${plan.file}: no preset ${plan.bankMSB}:${plan.program} in the source bank`);

  const out = new BasicSoundBank();
  const copy = out.clonePreset(preset);
  out.trim(new Map([[copy, new Map(plan.keys.map((key) => [key, new Set(VELOCITIES)]))]]));
  out.soundBankInfo = {
    name: plan.name,
    version: { major: 2, minor: 1 },
    creationDate: CREATION_DATE,
    soundEngine: 'EMU8000',
    engineer: 'Frank Wen',
    product: 'Tunewell',
    copyright: SOURCE_COPYRIGHT,
    comment: `Preset "${preset.name}" of FluidR3_GM.sf2, trimmed to the keys Tunewell plays. ${MIT_TEXT}`,
  };
  out.flush();
  await out.setSampleFormat({ format: 'compressed', compressionFunction: vorbisAt(plan.quality ?? QUALITY) });
  return out.writeSF2({ software: 'Tunewell make-soundfonts', writeDefaultModulators: true, writeExtendedLimits: true });
}

async function main(): Promise<void> {
  if (!existsSync(SOURCE_PATH)) {
    // The committed files stay as they are; only their source is missing here.
    console.warn(`skipped: ${SOURCE_PATH} is missing (install Debian's fluid-soundfont-gm, or set FLUID_SF2)`);
    return;
  }
  checkEncoder();
  SpessaLog.setLogLevel(false, false, false);
  const file = readFileSync(SOURCE_PATH);
  const source = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  let total = 0;
  for (const plan of PLANS) {
    const bytes = new Uint8Array(await makeSoundFont(source, plan));
    writeFileSync(join(OUT_DIR, plan.file), bytes);
    total += bytes.byteLength;
    console.log(`${plan.file}: ${(bytes.byteLength / 1024).toFixed(0)} KiB`);
  }
  console.log(`total: ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
