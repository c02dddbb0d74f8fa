import { test, expect, type Page } from '@playwright/test';
import { drumSong, openApp, stepPulses, storeSongs, toDrumSongs, touchTogether } from './play_helpers';
import { openSong, tappedNotes } from './play_songs';

// A real finger on a drum key, from the glass to the speaker.

test.use({ hasTouch: true });

const SNARE = 40;

/** Resolves at the next click anywhere in the page: the one a tap ends with. */
function nextClick(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise<void>((resolve) => addEventListener('click', () => setTimeout(resolve), { once: true, capture: true })),
  );
}

test('a finger tap on a drum key sounds once: the click that ends it is the same activation', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [drumSong('One Snare', [[SNARE], [SNARE]], 28)]);
  await toDrumSongs(page, false);
  await openSong(page, 'One Snare', false);
  await page.evaluate(() => window.__tunewellProbe.clear());
  const cdp = await page.context().newCDPSession(page);
  const clicked = nextClick(page);
  await touchTogether(cdp, [page.getByRole('button', { name: 'snare', exact: true })]);
  await clicked;
  expect(await tappedNotes(page)).toEqual([SNARE]);
  await expect.poll(() => stepPulses(page)).toHaveLength(1);
});

test('a drum key sounds before any listener of the page hears its press', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [drumSong('One Snare', [[SNARE], [SNARE]], 28)]);
  await toDrumSongs(page, false);
  await openSong(page, 'One Snare', false);
  await page.evaluate(() => {
    window.__tunewellProbe.clear();
    // the first listener of the page's own that a press reaches: React's, at the root
    const heard: number[] = [];
    (window as unknown as { __soundedBefore: number[] }).__soundedBefore = heard;
    document.getElementById('root')!.addEventListener(
      'pointerdown',
      () => heard.push(window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn').length),
      { capture: true },
    );
  });
  const cdp = await page.context().newCDPSession(page);
  const clicked = nextClick(page);
  await touchTogether(cdp, [page.getByRole('button', { name: 'snare', exact: true })]);
  await clicked;
  expect(await page.evaluate(() => (window as unknown as { __soundedBefore: number[] }).__soundedBefore)).toEqual([1]);
});

test('a real tap on the drum page is heard at the audio output', async ({ page }) => {
  // Every connection to a context's speakers is also led into a meter of the test's own.
  await page.addInitScript(() => {
    const meters = new Map<BaseAudioContext, AnalyserNode>();
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const destination = args[0];
      if (destination instanceof AudioDestinationNode) {
        let meter = meters.get(this.context);
        if (!meter) {
          meter = this.context.createAnalyser();
          meter.fftSize = 2048;
          meters.set(this.context, meter);
        }
        connect.call(this, meter);
      }
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    // the loudest sample of each 10 ms, kept for a few seconds
    const blocks: { at: number; peak: number }[] = [];
    const watch = () => {
      let peak = 0;
      for (const meter of meters.values()) {
        const samples = new Float32Array(meter.fftSize);
        meter.getFloatTimeDomainData(samples);
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      }
      const at = performance.now();
      blocks.push({ at, peak });
      while (blocks.length > 0 && blocks[0]!.at < at - 5000) blocks.shift();
      setTimeout(watch, 10);
    };
    watch();
    (window as unknown as { __outputPeak: (ms: number) => number }).__outputPeak = (ms) => {
      const since = performance.now() - ms;
      return blocks.filter((block) => block.at >= since).reduce((loudest, block) => Math.max(loudest, block.peak), 0);
    };
  });
  await openApp(page, false);
  await storeSongs(page, [drumSong('Loud Snare', [[SNARE], [SNARE]], 28)]);
  await toDrumSongs(page, false);
  await openSong(page, 'Loud Snare', false);
  const peak = (ms: number) => page.evaluate((span) => (window as unknown as { __outputPeak: (ms: number) => number }).__outputPeak(span), ms);
  // the chooser's preview is paused on the way in: the output falls silent
  await expect.poll(() => peak(200), { timeout: 10_000 }).toBeLessThan(0.001);

  const cdp = await page.context().newCDPSession(page);
  await touchTogether(cdp, [page.getByRole('button', { name: 'snare', exact: true })]);
  await expect.poll(() => peak(1000), { timeout: 5000 }).toBeGreaterThan(0.01);
});
