// Kalimba songs: melodies of ./melodies.ts on the kalimba's three levels.

import type { MelodyArrangement, Meta } from './build';

export type KalimbaSong = Meta & MelodyArrangement;

export const BUILT_IN_KALIMBA: KalimbaSong[] = [
  {
    title: 'Twinkle, Twinkle, Little Star', author: 'Traditional', speed: 90, melody: 'twinkle',
    describe: 'The French tune "Ah! vous dirai-je, maman", known everywhere as Twinkle Twinkle. Six keys of the middle level, one note at a time.',
  },
  {
    title: 'Ode to Joy', author: 'Ludwig van Beethoven', speed: 100, melody: 'ode',
    describe: 'The famous theme of the last movement of the Ninth Symphony (1824). Mostly neighbouring keys: a perfect first song.',
  },
  {
    title: '茉莉花 Jasmine Flower', author: '江苏民歌', speed: 60, melody: 'jasmine',
    describe: '江苏民歌《茉莉花》，中国最有名的民歌之一。五声音阶，旋律婉转，最后落在低音5上。',
  },
  {
    title: '送别 Farewell', author: 'J. P. Ordway / 李叔同', speed: 72, melody: 'farewell',
    describe: '“长亭外，古道边，芳草碧连天。”李叔同填词的学堂乐歌，曲调来自奥德威的《梦见家和母亲》。',
  },
  {
    title: '两只老虎 Two Tigers', author: 'Traditional', speed: 110, melody: 'twoTigers', passes: [0, 12],
    describe: '法国童谣《雅克兄弟》的中文儿歌。先在中音弹一遍，再上到高音弹一遍。',
  },
  {
    title: 'Amazing Grace', author: 'Traditional', speed: 80, melody: 'amazingGrace', passes: [0, 12],
    describe: 'The American hymn tune "New Britain" to John Newton\'s words. Played twice, the second time an octave higher.',
  },
  {
    title: 'Jingle Bells', author: 'James Lord Pierpont', speed: 120, melody: 'jingle',
    describe: 'The chorus of the 1857 sleigh-ride song. Lots of repeated notes on keys 3 and 4.',
  },
  {
    title: '新年好 Happy New Year', author: 'Traditional', speed: 100, melody: 'newYear', passes: [0, 12],
    describe: '“新年好呀，新年好呀，祝贺大家新年好！”三拍子的英国民歌，中文儿歌人人会唱。弹两遍，第二遍用高音。',
  },
];

export const LIBRARY_KALIMBA: KalimbaSong[] = [
  { title: '小星星（双音版）', author: 'KalimbaLily', speed: 80, melody: 'twinkle', bass: true, describe: '左手加低音，两个音一起弹。熟悉了单音版再来挑战这个吧！' },
  { title: '欢乐颂 双音伴奏', author: '卡林巴小苏', speed: 90, melody: 'ode', bass: true, describe: '贝多芬《欢乐颂》，每小节加一个低音，听起来更饱满。' },
  { title: 'London Bridge', author: 'Mira', speed: 108, melody: 'londonBridge', passes: [0, 12], describe: 'London Bridge is falling down, first on the middle keys, then up high.' },
  { title: 'Mary Had a Little Lamb', author: 'Finger Picker', speed: 100, melody: 'mary', passes: [0, 12], describe: 'Only three keys for the first time through! The second time is an octave up.' },
  { title: 'Row, Row, Row Your Boat', author: 'Anna_K', speed: 100, melody: 'rowBoat', passes: [0, -12], describe: 'A gentle boat song in 6/8. Second time round it drops to the low keys.' },
  { title: 'Oh! Susanna', author: 'Jake M.', speed: 110, melody: 'susanna', passes: [0, 12], describe: 'Stephen Foster, 1848. The verse, played twice.' },
  { title: '友谊地久天长', author: '静静', speed: 76, melody: 'auldLangSyne', describe: '苏格兰民歌 Auld Lang Syne，毕业和新年的时候总会唱。' },
  { title: '勃拉姆斯摇篮曲', author: '小雨滴', speed: 66, melody: 'brahms', describe: 'Brahms Wiegenlied 摇篮曲，慢慢弹，像哄宝宝睡觉一样轻。' },
  { title: 'Silent Night', author: 'KalimbaLily', speed: 72, melody: 'silentNight', describe: 'Franz Gruber, 1818. A calm 6/8 carol that reaches up to the high keys at the end.' },
  { title: 'When the Saints Go Marching In', author: 'DrumDad', speed: 120, melody: 'saints', passes: [0, 12], describe: 'The New Orleans spiritual. Mind the rests before "Oh when the saints".' },
  { title: 'Au Clair de la Lune', author: 'Mira', speed: 90, melody: 'auClair', describe: 'French folk song from the 18th century; the middle part goes down to the low keys.' },
  { title: '送别（双音版）', author: '卡林巴小苏', speed: 60, melody: 'farewell', bass: true, describe: '长亭外，古道边。每小节加一个低音，慢一点弹，两个音要同时落下。' },
  { title: '小星星 高低八度', author: '木吉他', speed: 96, melody: 'twinkle', passes: [-12, 12], describe: '先用低音弹一遍小星星，再跳到高音弹一遍，练习下滑和上滑。' },
  { title: '樱花 Sakura', author: '小雨滴', speed: 72, melody: 'sakura', describe: '日本民谣《樱花》，江户时代的古曲，只用五个音，很有东方味道。' },
  { title: '念故乡 Going Home', author: '静静', speed: 60, melody: 'goingHome', passes: [0, -12], describe: '德沃夏克《自新大陆》第二乐章的主题。先中音后低音，要弹得很慢很深情。' },
  { title: 'Oh My Darling, Clementine', author: 'Finger Picker', speed: 96, melody: 'clementine', passes: [0, 12], describe: 'American folk ballad in three. Twice through, the second time high.' },
  { title: 'Yankee Doodle', author: 'Jake M.', speed: 120, melody: 'yankeeDoodle', describe: 'An old American tune with the chorus down on the low keys.' },
  { title: '小蜜蜂', author: 'KalimbaLily', speed: 100, melody: 'littleBee', describe: '嗡嗡嗡，嗡嗡嗡，大家一起勤做工。德国童谣 Hänschen klein。' },
  { title: '粉刷匠', author: '小雨滴', speed: 100, melody: 'painter', describe: '我是一个粉刷匠，粉刷本领强。波兰儿歌，节奏欢快。' },
  { title: 'Good King Wenceslas', author: 'Anna_K', speed: 100, melody: 'wenceslas', describe: 'A carol tune from the 1582 songbook Piae Cantiones. Steady quarter notes all the way.' },
  { title: 'We Wish You a Merry Christmas', author: 'Mira', speed: 110, melody: 'merryChristmas', describe: 'English West Country carol in 3/4. Watch the quick eighth notes.' },
  { title: 'Deck the Halls', author: 'Sunny Liu', speed: 110, melody: 'deckTheHalls', describe: 'Welsh New Year tune "Nos Galan". Fa la la la la, la la la la!' },
  { title: '铃儿响叮当 高音版', author: '卡林巴小苏', speed: 130, melody: 'jingle', passes: [12], describe: 'Jingle Bells 全部用高音弹，清脆得像铃铛一样。' },
  { title: '欢乐颂 高音版', author: '静静', speed: 100, melody: 'ode', passes: [12], describe: '同样的欢乐颂，移到高音区。上滑弹高音，多练几遍就熟了。' },
];
