/*
 * Plays songs in a browser stripped of its vibration call and reads which earcons reach the synth,
 * then checks how Settings presents the choice of feedback. The songs are stored, opened and
 * played through accessible names, and the probe is cleared once the song is open, so the keys
 * read afterwards come from the hits alone. Expected lists grow with each hit, which checks order
 * as well as content. The last test stands outside the group and keeps vibration, so the Feedback
 * row can be stepped through all its values.
 */
import { test, expect, type Page } from '@playwright/test';
import { activate, openApp, probeOf, storeSongs, toDrumSongs } from './play_helpers';
import { markedStep, openSong, storedSong, toSongs, GUITAR, KALIMBA, type StoredStep } from './play_songs';

// A browser that cannot vibrate (Safari on an iPhone, Firefox): every feedback
// the app gives is heard instead, as an earcon on its own channel.

const EARCON_CHANNEL = 4;
const SNARE = 40;
const KICK = 35;
/**
 * Keys expected for each kind of feedback, in playing order. The hit that finishes a song gives
 * the songEnd keys alone, with no stepDone before them.
 */
const earcons = {
  stepDone: [75],
  songEnd: [33, 75, 75],
  wrongHit: [32, 32],
};

interface NoteOn {
  channel: number;
  key: number;
  time: number | null;
}

/** The earcon keys handed to the synth since the probe was last cleared, in order. */
async function earconKeys(page: Page): Promise<number[]> {
  // The channel filter leaves out the notes of the instrument itself, which pass through the same
  // probe.
  return ((await probeOf(page, 'noteOn')) as NoteOn[]).filter((n) => n.channel === EARCON_CHANNEL).map((n) => n.key);
}

const withoutVibration = (page: Page) =>
  page.addInitScript(() => {
    // The method lives on the prototype, so deleting it there makes it absent from navigator too.
    // It has to happen before the app starts, hence the init script.
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  });

/**
 * Builds a step of one note. Drum steps let strings repeat the note number, so one(40) holds 40
 * twice, while guitar and kalimba steps pass their own index.
 */
const one = (noteNumber: number, strings = noteNumber): StoredStep => ({ orientation: 0, beats: [{ noteNumber, strings }] });

test.describe('without vibration', () => {
  test.beforeEach(({ page }) => withoutVibration(page));

  test('a drum song is heard: a wrong pad, each step, then the song\'s end, and nothing is felt', async ({ page }) => {
    await openApp(page, true);
    await storeSongs(page, [storedSong(0, 'Two Beats', [one(SNARE), one(KICK)], 28)]);
    await toDrumSongs(page, true);
    await openSong(page, 'Two Beats', true);
    await page.evaluate(() => window.__tunewellProbe.clear());

    // The song begins with the snare, so the kick is wrong here and the marked step must stay at
    // 0.
    await activate(page.getByRole('button', { name: 'kick drum', exact: true }));
    await expect.poll(() => earconKeys(page)).toEqual(earcons.wrongHit);
    expect(await markedStep(page, 'drum-step-marked')).toBe(0);

    await activate(page.getByRole('button', { name: 'snare', exact: true }));
    await expect.poll(() => earconKeys(page)).toEqual([...earcons.wrongHit, ...earcons.stepDone]);
    await activate(page.getByRole('button', { name: 'kick drum', exact: true }));
    await expect(page.getByRole('dialog', { name: 'Restart, Exit, Cancel' })).toBeVisible();
    // The whole run reads 32, 32 for the wrong pad, 75 for the snare, then 33, 75, 75 for the
    // closing kick.
    await expect.poll(() => earconKeys(page)).toEqual([...earcons.wrongHit, ...earcons.stepDone, ...earcons.songEnd]);

    // every hit goes to the synth with its time on the audio clock
    const timed = ((await probeOf(page, 'noteOn')) as NoteOn[]).filter((n) => n.channel === EARCON_CHANNEL).every((n) => typeof n.time === 'number');
    // An empty list would also pass this check, but the poll above has already seen six earcon
    // notes.
    expect(timed).toBe(true);
    expect(await probeOf(page, 'vibration')).toEqual([]);
  });

  // their earcons are the drum kit's: its font comes to these pages after their own
  for (const c of [
    { name: 'a guitar string', gameType: GUITAR, song: [one(72, 5), one(67, 4)], wrong: 'string 3', right: 'string 1', marked: 'guitar-step-marked' },
    { name: 'a kalimba key', gameType: KALIMBA, song: [one(72, 0), one(76, 0)], wrong: '2, D5', right: '1, C5', marked: 'kalimba-step-marked' },
  ]) {
    test(`${c.name} the step does not sound is heard as a wrong hit, the right one as a step done`, async ({ page }) => {
      await openApp(page, true);
      await storeSongs(page, [storedSong(c.gameType, 'One Step', c.song, 28)]);
      await toSongs(page, c.gameType, true);
      await openSong(page, 'One Step', true);
      await page.evaluate(() => window.__tunewellProbe.clear());
      await activate(page.getByRole('button', { name: c.wrong, exact: true }));
      await expect.poll(() => earconKeys(page)).toEqual(earcons.wrongHit);
      await activate(page.getByRole('button', { name: c.right, exact: true }));
      // Both songs have two steps, so the right hit moves the mark to 1 without ending the song,
      // and no songEnd keys join the list.
      await expect.poll(() => markedStep(page, c.marked)).toBe(1);
      expect(await earconKeys(page)).toEqual([...earcons.wrongHit, ...earcons.stepDone]);
    });
  }

  test('Settings offers sound alone and says why', async ({ page }) => {
    await openApp(page, true);
    await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
    await expect(page.getByRole('button', { name: 'Feedback, Sound, This browser cannot vibrate' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vibrate, This browser cannot vibrate' })).toBeVisible();
  });
});

test('where the device vibrates, the Feedback row steps through vibration, sound and both, remembered', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  // Three values form a ring, and each pair starts where the one before ended. The fourth pair
  // goes past the starting value, so the reload below finds "Vibration", which differs from what
  // the row showed at first.
  for (const [from, to] of [
    ['Vibration and sound', 'Vibration'],
    ['Vibration', 'Sound'],
    ['Sound', 'Vibration and sound'],
    ['Vibration and sound', 'Vibration'],
  ]) {
    await activate(page.getByRole('button', { name: `Feedback, ${from}`, exact: true }));
    await expect(page.getByRole('button', { name: `Feedback, ${to}`, exact: true })).toBeVisible();
  }
  await page.reload();
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  await expect(page.getByRole('button', { name: 'Feedback, Vibration', exact: true })).toBeVisible();
});
