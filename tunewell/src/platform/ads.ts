// The banner advertisement of the end-of-song dialog. The web app ships no ad
// network: a deployment that has one installs an AdProvider at start-up and
// configures the ad unit ids (VITE_AD_UNIT_ID_IOS, VITE_AD_UNIT_ID). Without
// a provider or an id the slot shows our own house banner. Nothing here may
// delay or break the dialog: every failure ends in the house banner.
import { isIos } from './device';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** A loaded ad that can draw itself into a slot of the page. */
export interface LoadedBanner {
  /** Draws the ad into `slot`; returns the function that takes it out again. */
  mount(slot: HTMLElement): () => void;
  dispose(): void;
}

/** An ad network's SDK, behind the app's port. */
export interface AdProvider {
  initialize(): Promise<void>;
  loadBanner(adUnitId: string, size: AdSize): Promise<LoadedBanner>;
}

export type BannerState = 'idle' | 'loading' | 'loaded' | 'house' | 'disposed';

export interface BannerListener {
  onAdLoaded?(banner: BannerAd): void;
  onAdFailedToLoad?(banner: BannerAd, reason: string): void;
}

/** A provider that does not answer within this time counts as failed. */
export const AD_LOAD_TIMEOUT_MS = 5000;

const env: Readonly<Record<string, string | undefined>> = import.meta.env ?? {};

function setting(value: string | undefined): string {
  return value?.trim() ?? '';
}

export interface AdUnitIds {
  readonly ios: string;
  readonly other: string;
}

/** The configured ad unit ids; an empty id means "no ads, show the house banner". */
export const adUnitIds: AdUnitIds = Object.freeze({
  ios: setting(env.VITE_AD_UNIT_ID_IOS),
  other: setting(env.VITE_AD_UNIT_ID),
});

/** The id for this device: one for iOS, one for every other system. */
export function adUnitIdFor(ios: boolean, ids: AdUnitIds = adUnitIds): string {
  return ios ? ids.ios : ids.other;
}

let provider: AdProvider | null = null;
let initialized: Promise<void> | null = null;

/** Installs the ad network (or removes it with null). */
export function setAdProvider(next: AdProvider | null): void {
  provider = next;
  initialized = null;
}

/** Whether this build shows an ad network's banners: a network installed and an ad unit set for this device. */
export function adNetworkShown(): boolean {
  return provider !== null && adUnitIdFor(isIos()) !== '';
}

/** Starts the ad network's initialization; never waited for and never throws. */
export function initAdService(): Promise<void> {
  const current = provider;
  if (!current) return Promise.resolve();
  initialized ??= current.initialize().catch((error: unknown) => {
    console.log('ad service failed to initialize', error);
  });
  return initialized;
}

export interface BannerAdOptions {
  readonly adUnitId?: string;
  readonly size?: AdSize;
  readonly listener?: BannerListener;
  readonly provider?: AdProvider | null;
  readonly timeoutMs?: number;
}

/** One banner: made and loaded by a play presenter, shown by the dialog, disposed with the page. */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private _state: BannerState = 'idle';
  private _loaded: LoadedBanner | null = null;
  private readonly _listener: BannerListener;
  private readonly _provider: AdProvider | null;
  private readonly _timeoutMs: number;
  private readonly _watchers = new Set<() => void>();

  constructor(options: BannerAdOptions = {}) {
    this.adUnitId = options.adUnitId ?? adUnitIdFor(isIos());
    this.size = options.size ?? bannerSize;
    this._listener = options.listener ?? {};
    this._provider = options.provider === undefined ? provider : options.provider;
    this._timeoutMs = options.timeoutMs ?? AD_LOAD_TIMEOUT_MS;
  }

  get state(): BannerState {
    return this._state;
  }

  /** The ad to draw, when one has loaded. */
  get loaded(): LoadedBanner | null {
    return this._loaded;
  }

  /** Starts loading (a default request); the slot shows the house banner until an ad arrives. */
  load(): void {
    if (this._state !== 'idle') return;
    const source = this._provider;
    if (!source || this.adUnitId === '') {
      this._fail('no ad unit configured');
      return;
    }
    this._set('loading');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this._timeoutMs} ms`)), this._timeoutMs);
    });
    let request: Promise<LoadedBanner>;
    try {
      request = source.loadBanner(this.adUnitId, this.size);
    } catch (error) {
      clearTimeout(timer);
      this._fail(String(error));
      return;
    }
    void Promise.race([request, timeout]).then(
      (banner) => {
        clearTimeout(timer);
        if (this._state !== 'loading') {
          banner.dispose();
          return;
        }
        this._loaded = banner;
        this._set('loaded');
        console.log('banner loaded');
        this._listener.onAdLoaded?.(this);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (this._state === 'loading') this._fail(String(error));
      },
    );
    // a late answer after the time-out is disposed by the branch above
    request.catch(() => undefined);
  }

  /** Calls `watcher` on every change of state; returns the unsubscribe function. */
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  dispose(): void {
    if (this._state === 'disposed') return;
    try {
      this._loaded?.dispose();
    } catch (error) {
      console.log('banner dispose failed', error);
    }
    this._loaded = null;
    this._set('disposed');
    this._watchers.clear();
  }

  private _fail(reason: string): void {
    this._set('house');
    console.log(`banner failed to load: ${reason}`);
    this._listener.onAdFailedToLoad?.(this, reason);
  }

  private _set(state: BannerState): void {
    this._state = state;
    for (const watcher of [...this._watchers]) watcher();
  }
}
