// Draws the four looping tile animations of the main page in lottie's JSON
// form: tunewell/public/assets/json/{guitar,yoga,compose,setting}.json.
// Plain shapes in white and soft shadow tones, so they sit on any tile colour.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  animation, ellipse, fill, fixed, group, keys, layer, path, quaver, rect, rgba, stroke, swing, white,
  type Animation, type Prop, type Vec,
} from './lottie/build.ts';

const SIZE = 400;
const shade = [0, 0, 0, 1];
const paper = [0.97, 0.97, 0.98, 1];

/** A note that rises from (x, y) by `rise`, fading in and out, starting at `delay`. */
function floatingNote(index: number, x: number, y: number, size: number, rise: number, delay: number, frames: number) {
  const span = Math.round(frames * 0.6);
  const start = delay;
  const end = Math.min(frames, start + span);
  const position: Prop = keys([
    [0, [x, y]],
    [start, [x, y]],
    [end, [x + 14, y - rise]],
    [frames, [x + 14, y - rise]],
  ]);
  const opacity: Prop = keys([
    [0, 0],
    [start, 0],
    [start + 8, 95],
    [end - 10, 95],
    [end, 0],
    [frames, 0],
  ]);
  return layer(index, `note ${index}`, quaver(0, 0, size), { p: position, o: opacity }, frames);
}

function guitar(): Animation {
  return animation('guitar', SIZE, 90, (frames) => {
    const strings = [-9, -3, 3, 9].map((dx, i) =>
      group(`string ${i}`, [path([[160 + dx, 28], [160 + dx, 300]]), stroke(shade, 1.6, 45)], {
        p: swing([0, 0], [i % 2 ? 1.4 : -1.4, 0], 0, frames, 9),
      }),
    );
    const body = layer(
      1,
      'guitar',
      [
        ...strings,
        group('frets', [0, 1, 2, 3, 4].map((i) => rect(160, 60 + i * 22, 26, 2)).concat([fill(shade, 20)])),
        group('bridge', [rect(160, 302, 58, 10, 3), fill(shade, 28)]),
        group('hole', [ellipse(160, 226, 50), fill(shade, 28)]),
        group('pegs', [ellipse(134, 18, 10), ellipse(134, 38, 10), ellipse(186, 18, 10), ellipse(186, 38, 10), fill(paper)]),
        group('head', [rect(160, 28, 40, 44, 8), fill(paper)]),
        group('neck', [rect(160, 96, 26, 150, 4), fill(paper)]),
        group('upper bout', [ellipse(160, 190, 138, 122), fill(paper)]),
        group('lower bout', [ellipse(160, 272, 184, 160), fill(paper)]),
      ],
      { a: fixed([160, 200]), p: fixed([170, 215]), r: swing(-24, -30, 0, frames), s: fixed([92, 92]) },
      frames,
    );
    return [
      body,
      floatingNote(2, 270, 190, 20, 120, 0, frames),
      floatingNote(3, 320, 240, 16, 110, 30, frames),
      floatingNote(4, 250, 260, 14, 130, 55, frames),
    ];
  });
}

function yoga(): Animation {
  return animation('yoga', SIZE, 120, (frames) => {
    const breathe = swing([100, 100], [104, 104], 0, frames);
    const halo = layer(1, 'halo', [group('halo', [ellipse(200, 200, 300), fill(white, 100)])], { o: swing(10, 22, 0, frames) }, frames);
    const legs = layer(2, 'legs', [group('legs', [ellipse(200, 300, 230, 62), fill(paper)]), group('feet', [ellipse(150, 300, 40, 22), ellipse(250, 300, 40, 22), fill(shade, 14)])], {}, frames);
    const figure = layer(
      3,
      'figure',
      [
        group('arms', [
          path([[168, 190], [128, 250], [150, 290]], false, [[-10, 20], [-10, 20], [10, 4]]),
          path([[232, 190], [272, 250], [250, 290]], false, [[10, 20], [10, 20], [-10, 4]]),
          stroke(paper, 18),
        ]),
        group('headphones', [path([[166, 130], [200, 86], [234, 130]], false, [[0, -30], [24, 0], [0, 30]]), stroke(shade, 7, 40)]),
        group('ear cups', [rect(164, 136, 14, 28, 6), rect(236, 136, 14, 28, 6), fill(shade, 40)]),
        group('head', [ellipse(200, 128, 62), fill(paper)]),
        group('torso', [rect(200, 225, 78, 120, 36), fill(paper)]),
      ],
      { a: fixed([200, 300]), p: fixed([200, 300]), s: breathe },
      frames,
    );
    return [
      halo,
      legs,
      figure,
      floatingNote(4, 84, 170, 16, 90, 0, frames),
      floatingNote(5, 300, 150, 18, 100, 40, frames),
      floatingNote(6, 110, 110, 12, 80, 75, frames),
    ];
  });
}

function compose(): Animation {
  return animation('compose', SIZE, 120, (frames) => {
    const staffLines = [0, 1].flatMap((staff) =>
      [0, 1, 2, 3, 4].map((line) => rect(190, 120 + staff * 110 + line * 12, 200, 2)),
    );
    const sheet = layer(
      1,
      'sheet',
      [group('lines', [...staffLines, fill(shade, 38)]), group('paper', [rect(190, 200, 240, 290, 10), fill(white, 95)])],
      { a: fixed([190, 200]), p: fixed([190, 205]), r: fixed(-5) },
      frames,
    );
    const notes: { at: Vec; time: number }[] = [
      { at: [125, 150], time: 10 },
      { at: [165, 138], time: 28 },
      { at: [205, 162], time: 46 },
      { at: [245, 132], time: 64 },
    ];
    const heads = notes.map(({ at, time }, i) =>
      layer(
        2 + i,
        `note ${i}`,
        quaver(0, 0, 12, shade),
        {
          p: fixed([at[0]!, at[1]! + 18]),
          s: keys([[0, [0, 0]], [time, [0, 0]], [time + 8, [100, 100]], [frames - 14, [100, 100]], [frames - 4, [0, 0]], [frames, [0, 0]]]),
          o: fixed(75),
        },
        frames,
      ),
    );
    const pencilPath = keys([
      [0, [110, 190]],
      ...notes.map(({ at, time }): [number, Vec] => [time + 4, [at[0]! + 8, at[1]! + 40]]),
      [frames - 20, [290, 190]],
      [frames, [110, 190]],
    ]);
    const pencil = layer(
      9,
      'pencil',
      [
        group('tip', [path([[0, 0], [-9, -22], [9, -22]], true), fill(rgba('#5d4037'))]),
        group('wood', [path([[-9, -22], [9, -22], [0, -8]], true), fill(rgba('#ffe0b2'))]),
        group('body', [rect(0, -70, 18, 96, 2), fill(rgba('#ffd54f'))]),
        group('eraser', [rect(0, -124, 18, 14, 3), fill(rgba('#f48fb1'))]),
      ],
      { p: pencilPath, r: fixed(30) },
      frames,
    );
    return [sheet, ...heads, pencil];
  });
}

function gear(cx: number, cy: number, radius: number, teeth: number, hole: number) {
  const points: Vec[] = [];
  const depth = radius * 0.18;
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    for (const [offset, r] of [[0, radius - depth], [0.15, radius], [0.45, radius], [0.6, radius - depth]] as const) {
      const angle = a + offset * step;
      points.push([cx + Math.cos(angle) * r, cy + Math.sin(angle) * r].map((v) => Math.round(v * 100) / 100));
    }
  }
  return [path(points, true), ellipse(cx, cy, hole * 2)];
}

function setting(): Animation {
  const linear = (from: number, to: number, frames: number): Prop => ({
    a: 1,
    k: [{ t: 0, s: [from], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: frames, s: [to] }],
  });
  return animation('setting', SIZE, 240, (frames) => [
    layer(1, 'big gear', [group('gear', [...gear(0, 0, 100, 12, 32), { ...fill(paper), r: 2 }])], { p: fixed([165, 230]), r: linear(0, 720, frames) }, frames),
    layer(2, 'small gear', [group('gear', [...gear(0, 0, 62, 8, 20), { ...fill(rgba('#ffe9cc')), r: 2 }])], { p: fixed([290, 118]), r: linear(11, 11 - 1080, frames) }, frames),
    layer(3, 'sparkle', [group('spark', [path([[0, -16], [4, -4], [16, 0], [4, 4], [0, 16], [-4, 4], [-16, 0], [-4, -4]], true), fill(white, 100)])], { p: fixed([300, 250]), s: swing([40, 40], [110, 110], 0, frames, 2), o: swing(30, 95, 0, frames, 2) }, frames),
  ]);
}

export const tileAnimations: Record<string, () => Animation> = { guitar, yoga, compose, setting };

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = new URL('../tunewell/public/assets/json/', import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(tileAnimations)) {
    writeFileSync(join(dir, `${name}.json`), JSON.stringify(make()));
    console.log(`wrote assets/json/${name}.json`);
  }
}
