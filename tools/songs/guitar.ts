// Guitar songs: strummed chord songs and picked melodies.

import type { MelodyArrangement, Meta, StrumArrangement } from './build';

export type GuitarSong = Meta & ({ strum: StrumArrangement } | { pick: MelodyArrangement });

const B44 = 64;
const B34 = 48;
const B68 = 48;

export const BUILT_IN_GUITAR: GuitarSong[] = [
  {
    title: 'Amazing Grace', author: 'Traditional', speed: 80,
    describe: 'Bass note, then two down strums in each bar of 3/4, over C, F and G. The chords change slowly: a good first strumming song.',
    strum: { bar: B34, last: 'C', parts: [{ chart: '| C | C | F | C | C | C | G | G | C | C | F | C | C | G | C | C |', pattern: 'B-D-D-' }] },
  },
  {
    title: 'House of the Rising Sun', author: 'Traditional', speed: 76,
    describe: 'The old American folk song, picked in 6/8: the bass of each chord, then strings 3, 2, 1 and back. Am, C, D, F and E.',
    strum: { bar: B68, last: 'Am', parts: [{ chart: '| Am | C | D | F | Am | C | E | E | Am | C | D | F | Am | E | Am | Am |', pattern: 'B32123' }] },
  },
  {
    title: 'Oh! Susanna', author: 'Stephen Foster', speed: 100,
    describe: 'Boom-chick country style: bass note, down strum, second bass note, down strum. Verse and chorus with C, F and G7.',
    strum: {
      bar: B44, last: 'C',
      parts: [{ chart: '| C | C | C | G7 | C | C | C G7 | C | F | F | C | G7 | C | C | C G7 | C |', pattern: 'B-D-b-D-' }],
    },
  },
  {
    title: 'Ode to Joy', author: 'Ludwig van Beethoven', speed: 96, pick: { melody: 'ode' },
    describe: 'Beethoven\'s melody picked one string at a time, all within the first five frets.',
  },
  {
    title: '茉莉花 Jasmine Flower', author: '江苏民歌', speed: 60, pick: { melody: 'jasmine' },
    describe: '用单音弹奏的江苏民歌《茉莉花》，大部分音在一到五品之间。',
  },
  {
    title: 'Greensleeves', author: 'Traditional', speed: 90, pick: { melody: 'greensleeves' },
    describe: 'The English tune from the 16th century, in A minor with its raised sixth and seventh. Picked in 6/8.',
  },
  {
    title: 'Canon Chords', author: 'Johann Pachelbel', speed: 80,
    describe: 'The eight chords of Pachelbel\'s Canon in D, here in C: C G Am Em F C F G, a few strums on each chord.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C G | Am Em | F C | F G |', pattern: 'D-D-D-DU', times: 4 }] },
  },
  {
    title: 'Für Elise', author: 'Ludwig van Beethoven', speed: 60, pick: { melody: 'furElise' },
    describe: 'The opening of Beethoven\'s bagatelle in A minor, picked in sixteenth notes. Mind the sharps: D sharp at fret 11 and G sharp at fret 4, both on string 1.',
  },
];

export const LIBRARY_GUITAR: GuitarSong[] = [
  {
    title: 'When the Saints (strum)', author: 'GuitarGeorge', speed: 110,
    describe: 'Down, down-up strumming through the New Orleans classic. C, C7, F and G7.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C | C | C | C | C | C | G7 | G7 | C | C7 | F | F | C G7 | C | G7 | C |', pattern: 'D-DUD-DU' }] },
  },
  {
    title: 'Jingle Bells 扫弦', author: '吉他阿峰', speed: 120,
    describe: '铃儿响叮当副歌的扫弦伴奏，C、F、D7、G7 四个和弦。',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C | C | C | C | F | C | D7 | G7 | C | C | C | C | F | C | G7 | C |', pattern: 'D-DUD-DU' }] },
  },
  {
    title: '平安夜 分解和弦', author: '木吉他', speed: 72,
    describe: 'Silent Night 的分解和弦伴奏，6/8 拍：根音、三弦、二弦、一弦、二弦、三弦。',
    strum: { bar: B68, last: 'C', parts: [{ chart: '| C | C | G7 | C | F | C | F | C | G7 | C | C G7 | C |', pattern: 'B32123' }] },
  },
  {
    title: 'Auld Lang Syne', author: 'TabTom', speed: 80,
    describe: 'Steady quarter-note strums with an up strum at the end of each bar. Played twice.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C | G7 | C | F | C | G7 | F G7 | C |', pattern: 'D-D-D-DU', times: 2 }] },
  },
  {
    title: 'Red River Valley', author: 'GuitarGeorge', speed: 104,
    describe: 'The cowboy song with a boom-chick bass and strum. Only C, C7, F and G7.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C | C | C | G7 | G7 | G7 | G7 | C | C | C7 | F | F | G7 | G7 | G7 | C |', pattern: 'B-D-b-D-' }] },
  },
  {
    title: 'Clementine 三拍子', author: '弹唱少年', speed: 96,
    describe: '《克莱门汀》三拍子伴奏：低音、扫、扫。只有 C 和 G7 两个和弦，非常适合新手。',
    strum: { bar: B34, last: 'C', parts: [{ chart: '| C | C | C | G7 | G7 | C | G7 | C |', pattern: 'B-D-D-', times: 2 }] },
  },
  {
    title: 'Down in the Valley', author: 'Finger Picker', speed: 90,
    describe: 'A two-chord waltz from Kentucky: bass, then down-up down-up.',
    strum: { bar: B34, last: 'C', parts: [{ chart: '| C | C | C | G7 | G7 | G7 | G7 | C |', pattern: 'B-DUDU', times: 2 }] },
  },
  {
    title: 'Home on the Range', author: 'TabTom', speed: 96,
    describe: 'The Kansas cowboy song in 3/4 with C, F, D7 and G7.',
    strum: { bar: B34, last: 'C', parts: [{ chart: '| C | C | F | F | C | C | D7 | G7 | C | C | F | F | C | G7 | C | C |', pattern: 'B-D-D-' }] },
  },
  {
    title: 'Greensleeves Chords', author: 'Sunny Liu', speed: 90,
    describe: 'Strumming the chords of Greensleeves in 6/8: down, up, down, up. Am G F E.',
    strum: { bar: B68, last: 'Am', parts: [{ chart: '| Am | G | F | E | Am | G | F E | Am | C | G | Am | E | C | G | F E | Am |', pattern: 'D-UD-U' }] },
  },
  {
    title: 'Twelve-Bar Blues in A', author: 'Jake M.', speed: 92,
    describe: 'The classic twelve-bar blues with A7, D7 and E7, strummed with a shuffle swing. Twice round.',
    strum: { bar: B44, last: 'A7', swing: true, parts: [{ chart: '| A7 | A7 | A7 | A7 | D7 | D7 | A7 | A7 | E7 | D7 | A7 | E7 |', pattern: 'D-DUD-DU', times: 2 }] },
  },
  {
    title: '日升之屋 扫弦版', author: '吉他阿峰', speed: 80,
    describe: 'House of the Rising Sun 的扫弦弹法，6/8 拍：下、上、下、上。',
    strum: { bar: B68, last: 'Am', parts: [{ chart: '| Am | C | D | F | Am | C | E | E | Am | C | D | F | Am | E | Am | Am |', pattern: 'D-UD-U' }] },
  },
  {
    title: '奇异恩典 单音', author: '木吉他', speed: 80, pick: { melody: 'amazingGrace', passes: [0, 12] },
    describe: 'Amazing Grace 单音旋律，弹两遍，第二遍高八度。',
  },
  {
    title: 'Canon Arpeggio', author: 'Anna_K', speed: 72,
    describe: 'Pachelbel\'s chords picked as arpeggios: bass, then strings 3, 2 and 1, twice a bar.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C G | Am Em | F C | F G |', pattern: 'B321B321', times: 3 }] },
  },
  {
    title: 'Twinkle Twinkle Chords', author: 'Mira', speed: 90,
    describe: 'Quarter-note strums that follow the melody of Twinkle Twinkle, two chords a bar.',
    strum: { bar: B44, last: 'C', parts: [{ chart: '| C | F C | F C | G7 C | C F | C G7 | C F | C G7 | C | F C | F C | G7 C |', pattern: 'D-D-D-D-' }] },
  },
  {
    title: '小星星 单音', author: '弹唱少年', speed: 90, pick: { melody: 'twinkle' },
    describe: '一闪一闪亮晶晶，吉他单音版，零品到五品就够了。',
  },
  {
    title: '送别 吉他独奏', author: '木吉他', speed: 72, pick: { melody: 'farewell' },
    describe: '长亭外，古道边。李叔同《送别》的吉他单音旋律。',
  },
  {
    title: '樱花 Sakura', author: 'GuitarGeorge', speed: 72, pick: { melody: 'sakura' },
    describe: 'The Japanese folk song Sakura Sakura, picked slowly on the top strings.',
  },
  {
    title: '两只老虎', author: '吉他阿峰', speed: 110, pick: { melody: 'twoTigers', passes: [0, 12] },
    describe: '两只老虎跑得快。先弹低八度，再弹高八度。',
  },
  {
    title: '新年好', author: '弹唱少年', speed: 100, pick: { melody: 'newYear', passes: [0, 12] },
    describe: '新年好呀新年好呀！三拍子单音旋律，弹两遍。',
  },
  {
    title: 'Jingle Bells Melody', author: 'TabTom', speed: 120, pick: { melody: 'jingle' },
    describe: 'The chorus of Jingle Bells as a single-note melody on the top two strings.',
  },
  {
    title: 'Brahms\' Lullaby', author: 'Finger Picker', speed: 66, pick: { melody: 'brahms' },
    describe: 'Brahms\' Wiegenlied, Op. 49 No. 4, picked softly on the top two strings; its E is the open first string.',
  },
  {
    title: 'Au Clair de la Lune', author: 'Sunny Liu', speed: 90, pick: { melody: 'auClair' },
    describe: 'The French folk song, one note at a time, mostly on strings 3 and 4.',
  },
  {
    title: 'Deck the Halls', author: 'GuitarGeorge', speed: 110, pick: { melody: 'deckTheHalls' },
    describe: 'The Welsh carol tune picked on single strings. Fa la la la la!',
  },
  {
    title: '粉刷匠', author: '吉他阿峰', speed: 100, pick: { melody: 'painter' },
    describe: '我是一个粉刷匠，吉他单音版，节奏轻快。',
  },
];
