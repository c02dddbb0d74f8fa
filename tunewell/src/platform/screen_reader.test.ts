import { describe, expect, it } from 'vitest';
import { BrowserScreenReader, PRESS_WINDOW_MS, SCREEN_READER_STORAGE_KEY } from './screen_reader';

class FakeTarget {
  private readonly handlers = new Map<string, ((event: Event) => void)[]>();
  addEventListener(type: string, handler: EventListenerOrEventListenerObject): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler as (event: Event) => void]);
  }
  removeEventListener(): void {}
  fire(type: string, fields: Record<string, unknown> = {}): void {
    const event = { type, isTrusted: true, ...fields } as unknown as Event;
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
}

function makeStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function setup(search = '', stored: Record<string, string> = {}) {
  let time = 10_000;
  const target = new FakeTarget();
  const storage = makeStorage(stored);
  const port = new BrowserScreenReader({ search, storage, target, now: () => time });
  port.watch();
  return { port, target, storage, advance: (ms: number) => (time += ms) };
}

const mouse = { width: 1, height: 1, pressure: 0.5, pointerType: 'mouse' };
const finger = { width: 22, height: 22, pressure: 0.6, pointerType: 'touch' };
const virtualPress = { width: 0, height: 0, pressure: 0, pointerType: 'touch' };

type Step = readonly [string, Record<string, unknown>?] | number;

describe('inferring the screen reader from how controls are activated', () => {
  it.each<[string, Step[], boolean]>([
    ['a click with nothing before it', [['click']], true],
    ['a pointer press with no size and no pressure', [['pointerdown', virtualPress]], true],
    ['a mouse click', [['pointerdown', mouse], ['pointerup', mouse], ['click']], false],
    ['a key press that clicks', [['keydown'], ['click'], ['keyup']], false],
    ['a key press long before a click', [['keydown'], ['keyup'], PRESS_WINDOW_MS + 1, ['click']], true],
    ['a finger after a screen-reader click', [['click'], ['pointerdown', finger]], false],
    ['a label that forwards a mouse click', [['pointerdown', mouse], ['pointerup', mouse], ['click'], ['click']], false],
    ['an untrusted click made by script', [['click', { isTrusted: false }]], false],
  ])('%s gives %s', (_case, steps, on) => {
    const { port, target, advance } = setup();
    for (const step of steps) {
      if (typeof step === 'number') advance(step);
      else target.fire(step[0], step[1]);
    }
    expect(port.isOn()).toBe(on);
  });

  it('tells subscribers on a change only', () => {
    const { port, target } = setup();
    const told: boolean[] = [];
    port.subscribe((on) => told.push(on));
    target.fire('click');
    target.fire('click');
    target.fire('pointerdown', finger);
    expect(told).toEqual([true, false]);
  });
});

describe('the launch setting', () => {
  it.each([
    ['?screenreader=1', {}, true],
    ['?screenreader=0', { [SCREEN_READER_STORAGE_KEY]: 'inferred-on' }, false],
    ['', { [SCREEN_READER_STORAGE_KEY]: 'on' }, true],
    ['', { [SCREEN_READER_STORAGE_KEY]: 'inferred-on' }, true],
    ['?screenreader=auto', { [SCREEN_READER_STORAGE_KEY]: 'on' }, false],
    ['', { [SCREEN_READER_STORAGE_KEY]: 'garbage' }, false],
  ])('%s over the stored %o gives %s', (search, stored, on) => {
    expect(setup(search, stored).port.isOn()).toBe(on);
  });

  it('is remembered for the next launch and not overridden by the way controls are used', () => {
    const first = setup('?screenreader=0');
    first.target.fire('click');
    expect(first.port.isOn()).toBe(false);
    const next = setup('', Object.fromEntries(first.storage.map));
    next.target.fire('pointerdown', virtualPress);
    expect(next.port.isOn()).toBe(false);
  });
});
