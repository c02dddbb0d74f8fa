// Audio files in the browser: a score written in the arranger and songs of
// the song chooser save as 16-bit WAV files that last as long as the score
// and are not silent; the progress is shown and said every quarter, and
// Cancel stops the render with nothing saved.
import { readFile } from 'node:fs/promises';
import { test, expect, type Download, type Page } from '@playwright/test';
import { chooseScoreAction, expectSteps, menuAtRest, saveAs, toArranger } from './arranger_helpers';
import { activate, drumSong, openApp, probeOf, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { expectAccessible } from './axe';
import { policyViolations, watchPolicyViolations } from './policy_violations';

/**
 * What the tests read from a saved file: header fields as stored, plus a length and a loudness
 * worked out from the sample data.
 */
interface Wav {
  riff: string;
  wave: string;
  format: number;
  channels: number;
  rate: number;
  bits: number;
  seconds: number;
  /**
   * Largest distance of a sample from zero, on the 16-bit scale, over both channels.
   */
  peak: number;
}

/**
 * Reads the file once the download has finished, which `path()` waits for. The offsets are fixed
 * for a 44-byte header with the format chunk at 12 and the data chunk at 36, so a file with
 * another chunk between them fails here and is not misread.
 */
async function wavOf(download: Download): Promise<Wav> {
  const bytes = await readFile((await download.path())!);
  const ascii = (at: number) => bytes.subarray(at, at + 4).toString('latin1');
  const dataBytes = bytes.readUInt32LE(40);
  let peak = 0;
  // Left and right samples alternate, two bytes each, so steps of 2 cover both channels. The `at +
  // 1` bound keeps the last read inside the file.
  for (let at = 44; at + 1 < bytes.length; at += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(at)));
  expect(ascii(12)).toBe('fmt ');
  expect(ascii(36)).toBe('data');
  // The size in the header must account for the whole file. For 81.5 s of sound that is 81.5 ×
  // 44100 × 4 = 14,376,600 bytes, plus 44.
  expect(bytes.length).toBe(44 + dataBytes);
  // One frame is 4 bytes, two channels of 2 bytes, so the length in seconds holds for 16-bit
  // stereo, the layout that `expectWav` asserts.
  return {
    riff: ascii(0),
    wave: ascii(8),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    bits: bytes.readUInt16LE(34),
    seconds: dataBytes / 4 / bytes.readUInt32LE(24),
    peak,
  };
}

/** What a file of `seconds` of score holds: the score, then 1.5 s for its last notes to ring out. */
function expectWav(wav: Wav, seconds: number): void {
  expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVE', format: 1, channels: 2, rate: 44_100, bits: 16 });
  // Three digits allow a difference below 0.0005 s, about 22 frames at this rate: room for
  // rounding to whole frames, but not for a lost note or a shorter tail.
  expect(wav.seconds).toBeCloseTo(seconds + 1.5, 3);
  // not silent: a note at the normal strength peaks far above the noise
  expect(wav.peak).toBeGreaterThan(1000);
}

/**
 * A step of a stored score as far as its length needs it. Both durations count in sequencer beats,
 * 16 to one beat of the score's speed. With orientation 0 the notes start together; with another
 * value they are spread as a strum.
 */
interface StoredStep {
  durationBeats: number;
  orientation: number;
  beats: { durationBeats: number }[];
}

/**
 * How long a stored own score sounds: until its last step or its last note ends,
 * whichever is later (a strum's keys 0.1 sequencer beat apart), at its speed.
 */
async function storedSeconds(page: Page, title: string): Promise<number> {
  const scores = (await page.evaluate(() => window.__tunewellDb.findByType(2, true))) as { title: string; speed: number; notes: StoredStep[] }[];
  // Titles carry a time stamp, so the one found is the score this test has just saved.
  const score = scores.find((s) => s.title === title)!;
  let start = 0;
  let end = 0;
  for (const step of score.notes) {
    // The first key of a strum is already 0.1 late and the sixth 0.6. If a step and its notes last
    // 16, the sixth note ends at 16.6, after the step itself.
    step.beats.forEach((beat, i) => (end = Math.max(end, start + (step.orientation === 0 ? 0 : 0.1 * (i + 1)) + beat.durationBeats)));
    start += step.durationBeats;
    // Counted outside the loop over notes, so a step without notes still adds its length.
    end = Math.max(end, start);
  }
  // Fits the one score measured here: a strum, an empty beat and a plucked string.
  expect(score.notes).toHaveLength(3);
  // Sequencer beats to seconds: an end of 40 at speed 60 gives 40 × 60 / (60 × 16) = 2.5 s.
  return (end * 60) / (score.speed * 16);
}

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];
/**
 * The dialog and its bar have the same name, so the role tells them apart.
 */
const progressBar = (page: Page) => page.getByRole('dialog', { name: 'Saving as audio' }).getByRole('progressbar', { name: 'Saving as audio' });

/** A drum song of `steps` one-beat steps at 90 beats a minute, each with a bass drum or a hi-hat. */
const longDrumSong = (title: string, steps: number) => drumSong(title, Array.from({ length: steps }, (_, i) => [i % 2 === 0 ? 35 : 42]));

/**
 * Leaves the song selected in the list but not opened, which is where the save button is pressed.
 * It walks there by the English screen reader route.
 */
async function chooseSong(page: Page, title: string): Promise<void> {
  await toDrumSongs(page, true);
  await selectSong(page, title);
}

/**
 * Expects the song list to be open already, in whatever language. The title goes into the pattern
 * as it is, so it must hold no characters special to regular expressions. Waiting for the
 * selection makes sure that the next button acts on this song.
 */
async function selectSong(page: Page, title: string): Promise<void> {
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
  await activate(row);
  await expect(row).toHaveAttribute('aria-selected', 'true');
}

test('with a screen reader a guitar score written in the arranger saves as a WAV file as long as the score', async ({ page }) => {
  const title = `Riff ${Date.now().toString(36)}`;
  await openApp(page, true);
  await toArranger(page, 'Guitar', true);
  await activate(page.getByRole('button', { name: 'Strum down', exact: true }));
  await expectSteps(page, 1);
  await activate(page.getByRole('button', { name: 'Insert empty beat' }));
  await expectSteps(page, 2);
  // Shortens the steps still to come, so the score mixes lengths and the file's duration cannot be
  // right by counting steps alone.
  await activate(page.getByRole('button', { name: 'step length 1/4' }));
  await expect(page.getByRole('button', { name: 'step length 1/8' })).toBeVisible();
  await activate(page.getByRole('button', { name: 'Pluck string 6, fret 0', exact: true }));
  await expectSteps(page, 3);
  await saveAs(page, title, true);

  await menuAtRest(page, true);
  await activate(page.getByRole('button', { name: 'Manage', exact: true }));
  await expect(page.getByRole('heading', { name: 'My sheet music' })).toBeVisible();
  // Starts listening before the action and is awaited after it. Awaiting here would block the
  // click that causes the download, and listening later could miss a quick one.
  const downloading = page.waitForEvent('download');
  await chooseScoreAction(page, true, title, 'Save as audio file');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${title}.wav`);
  // The expected length comes from the score as stored, not from the buttons pressed above.
  expectWav(await wavOf(download), await storedSeconds(page, title));
  await expect.poll(() => toasts(page)).toContain(`Saved ${title}.wav`);
  await expect(page.getByRole('dialog', { name: 'Saving as audio' })).toHaveCount(0);
});

test('a song of the song chooser saves as audio with its progress shown and said every quarter', async ({ page }) => {
  const title = `Groove ${Date.now().toString(36)}`;
  await openApp(page, true);
  // 120 beats at 90 a minute: 80 s of music, rendered in pieces
  await storeSongs(page, [longDrumSong(title, 120)]);
  await chooseSong(page, title);
  const downloading = page.waitForEvent('download');
  await activate(page.getByRole('button', { name: 'Save as audio file' }));
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${title}.wav`);
  expectWav(await wavOf(download), 80);
  await expect.poll(() => toasts(page)).toContain(`Saved ${title}.wav`);
  // Keeps the progress and the result and drops whatever else was spoken on the way. The toast has
  // been awaited first, so the render is over when the list is read.
  const said = (await spoken(page)).filter((text) => text.startsWith('Saving as audio') || text.startsWith('Saved'));
  // An exact list: a quarter said twice, out of order, or an extra 100 % would fail.
  expect(said).toEqual(['Saving as audio: 25 %', 'Saving as audio: 50 %', 'Saving as audio: 75 %', `Saved ${title}.wav`]);
});

test('in 中文-繁體 the button, the quarters said and the saved file speak the player\'s language', async ({ page }) => {
  const title = `律動 ${Date.now().toString(36)}`;
  // Runs before the page's own scripts, so the app finds the language at its first start.
  await page.addInitScript(() => {
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
    localStorage.setItem('tunewell.pref.lang', 's:zh-tw');
  });
  await openApp(page, true);
  await storeSongs(page, [longDrumSong(title, 120)]);
  // The walk to the songs goes by the Chinese names, since `chooseSong` takes the English route;
  // from the open list on, the shared helper serves.
  await activate(page.getByRole('button', { name: /^彈奏/ }));
  await activate(page.getByRole('button', { name: /^爵士鼓/ }));
  await expect(page.getByRole('heading', { name: '選擇歌曲' })).toBeVisible();
  await selectSong(page, title);
  const downloading = page.waitForEvent('download');
  await activate(page.getByRole('button', { name: '儲存為音訊檔案' }));
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${title}.wav`);
  await expect.poll(() => toasts(page)).toContain(`已儲存 ${title}.wav`);
  // Picks out the progress messages alone; the saved message was checked through its toast.
  const said = (await spoken(page)).filter((text) => text.startsWith('正在儲存為音訊'));
  expect(said).toEqual(['正在儲存為音訊：25%', '正在儲存為音訊：50%', '正在儲存為音訊：75%']);
});

test('Cancel stops saving a song as audio: nothing is downloaded and the player is told; the progress dialog passes axe', async ({ page }) => {
  const title = `Marathon ${Date.now().toString(36)}`;
  await openApp(page, true);
  // 1500 beats at 90 a minute: over 16 minutes of music, far from done when Cancel comes
  await storeSongs(page, [longDrumSong(title, 1500)]);
  await chooseSong(page, title);
  const downloads: Download[] = [];
  // Registered before the save begins, so a file arriving at any moment up to the last check is
  // recorded.
  page.on('download', (download) => downloads.push(download));
  await activate(page.getByRole('button', { name: 'Save as audio file' }));
  const bar = progressBar(page);
  await expect(bar).toBeVisible();
  // A value above zero shows that rendering is under way, so Cancel interrupts real work and not a
  // dialog that has just opened.
  await expect.poll(async () => Number(await bar.getAttribute('value'))).toBeGreaterThan(0);
  await expectAccessible(page, 'dialog[data-route="audio-saving"]');
  await page.screenshot({ path: test.info().outputPath('audio-saving.png') });
  await activate(page.getByRole('dialog', { name: 'Saving as audio' }).getByRole('button', { name: 'Cancel' }));
  await expect.poll(() => toasts(page)).toContain('Stopped: no audio file was saved');
  await expect(page.getByRole('dialog', { name: 'Saving as audio' })).toHaveCount(0);
  // the stop is told after the render has ended; a file would have come before
  expect(downloads).toEqual([]);
  expect(await toasts(page)).not.toContain(`Saved ${title}.wav`);
});

test('a song whose sound font cannot be downloaded is not saved, and the player is told why', async ({ page }) => {
  // Set before the app opens, so that no earlier request can fetch the sound font and leave a copy
  // to render from.
  await page.route('**/assets/sf2/yama.sf3', (route) => route.abort('internetdisconnected'));
  await openApp(page, true);
  await chooseSong(page, 'Basic Rock Beat');
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await activate(page.getByRole('button', { name: 'Save as audio file' }));
  await expect
    .poll(() => toasts(page))
    .toContain("Not saved: this instrument's sound is not on this device yet. Connect to the internet and try again.");
  // A failed save must also close its dialog, or the player would be left with progress that
  // cannot move.
  await expect(page.getByRole('dialog', { name: 'Saving as audio' })).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test.describe('under the content security policy', () => {
  // the other tests inject their tools past the policy; this one keeps it
  test.use({ bypassCSP: false });

  test('the render worker starts, reads its sound font and saves, nothing refused', async ({ page }) => {
    // Comes before `openApp`, so refusals during the start of the page are caught as well.
    await watchPolicyViolations(page);
    await openApp(page, true);
    await chooseSong(page, 'Basic Rock Beat');
    const downloading = page.waitForEvent('download');
    await activate(page.getByRole('button', { name: 'Save as audio file' }));
    const wav = await wavOf(await downloading);
    // A file could be written and still be silent; loud samples show that the sound font reached
    // the renderer.
    expect(wav.peak).toBeGreaterThan(1000);
    expect(await policyViolations(page)).toEqual([]);
  });
});

test('an installed app saves a song as audio with no network', async ({ page, context }) => {
  await openApp(page, true);
  // Waits for an active service worker, without which the later offline reload would have nothing
  // to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // a player who has opened the drum kit: its sound font came then, and was kept
  await toDrumSongs(page, true);
  // Polls because the font is stored in the background. Going offline before it is in the cache
  // would leave the render without its instrument.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).some((request) => request.url.endsWith('/yama.sf3'))))
    .toBe(true);
  // A page loaded before its service worker took over may run uncontrolled; this reload lets the
  // worker handle its requests, which the next check confirms.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  // Loads the app itself without a network too, so nothing held in memory from the online page can
  // help the save.
  await page.reload();
  await chooseSong(page, 'Basic Rock Beat');
  const downloading = page.waitForEvent('download');
  await activate(page.getByRole('button', { name: 'Save as audio file' }));
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Basic Rock Beat.wav');
  expect((await wavOf(download)).peak).toBeGreaterThan(1000);
});
