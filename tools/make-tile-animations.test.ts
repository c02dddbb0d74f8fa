import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tileAnimations } from './make-tile-animations.ts';
import type { Keyframe } from './lottie/build.ts';

interface Found {
  readonly where: string;
  readonly key: string;
  readonly frames: Keyframe[];
  readonly layerHiddenAtSeam: boolean;
}

function animatedProps(node: unknown, where: string, hidden: boolean, out: Found[]): void {
  if (Array.isArray(node)) {
    node.forEach((child, i) => animatedProps(child, `${where}[${i}]`, hidden, out));
    return;
  }
  if (!node || typeof node !== 'object') return;
  for (const [key, value] of Object.entries(node)) {
    const prop = value as { a?: number; k?: unknown };
    if (prop && typeof prop === 'object' && prop.a === 1 && Array.isArray(prop.k)) {
      out.push({ where, key, frames: prop.k as Keyframe[], layerHiddenAtSeam: hidden });
    } else {
      animatedProps(value, `${where}.${key}`, hidden, out);
    }
  }
}

const cases = Object.entries(tileAnimations).map(([name, make]) => [name, make()] as const);

describe.each(cases)('the %s tile animation', (name, anim) => {
  const found: Found[] = [];
  for (const layer of anim.layers as { nm: string; ks: { o: { a: number; k: Keyframe[] | number } } }[]) {
    const o = layer.ks.o;
    const hidden = o.a === 1 && Array.isArray(o.k) && o.k[0]!.s[0] === 0 && o.k.at(-1)!.s[0] === 0;
    animatedProps(layer, layer.nm, hidden, found);
  }

  it('moves', () => {
    expect(found.length).toBeGreaterThan(0);
  });

  it('loops without a jump', () => {
    for (const { where, key, frames, layerHiddenAtSeam } of found) {
      const first = frames[0]!.s;
      const last = frames.at(-1)!.s;
      const label = `${where}.${key}`;
      expect(frames[0]!.t, label).toBe(anim.ip);
      expect(frames.at(-1)!.t, label).toBe(anim.op);
      for (let i = 1; i < frames.length; i++) expect(frames[i]!.t, label).toBeGreaterThanOrEqual(frames[i - 1]!.t);
      if (key === 'r') expect(Math.abs(last[0]! - first[0]!) % 360, label).toBe(0);
      else if (!layerHiddenAtSeam || key === 'o') expect(last, label).toEqual(first);
    }
  });

  it('is the committed asset', () => {
    const committed = readFileSync(new URL(`../tunewell/public/assets/json/${name}.json`, import.meta.url), 'utf8');
    expect(committed).toBe(JSON.stringify(anim));
  });
});
