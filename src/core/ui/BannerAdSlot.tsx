import { useEffect, useRef, useState, type RefObject } from 'react';
import { platform, type BannerAdHandle } from '../../platform';
import { bannerPlaceStyle } from '../../platform/bannerPlace';
import { AppVariables } from '../state/AppVariables';
import { androidUnit } from '../state/adUnits';
import { debugPrint } from '../debug';
import { usePageInView } from '../navigation/pageInView';
import { useBannerRoom } from '../shell/bannerRoom';
import './BannerAdSlot.css';

export interface BannerAdSlotProps {
  /** The page's own spacing around the slot (it has 25 px above and below by default). */
  className?: string;
  /** Keep an empty box when the configuration has no banner unit (otherwise nothing shows). */
  emptyBoxWithoutUnit?: boolean;
}

/** Where the native banner's top is, in the viewport: a box at its place tells (the banner is not in the page). */
function bannerTop(): number {
  const probe = document.createElement('div');
  Object.assign(probe.style, bannerPlaceStyle, { visibility: 'hidden', pointerEvents: 'none' });
  document.body.append(probe);
  const top = probe.getBoundingClientRect().top;
  probe.remove();
  return top;
}

/**
 * While the banner shows, the page's scrolling area stops where the banner
 * begins, so that no row or button is ever scrolled under it.
 */
function useRoomForBanner(slot: RefObject<HTMLElement | null>, shown: boolean): void {
  const setRoom = useBannerRoom();
  useEffect(() => {
    const page = slot.current?.closest('.ion-page');
    if (!shown || !page || !setRoom) return;
    const reserve = () => {
      // Where the scrolling area would end without the room: at the bottom bar, the pages
      // filling the window. Layout sizes, not boxes: the page may still be sliding in.
      const bar = page.querySelector<HTMLElement>(':scope > ion-footer');
      const end = window.innerHeight - (bar?.offsetHeight ?? 0);
      setRoom(Math.max(0, Math.ceil(end - bannerTop())));
    };
    reserve();
    window.addEventListener('resize', reserve);
    return () => {
      window.removeEventListener('resize', reserve);
      setRoom(0);
    };
  }, [slot, shown, setRoom]);
}

/**
 * The banner of a page: a white box the screen's width and 100 high holding a
 * 320 by 100 banner once it has loaded. Nothing (and no load) for a premium
 * customer or with banners switched off. On a device the network draws one
 * banner over the whole app, so the page shows it only while it is in view (on
 * top, no dialog or sheet over it), and shows it again when it comes back.
 * It draws it fixed at the bottom, over the page, which keeps clear of it.
 */
export function BannerAdSlot({ className, emptyBoxWithoutUnit = false }: BannerAdSlotProps) {
  const enabled = AppVariables.admobBannerAds && !AppVariables.customerData.premium;
  const unitId = androidUnit(AppVariables.admob_banner_ads_id);
  const inView = usePageInView();
  const [bannerAd, setBannerAd] = useState<BannerAdHandle | null>(null);
  const [loaded, setLoaded] = useState(false);
  const slot = useRef<HTMLDivElement>(null);
  useRoomForBanner(slot, loaded && inView);

  useEffect(() => {
    if (!enabled || unitId === '') return;
    const ad = platform().ads.banner(unitId);
    setBannerAd(ad);
    return () => {
      ad.dispose();
      setBannerAd(null);
      setLoaded(false);
    };
  }, [enabled, unitId]);

  useEffect(() => {
    const container = slot.current;
    if (!bannerAd || !container) return;
    if (!inView) {
      bannerAd.hide();
      return;
    }
    let current = true;
    bannerAd.show(container).then(
      () => {
        if (current) setLoaded(true);
      },
      (error: unknown) => {
        // A banner whose page has gone or been covered meanwhile is not this view's failure.
        if (current) debugPrint('BannerAd failed to load: ', error);
      },
    );
    return () => {
      current = false;
    };
  }, [bannerAd, inView]);

  if (!enabled) return null;
  if (unitId === '' && !emptyBoxWithoutUnit) return null;
  return (
    <div
      ref={slot}
      className={className ? `banner-ad-slot ${className}` : 'banner-ad-slot'}
      data-testid="banner-ad-slot"
      data-loaded={loaded ? 'true' : 'false'}
      data-in-view={inView ? 'true' : 'false'}
    />
  );
}
