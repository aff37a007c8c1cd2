import { useEffect, useRef, useState } from 'react';
import { platform, type BannerAdHandle } from '../../platform';
import { AppVariables } from '../state/AppVariables';
import { androidUnit } from '../state/adUnits';
import { debugPrint } from '../debug';
import './BannerAdSlot.css';

export interface BannerAdSlotProps {
  /** The page's own spacing around the slot (it has 25 px above and below by default). */
  className?: string;
  /** Keep an empty box when the configuration has no banner unit (otherwise nothing shows). */
  emptyBoxWithoutUnit?: boolean;
}

/**
 * The banner of a page: a white box the screen's width and 100 high holding a
 * 320 by 100 banner once it has loaded. Nothing (and no load) for a premium
 * customer or with banners switched off. The banner goes with the page.
 */
export function BannerAdSlot({ className, emptyBoxWithoutUnit = false }: BannerAdSlotProps) {
  const enabled = AppVariables.admobBannerAds && !AppVariables.customerData.premium;
  const unitId = androidUnit(AppVariables.admob_banner_ads_id);
  const [bannerAd, setBannerAd] = useState<BannerAdHandle | null>(null);
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!enabled || unitId === '') return;
    let open = true;
    let loaded: BannerAdHandle | null = null;
    platform()
      .ads.loadBanner(unitId)
      .then(
        (ad) => {
          // The page may have gone while the banner loaded.
          if (!open) {
            ad.dispose();
            return;
          }
          loaded = ad;
          setBannerAd(ad);
        },
        (error: unknown) => debugPrint('BannerAd failed to load: ', error),
      );
    return () => {
      open = false;
      loaded?.dispose();
      setBannerAd(null);
    };
  }, [enabled, unitId]);

  useEffect(() => {
    if (bannerAd && slot.current) bannerAd.attach(slot.current);
  }, [bannerAd]);

  if (!enabled) return null;
  if (unitId === '' && !emptyBoxWithoutUnit) return null;
  return (
    <div
      ref={slot}
      className={className ? `banner-ad-slot ${className}` : 'banner-ad-slot'}
      data-testid="banner-ad-slot"
      data-loaded={bannerAd ? 'true' : 'false'}
    />
  );
}
