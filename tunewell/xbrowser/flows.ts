// The main flows of the app, as a screen-reader user goes through them, by
// accessible names only: written once, run in every engine.
import { EARCON_CHANNEL, EARCONS } from '../src/sound/earcons';
import { button, pattern, type Player } from './player';

export interface Flow {
  readonly name: string;
  run(player: Player): Promise<void>;
}

const SETTING_TILE = button('Setting Change app settings');

async function toDrumSongs(player: Player): Promise<void> {
  await player.activates(button(pattern('^Play')));
  await player.activates(button(pattern('^Drum kit ')));
  await player.sees({ role: 'heading', name: 'Select song' });
}

async function toDrumArranger(player: Player): Promise<void> {
  await player.activates(button(pattern('^Arranger')));
  await player.sees({ role: 'heading', name: 'Arranger' });
  await player.activates(button('Drum kit'));
  await player.sees({ role: 'list', name: 'Steps of the score' });
}

/** The arranger's menu item `item`, once the ring has opened and takes presses. */
async function arrangerMenu(player: Player, item: 'Save' | 'Read'): Promise<void> {
  await player.waitsFor('.fab-menu', 'data-clock', '0.000');
  await player.activates(button('Setting'));
  await player.waitsFor('.fab-menu', 'data-clock', '1.000');
  await player.activates(button(item));
}

const step = (n: number, of: number) => button(pattern(`step ${n} of ${of}$`));

export const FLOWS: readonly Flow[] = [
  {
    name: 'first run: the main page, then the built-in songs in the song chooser',
    async run(player) {
      await player.open();
      await player.sees(button(pattern('^Play')));
      await player.sees(SETTING_TILE);
      await toDrumSongs(player);
      // the score store opened and took the built-in songs
      await player.sees({ role: 'option', name: pattern('^1\\. ') });
    },
  },
  {
    name: 'play a drum song to its end',
    async run(player) {
      await player.open();
      await toDrumSongs(player);
      await player.sees({ role: 'option' });
      const songs = await player.names({ role: 'option' });
      const first = songs[0]!.replace(/^\d+\. /, '');
      await player.activates({ role: 'option', name: songs[0]! });
      await player.activates(button(pattern(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)));
      await player.sees(button('View full score'));
      // a browser without Web MIDI is offered no MIDI control
      const midi = { role: 'button', name: pattern('^MIDI input') } as const;
      if (await player.hasWebMidi()) await player.sees(midi);
      else await player.seesNo(midi);
      // earcons come once the engine's tracks exist
      await player.soundReady();
      let at: number | null = null;
      for (let steps = 0; ; steps++) {
        if (steps > 500) throw new Error('the song never ended');
        const next = await player.hitsStep(at);
        if (next === 'end') break;
        at = Number(next);
      }
      await player.sees(button('Restart'));
      // each step and the end are heard, on every engine; felt only where the browser vibrates
      const { notes, pulses, canVibrate } = await player.heard();
      const earcons = notes.filter((note) => note.channel === EARCON_CHANNEL).map((note) => note.key);
      const end = EARCONS.songEnd.map((hit) => hit.key);
      if (JSON.stringify(earcons.slice(-end.length)) !== JSON.stringify(end) || !earcons.includes(EARCONS.stepDone[0].key)) {
        throw new Error(`the earcons handed to the synth were ${JSON.stringify(earcons)}`);
      }
      if (!canVibrate && pulses > 0) throw new Error(`${pulses} pulses given where the browser cannot vibrate`);
      // the kalimba's and the guitar's fonts, which no page here needed, came in idle time (WebKit has no requestIdleCallback)
      await player.hasEveryFont();
    },
  },
  {
    name: 'write, save and read back a score in the arranger',
    async run(player) {
      const title = 'Two beats';
      await player.open();
      await toDrumArranger(player);
      await player.activates(button('snare'));
      await player.sees(step(1, 1));
      await player.activates(button('kick drum'));
      await player.sees(step(2, 2));
      await arrangerMenu(player, 'Save');
      await player.types({ role: 'textbox', inDialog: 'Please enter song name' }, title);
      await player.activates(button('Confirm', 'Please enter song name'));
      await player.seesNo({ role: 'dialog', name: 'Please enter song name' });
      // the store has the score once the app says so; a reload before that would lose it
      await player.sees({ role: 'status', name: pattern('^Saved') });
      // a new visit: the score must come back from the store
      await player.reload();
      await toDrumArranger(player);
      await player.seesNo(step(1, 1));
      await arrangerMenu(player, 'Read');
      await player.activates(button(pattern(`^${title}[ ,]`), 'Read'));
      await player.activates(button('Confirm', pattern('^If the current score is not saved')));
      await player.sees(step(2, 2));
      const cells = await player.names(button(pattern('step \\d+ of 2$')));
      if (!/snare/.test(cells[0] ?? '') || !/kick drum/.test(cells[1] ?? '')) throw new Error(`read back: ${cells.join(' | ')}`);
    },
  },
  {
    name: 'search the library and download a score, then find it in Play',
    async run(player) {
      const title = 'Blues Shuffle on the Ride';
      await player.open();
      await player.activates(button(pattern('^Music library')));
      await player.sees({ role: 'heading', name: 'Music library' });
      const field = { role: 'textbox', name: 'Enter the score search key' } as const;
      await player.types(field, 'Blues Shuffle');
      await player.pressesEnter(field);
      await player.activates(button(title));
      await player.activates(button(`Download ${title}`));
      await player.sees({ role: 'status', name: pattern('^(Downloaded|Collection success)$') });
      await player.activates(button('Return to previous page'));
      await toDrumSongs(player);
      await player.sees({ role: 'option', name: pattern(`^\\d+\\. ${title}$`) });
    },
  },
  {
    name: 'switch the language to 中文-简体',
    async run(player) {
      await player.open();
      await player.activates(SETTING_TILE);
      await player.activates(button('Language, English'));
      await player.activates(button('中文-简体', 'Language'));
      await player.sees(button(pattern('^设置')));
      const lang = await player.language();
      if (lang !== 'zh-CN') throw new Error(`the page's language is ${lang}`);
    },
  },
];
