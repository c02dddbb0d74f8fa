import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnitIdFor, BannerAd, type AdProvider, type LoadedBanner } from './ads';

function loaded(): LoadedBanner & { disposed: number } {
  return { disposed: 0, mount: () => () => {}, dispose() { this.disposed += 1; } };
}

function provider(answer: () => Promise<LoadedBanner>): AdProvider & { asked: string[] } {
  const asked: string[] = [];
  return { asked, initialize: async () => {}, loadBanner: (id) => (asked.push(id), answer()) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BannerAd', () => {
  it('picks the iOS id on iOS and the other id elsewhere', () => {
    const ids = { ios: 'ios-unit', other: 'web-unit' };
    expect([adUnitIdFor(true, ids), adUnitIdFor(false, ids)]).toEqual(['ios-unit', 'web-unit']);
  });

  it.each([
    { name: 'no ad network', source: null, id: 'unit' },
    { name: 'no ad unit id', source: provider(async () => loaded()), id: '' },
  ])('shows the house banner at once with $name', ({ source, id }) => {
    const failed = vi.fn();
    const banner = new BannerAd({ provider: source, adUnitId: id, listener: { onAdFailedToLoad: failed } });
    banner.load();
    expect(banner.state).toBe('house');
    expect(failed).toHaveBeenCalledOnce();
    expect(source?.asked ?? []).toEqual([]);
  });

  it('shows a loaded ad and disposes it with the page', async () => {
    const ad = loaded();
    const source = provider(async () => ad);
    const banner = new BannerAd({ provider: source, adUnitId: 'unit' });
    const changes: string[] = [];
    banner.watch(() => changes.push(banner.state));
    banner.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.asked).toEqual(['unit']);
    expect(banner.loaded).toBe(ad);
    banner.dispose();
    expect(changes).toEqual(['loading', 'loaded', 'disposed']);
    expect(ad.disposed).toBe(1);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new Error('no fill')) },
    { name: 'a provider that throws', answer: (): Promise<LoadedBanner> => { throw new Error('broken sdk'); } },
    { name: 'no answer in time', answer: () => new Promise<LoadedBanner>(() => {}) },
  ])('falls back to the house banner after $name', async ({ answer }) => {
    const banner = new BannerAd({ provider: provider(answer), adUnitId: 'unit', timeoutMs: 1000 });
    banner.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.state).toBe('house');
  });

  it('disposes an ad that arrives after the page has closed', async () => {
    const ad = loaded();
    let deliver: (banner: LoadedBanner) => void = () => {};
    const banner = new BannerAd({ provider: provider(() => new Promise((r) => (deliver = r))), adUnitId: 'unit' });
    banner.load();
    banner.dispose();
    deliver(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect([banner.state, banner.loaded, ad.disposed]).toEqual(['disposed', null, 1]);
  });
});
