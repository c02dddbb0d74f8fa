// Small builders for animations in lottie's JSON form: shape layers only,
// which the light SVG player draws. Every animated value here loops: its last
// keyframe equals its first, so a loop shows no jump.

export type Vec = number[];
export interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
export type Prop = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] };
export type Shape = Record<string, unknown>;

const EASE_IN_OUT = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

export function fixed(value: number | Vec): Prop {
  return { a: 0, k: value };
}

/** Keyframes [time, value]; eased in and out between them. */
export function keys(frames: readonly (readonly [number, number | Vec])[]): Prop {
  const k = frames.map(([t, value], index): Keyframe => {
    const s = typeof value === 'number' ? [value] : [...value];
    return index < frames.length - 1 ? { t, s, ...EASE_IN_OUT } : { t, s };
  });
  return { a: 1, k };
}

/** A value that swings from `a` to `b` and back over `[start, end]`, any number of times. */
export function swing(a: number | Vec, b: number | Vec, start: number, end: number, times = 1): Prop {
  const frames: [number, number | Vec][] = [];
  const step = (end - start) / (times * 2);
  for (let i = 0; i <= times * 2; i++) frames.push([start + i * step, i % 2 === 0 ? a : b]);
  return keys(frames);
}

export interface TransformInit {
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

function transform(init: TransformInit) {
  return {
    p: init.p ?? fixed([0, 0]),
    a: init.a ?? fixed([0, 0]),
    s: init.s ?? fixed([100, 100]),
    r: init.r ?? fixed(0),
    o: init.o ?? fixed(100),
  };
}

export const white = [1, 1, 1, 1];

export function rgba(hex: string, alpha = 1): Vec {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((v) => Math.round(v * 1000) / 1000);
}

export function fill(color: Vec, opacity = 100): Shape {
  return { ty: 'fl', c: fixed(color), o: fixed(opacity), r: 1 };
}

export function stroke(color: Vec, width: number, opacity = 100): Shape {
  return { ty: 'st', c: fixed(color), o: fixed(opacity), w: fixed(width), lc: 2, lj: 2 };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  return { ty: 'rc', d: 1, p: fixed([x, y]), s: fixed([w, h]), r: fixed(radius) };
}

export function ellipse(x: number, y: number, w: number, h = w): Shape {
  return { ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) };
}

/** A path through `points`; `tangents` gives smooth in/out handles per point (zero when absent). */
export function path(points: readonly Vec[], closed = false, tangents?: readonly Vec[]): Shape {
  const zero = points.map(() => [0, 0]);
  const out = tangents ? tangents.map((t) => [t[0]!, t[1]!]) : zero;
  const inn = tangents ? tangents.map((t) => [-t[0]!, -t[1]!]) : zero;
  return { ty: 'sh', d: 1, ks: fixed({ i: inn, o: out, v: points.map((p) => [p[0]!, p[1]!]), c: closed } as never) };
}

export function group(name: string, items: Shape[], init: TransformInit = {}): Shape {
  return { ty: 'gr', nm: name, it: [...items, { ty: 'tr', ...transform(init) }] };
}

export interface Animation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: never[];
  layers: Record<string, unknown>[];
}

export function layer(index: number, name: string, shapes: Shape[], init: TransformInit = {}, frames = 0): Record<string, unknown> {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks: transform(init), ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

export function animation(name: string, size: number, frames: number, layers: (frames: number) => Record<string, unknown>[]): Animation {
  // lottie draws the first layer on top; callers list them back to front
  const list = layers(frames).reverse();
  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers: list };
}

/** A quaver: head, stem and flag, its head centred on (x, y). */
export function quaver(x: number, y: number, size: number, color: Vec = white): Shape[] {
  const head = size;
  const stemTop = y - head * 2.6;
  return [
    group('head', [ellipse(x, y, head * 1.3, head), fill(color)], { r: fixed(-20), p: fixed([x, y]), a: fixed([x, y]) }),
    group('stem', [rect(x + head * 0.55, (y + stemTop) / 2, head * 0.18, y - stemTop, 0), fill(color)]),
    group('flag', [
      path([[x + head * 0.55, stemTop], [x + head * 1.25, stemTop + head * 1.1]], false, [[head * 0.2, head * 0.6], [0, head * 0.4]]),
      stroke(color, head * 0.2),
    ]),
  ];
}
