// Opening hostile MIDI files in my scores, in Debian's Chromium, reached as a
// player does (Arranger → Kalimba → menu → Manage, then the file dropped on the page): how long
// the main thread is held (its longest task and its longest gap between
// frames) from the drop to the track list on screen, and that time.
// Files: a 2 MB file of one track with 290 000 tempo changes and 40 notes;
// one of 100 000 tempo changes (700 KB); one of 20 000 tracks with notes.
// Run by `npm run bench -- midi_file`.
import { startApp } from '../../scripts/browser-app.ts';
import { watchFrames } from './watch_frames.ts';

const LONGEST_TASK_TARGET_MS = 100;


const varLength = (value: number): number[] => {
  const bytes = [value & 0x7f];
  for (let v = value >> 7; v > 0; v >>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return bytes;
};

function chunk(type: string, body: number[] | Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  out.set([...type].map((c) => c.charCodeAt(0)));
  new DataView(out.buffer).setUint32(4, body.length);
  out.set(body, 8);
  return out;
}

function file(tracks: Uint8Array[]): Buffer {
  const header = chunk('MThd', [0, 1, (tracks.length >> 8) & 0xff, tracks.length & 0xff, 0x01, 0xe0]);
  return Buffer.concat([header, ...tracks]);
}

/** One track: `tempos` tempo changes a tick apart, with 40 quarter notes spread over them. */
function tempoTrack(tempos: number): Uint8Array {
  const body = new Uint8Array(tempos * 7 + 40 * 8 + 4);
  let at = 0;
  const every = Math.floor(tempos / 40);
  for (let i = 0; i < tempos; i++) {
    body.set([1, 0xff, 0x51, 0x03, 0x06, 0x1a, 0x80], at);
    at += 7;
    if (i % every === 0 && i / every < 40) {
      const key = 60 + ((i / every) % 12);
      body.set([0, 0x90, key, 90, 0, 0x80, key, 0], at);
      at += 8;
    }
  }
  body.set([0, 0xff, 0x2f, 0x00], at);
  return chunk('MTrk', body.subarray(0, at + 4));
}

function noteTrack(key: number): Uint8Array {
  return chunk('MTrk', [0, 0x90, key, 90, ...varLength(240), 0x80, key, 0, 0, 0xff, 0x2f, 0x00]);
}

const files: [name: string, bytes: Buffer][] = [
  // a control: refused as soon as its first bytes are seen
  ['2 MB of text (control)', Buffer.alloc(2_000_000, 0x41)],
  ['2 MB, 290 000 tempo changes', file([tempoTrack(290_000)])],
  ['700 KB, 100 000 tempo changes', file([tempoTrack(100_000)])],
  ['20 000 tracks with notes', file(Array.from({ length: 20_000 }, (_, i) => noteTrack(60 + (i % 24))))],
];

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

const app = await startApp();
let failed = false;
try {
  console.log(`MIDI files opened in my scores (target: longest main-thread task ≤ ${LONGEST_TASK_TARGET_MS} ms while a file is read)`);
  for (const [name, bytes] of files) {
    const page = await app.newPage('?screenreader=0', async (p) => {
      await p.addInitScript({ content: watchFrames });
    });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await privacy.getByRole('checkbox').check();
    await privacy.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: /^Arranger/ }).click();
    await page.getByRole('tab', { name: 'Kalimba' }).click();
    await page.getByRole('button', { name: 'Kalimba', exact: true }).click();
    await page.locator('.bc-side button').first().click({ trial: true });
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Manage', exact: true }).click();
    await page.getByRole('heading', { name: 'My sheet music' }).waitFor();
    // The file comes as a player's drop on the page: Playwright's file chooser would push the
    // bytes through the page's own thread (200 ms for 2 MB), which no real file picker does.
    await page.route('**/bench-file.mid', (route) => route.fulfill({ body: bytes, contentType: 'audio/midi' }));
    const start = Date.now();
    await page.evaluate(async () => {
      const blob = await (await fetch('./bench-file.mid')).blob();
      const data = new DataTransfer();
      data.items.add(new File([blob], 'hostile.mid', { type: 'audio/midi' }));
      window.__frames.length = 0;
      window.__longTasks.length = 0;
      document.querySelector('.my-scores')!.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    if (name.endsWith('(control)')) await page.getByText('This is not a MIDI file').waitFor();
    else await page.getByRole('dialog', { name: 'Choose a track' }).waitFor();
    const listed = Date.now() - start;
    const { longTasks, gaps, radios } = await page.evaluate(() => ({
      longTasks: window.__longTasks,
      gaps: window.__frames,
      radios: document.querySelectorAll('dialog[data-route="midi-tracks"] input[type="radio"]').length,
    }));
    const longest = Math.max(0, ...longTasks);
    const gap = Math.max(0, ...gaps);
    const ok = longest <= LONGEST_TASK_TARGET_MS;
    if (!ok) failed = true;
    console.log(
      `  ${name} (${(bytes.length / 1024).toFixed(0)} KB): longest task ${longest.toFixed(0)} ms (target ≤ ${LONGEST_TASK_TARGET_MS}: ${verdict(ok)}), ` +
        `longest frame gap ${gap.toFixed(0)} ms, track list after ${listed} ms with ${radios} listed`,
    );
    await page.context().close();
  }
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
