// Drum grooves: common, traditional patterns written as grids (see ./notation.ts).

import type { Groove, Meta } from './build';
import type { DrumBar, Grid } from './notation';

/** The bar with a crash on its first cell in place of the hi-hat or ride. */
function withCrash(bar: DrumBar): DrumBar {
  const out: DrumBar = {};
  const width = Object.values(bar)[0]!.length;
  for (const [pad, line] of Object.entries(bar)) {
    out[pad] = pad === 'h' || pad === 'r' || pad === 'o' ? `-${line.slice(1)}` : line;
  }
  out.c = `x${'-'.repeat(width - 1)}`;
  return out;
}

/** A fill over the second half of the bar: snare, then the middle tom, then the floor tom. */
function fillOf(bar: DrumBar): DrumBar {
  const width = Object.values(bar)[0]!.length;
  const half = width / 2;
  const out: DrumBar = {};
  for (const [pad, line] of Object.entries(bar)) out[pad] = line.slice(0, half) + '-'.repeat(half);
  const third = Math.ceil(half / 3);
  const part = (from: number, to: number, last = false) =>
    '-'.repeat(half) + [...Array(half).keys()].map((i) => (i >= from && i < to ? (last && i === to - 1 ? 'X' : 'x') : '-')).join('');
  out.s = mergeLine(out.s ?? '-'.repeat(width), part(0, third));
  out.m = part(third, 2 * third);
  out.f = part(2 * third, half, true);
  return out;
}

function mergeLine(a: string, b: string): string {
  return [...a].map((c, i) => (c === '-' ? b[i]! : c)).join('');
}

/** One crash with the bass drum, then silence to the end of the bar. */
function ending(width: number): DrumBar {
  return { c: `X${'-'.repeat(width - 1)}`, k: `x${'-'.repeat(width - 1)}` };
}

/**
 * A groove in the usual shape: a crash to start each eight-bar phrase, the
 * variation bar B (or A) in bars 4 and 7, a fill in bar 8, two phrases and a
 * closing crash.
 */
function groove(grid: Grid, A: DrumBar, opts: { B?: DrumBar; F?: DrumBar; phrases?: number } = {}): Groove {
  const width = Object.values(A)[0]!.length;
  const bars = { A, B: opts.B ?? A, C: withCrash(A), F: opts.F ?? fillOf(A), E: ending(width) };
  const phrase = 'C A A B A A B F ';
  return { grid, bars, form: phrase.repeat(opts.phrases ?? 2) + 'E' };
}

export interface DrumSong extends Meta {
  groove: Groove;
}

const rock = groove('8', { h: 'xxxxxxxx', s: '--X---X-', k: 'x---xx--' }, {
  B: { h: 'xxxxxxxx', s: '--X---X-', k: 'x--xx---' },
  F: { h: 'xxxx----', s: '--X-xx--', m: '------x-', f: '-------X', k: 'x-------' },
});

const popBallad = groove('16', {
  h: 'x-x-x-x-x-x-x-x-', s: '----X-------X---', k: 'x-----x-x-------',
}, {
  B: { h: 'x-x-x-x-x-x-x---', o: '--------------x-', s: '----X-------X---', k: 'x-----x-x-----x-' },
  F: { h: 'x-x-x-x---------', s: '----X---xx------', m: '----------xx----', f: '------------xxxX', k: 'x-----x---------' },
});

const disco = groove('8', { h: 'x-x-x-x-', o: '-x-x-x-x', s: '--X---X-', k: 'x-x-x-x-' }, {
  F: { h: 'x-x-x---', o: '-x-x----', s: '--X-xxXX', k: 'x-x-x-x-' },
});

const funk = groove('16', {
  h: 'x-x-x-x-x-x-x-x-', s: '----X--g-g--X--g', k: 'x-x-------x--x--',
}, {
  B: { h: 'x-x-x-x-x-x-x---', o: '--------------x-', s: '----X--g-g--X-g-', k: 'x-x----x--x-----' },
  F: { h: 'x-x-x-x---------', s: '----X--g--xxxx--', m: '--------x-------', f: '--------------xX', k: 'x-x-----x-------' },
});

const shuffle = groove('12', { h: 'x-xx-xx-xx-x', s: '---X-----X--', k: 'x-----x-----' }, {
  B: { h: 'x-xx-xx-xx-x', s: '---X-----X--', k: 'x----xx-----' },
  F: { h: 'x-xx--------', s: '---X--xxxxxX', k: 'x-----------' },
});

const bossa: Groove = {
  grid: '8',
  bars: {
    A: { h: 'gxgxgxgxgxgxgxgx', s: 'x--x--x---x--x--', k: 'x--xx--xx--xx--x' },
    E: ending(8),
  },
  form: 'A A A A A A A A E',
};

const reggae = groove('8s', { h: 'xxxxxxxx', s: '----X---', k: '----x---' }, {
  B: { h: 'xxxxxxx-', o: '-------x', s: '----X---', k: '----x---' },
  F: { h: 'xxxx----', s: '----Xxx-', l: '-------x', k: '----x---' },
});

const waltz = groove('8', { k: 'x-----', h: '--x-x-', s: '--x-x-' }, {
  B: { k: 'x-----', r: 'x-x-x-', s: '--g-g-' },
  F: { k: 'x-----', t: '--xx--', f: '----xX' },
});

export const BUILT_IN_DRUMS: DrumSong[] = [
  {
    title: 'Basic Rock Beat', author: 'Tunewell', speed: 100, groove: rock,
    describe: 'The beat under countless rock songs: hi-hat eighths, snare on 2 and 4, bass drum on 1 and 3. A crash opens each phrase and a tom fill closes it.',
  },
  {
    title: 'Pop Ballad', author: 'Tunewell', speed: 72, groove: popBallad,
    describe: 'A slow, even pop groove with an open hi-hat lift at the end of some bars and a gentle fill down the toms.',
  },
  {
    title: 'Funk Groove', author: 'Tunewell', speed: 92, groove: funk,
    describe: 'Sixteenth-note funk: syncopated bass drum, a strong backbeat and soft ghost notes on the snare between the hits.',
  },
  {
    title: 'Shuffle', author: 'Tunewell', speed: 96, groove: shuffle,
    describe: 'The blues and rock shuffle: a long-short triplet swing on the hi-hat over bass drum and backbeat.',
  },
  {
    title: 'Disco Four on the Floor', author: 'Tunewell', speed: 116, groove: disco,
    describe: 'Bass drum on every beat, open hi-hat on every "and": the dance-floor pulse of disco and house.',
  },
  {
    title: 'Bossa Nova', author: 'Tunewell', speed: 130, groove: bossa,
    describe: 'The Brazilian bossa nova: soft hi-hat eighths, the bossa clave on the snare rim and a rocking bass drum.',
  },
  {
    title: 'Reggae One Drop', author: 'Tunewell', speed: 72, groove: reggae,
    describe: 'Jamaican one drop: the first beat is left empty and bass drum and snare land together on beat 3, over swung hi-hats.',
  },
  {
    title: 'Waltz in Three', author: 'Tunewell', speed: 132, groove: waltz,
    describe: 'Oom-pah-pah in 3/4: bass drum on one, snare and hi-hat on two and three. Good for learning to count in three.',
  },
];

// ---- Starter library ---------------------------------------------------------

const rock16 = groove('16', { h: 'xxxxxxxxxxxxxxxx', s: '----X-------X---', k: 'x-----x-x-------' }, { phrases: 1 });
const rideRock = groove('8', { r: 'xxxxxxxx', s: '--X---X-', k: 'x---x-x-' }, { B: { r: 'xxxxxxxx', s: '--X---X-', k: 'x-x-x-x-' } });
const halfTime = groove('16', { h: 'x-x-x-x-x-x-x-x-', s: '--------X-------', k: 'x--x------x-----' });
const punk = groove('8', { h: 'xxxxxxxx', s: '-X-X-X-X', k: 'X-X-X-X-' });
const metal = groove('16', { r: 'x---x---x---x---', s: '----X-------X---', k: 'xxxxxxxxxxxxxxxx' }, { phrases: 1 });
const motown = groove('8', { h: 'xxxxxxxx', s: 'X-X-X-X-', k: 'x---x--x' });
const bluesRide = groove('12', { r: 'x-xx-xx-xx-x', s: '---X-----X--', k: 'x--x--x--x--' });
const swingRide = groove('12', { r: 'x--x-xx--x-x', h: '---x-----x--', s: '-----g-----g', k: 'g-----g-----' });
const boomBap = groove('16', { h: 'x-x-x-x-x-x-x-x-', s: '----X-------X---', k: 'x-------x-x-----' }, {
  B: { h: 'x-x-x-x-x-x-x-x-', s: '----X-------X---', k: 'x------x--x-----' },
});
const train = groove('16', { s: 'ggggXgggggggXggg', k: 'x-------x-------' }, { phrases: 1 });
const twoStep = groove('8', { h: 'x-x-x-x-', s: '--X---X-', k: 'x---x---' });
const ballad68 = groove('8', { h: 'xxxxxx', s: '---X--', k: 'x-----' }, { B: { h: 'xxxxxx', s: '---X--', k: 'x----x' } });
const march: Groove = {
  grid: '16',
  bars: {
    A: { s: 'X-xxX-x-', k: 'x---x---' },
    B: { s: 'X-x-Xxxx', k: 'x---x---' },
    R: { s: 'xxxxxxxX', k: 'x-------' },
    C: { c: 'x-------', s: 'X-xxX-x-', k: 'x---x---' },
    E: ending(8),
  },
  form: 'C A A B A A B R C A A B A A B R E',
};
const samba = groove('16', { h: 'g-x-g-x-g-x-g-x-', s: 'x-x--x-x-x-x--x-', f: '----x-------x---', k: 'x--xx--xx--xx--x' }, { phrases: 1 });
const toms = groove('16', { f: 'x-----x-x-------', l: '---x-----x--x---', s: '----X-------X---', k: 'x-------x-------' });
const dnb = groove('16', { h: 'x-x-x-x-x-x-x-x-', s: '----X-------X---', k: 'x---------x-----' });
const linear = groove('16', { h: '-xx--xx-x-x--x-x', s: '----X------gX---', k: 'x--x---x-x----x-' });
const clave = groove('16', { l: 'x--x--x---x-x---', h: 'x-x-x-x-x-x-x-x-', k: 'x-------x-------' });
const surf = groove('16', { f: 'xxxx----xxxx----', s: '----X-------X---', k: 'x-------x-------' });
const chacha = groove('8', { r: 'x-x-x-x-', s: '--x---xx', k: 'x---x---' });
const polka = groove('8', { k: 'x-x-', s: '-x-x', h: '-x-x' }, { phrases: 3 });
const slowBlues = groove('12', { h: 'xxxxxxxxxxxx', s: '---X-----X--', k: 'x-----x----x' }, { phrases: 1 });
const bembe = groove('8', { r: 'x-x-xx-x-x-x', h: '---x-----x--', k: 'x-----x-----' });
const halfShuffle = groove('12', { h: 'x-xx-xx-xx-x', s: '-g--g-X---g-', k: 'x----------x' });

export const LIBRARY_DRUMS: DrumSong[] = [
  { title: '十六分音符摇滚', author: '鼓手阿杰', speed: 88, groove: rock16, describe: '踩镲十六分音符的摇滚节奏，右手练耐力的好帮手。先慢后快。' },
  { title: 'Ride Cymbal Rock', author: 'DrumDad', speed: 110, groove: rideRock, describe: 'Rock beat on the ride cymbal instead of the hi-hat. Bigger, washier sound for choruses.' },
  { title: 'Half-time Groove', author: 'Groove_Ming', speed: 80, groove: halfTime, describe: 'Snare only on beat 3 makes the song feel half as fast. Great for heavy ballads.' },
  { title: '朋克快节奏', author: '老王的鼓', speed: 176, groove: punk, describe: '底鼓和军鼓交替的八分音符，朋克乐队最爱。速度很快，注意放松。' },
  { title: 'Double Kick Metal', author: 'beatmaker_88', speed: 120, groove: metal, describe: 'Non-stop sixteenth notes on the bass drum under ride and backbeat. Start slow!' },
  { title: 'Motown Backbeat', author: 'SnareQueen', speed: 112, groove: motown, describe: 'Snare on all four beats, the sound of 1960s soul records.' },
  { title: 'Blues Shuffle on the Ride', author: 'Jake M.', speed: 84, groove: bluesRide, describe: 'Triplet shuffle on the ride with a feathered bass drum on every beat. Slow and greasy.' },
  { title: '爵士摇摆', author: '李小鼓', speed: 132, groove: swingRide, describe: '经典爵士叮叮嗒：吊镲摇摆节奏，踩镲在二、四拍，底鼓轻轻点。' },
  { title: 'Boom Bap', author: 'beatmaker_88', speed: 90, groove: boomBap, describe: 'Old-school hip-hop: a hard kick, a fat snare on 2 and 4 and steady hats.' },
  { title: 'Train Beat', author: 'Jake M.', speed: 120, groove: train, describe: 'Country train beat: sixteenths on the snare with accents on 2 and 4, like a locomotive.' },
  { title: '乡村两步舞', author: 'Sunny Liu', speed: 110, groove: twoStep, describe: '简单的乡村两步舞节奏，底鼓一、三拍，军鼓二、四拍。适合初学。' },
  { title: '6/8 Ballad', author: 'Anna_K', speed: 90, groove: ballad68, describe: 'A rolling six-eight feel: six hi-hat notes a bar, snare on four. For slow love songs.' },
  { title: '军鼓进行曲', author: '鼓手阿杰', speed: 112, groove: march, describe: '二拍子的军乐进行曲，军鼓带装饰的节奏型，每八小节一个滚奏。' },
  { title: 'Samba Groove', author: 'Groove_Ming', speed: 100, groove: samba, describe: 'Brazilian samba on the kit: busy bass drum, floor tom like a surdo, syncopated snare.' },
  { title: 'Tribal Toms', author: '小鼓点', speed: 96, groove: toms, describe: 'A pounding groove on the low tom and floor tom with a snare backbeat.' },
  { title: 'Drum and Bass', author: 'DJ Kumo', speed: 172, groove: dnb, describe: 'The fast two-step break of drum and bass. Play it at half speed first.' },
  { title: '线性放克', author: '李小鼓', speed: 92, groove: linear, describe: '线性节奏：任何时候只有一个鼓在响，踩镲、军鼓、底鼓轮流出现，练协调。' },
  { title: 'Clave Tom Beat', author: 'DrumDad', speed: 100, groove: clave, describe: 'The 3-2 clave rhythm played on the low tom over hi-hats, the beat of early rock and roll.' },
  { title: 'Surf Toms', author: 'Mira', speed: 150, groove: surf, describe: 'Rolling floor-tom sixteenths and a crisp backbeat in the style of 1960s surf rock.' },
  { title: '恰恰节奏', author: 'Sunny Liu', speed: 116, groove: chacha, describe: '拉丁恰恰：一、二、三、恰恰！吊镲打拍子，军鼓打出恰恰。' },
  { title: 'Polka Oom-pah', author: '老王的鼓', speed: 120, groove: polka, describe: 'Two-beat polka: bass drum on the beat, snare and hi-hat on the off-beat.' },
  { title: '慢布鲁斯 12/8', author: '小鼓点', speed: 56, groove: slowBlues, describe: '十二八拍的慢布鲁斯，踩镲每拍三个音，军鼓在二、四拍，要慢慢地唱出来。' },
  { title: 'Afro-Cuban 6/8 Bell', author: 'SnareQueen', speed: 80, groove: bembe, describe: 'The African 12/8 bell pattern on the ride over a steady bass drum.' },
  { title: 'Half-time Shuffle', author: 'Groove_Ming', speed: 80, groove: halfShuffle, describe: 'A laid-back half-time shuffle with ghost notes on the snare between the hi-hat triplets.' },
];
