import { useEffect, useReducer, useRef } from 'react';
import type { BannerAd } from '../../platform/ads';
import { text } from '../../common/text';
import './ad_banner_slot.css';

/** The 60-high strip at the foot of the end-of-song dialog: the ad, or our own banner. */
export function AdBannerSlot({ banner }: { banner: BannerAd }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => banner.watch(redraw), [banner]);
  const loaded = banner.state === 'loaded' ? banner.loaded : null;
  useEffect(() => {
    const element = slot.current;
    if (!loaded || !element) return undefined;
    try {
      return loaded.mount(element);
    } catch (error) {
      console.log('banner failed to draw', error);
      return undefined;
    }
  }, [loaded]);
  const { width, height } = banner.size;
  return (
    <div className="ad-banner-strip" data-banner={loaded ? 'ad' : 'house'}>
      {loaded ? (
        <div className="ad-banner-slot" ref={slot} style={{ width, height }} />
      ) : (
        <div className="ad-banner-house" style={{ width, height }}>
          <img src="icons/icon.svg" alt="" width={36} height={36} />
          <span className="ad-banner-house-name">Tunewell</span>
          <span className="ad-banner-house-line">{text('play_detail')}</span>
        </div>
      )}
    </div>
  );
}
