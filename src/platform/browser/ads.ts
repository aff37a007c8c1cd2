import type { Ads, BannerAdHandle, RewardedAdHandle } from '../types';
import { bannerPlaceStyle } from '../bannerPlace';

// A stand-in for an ad network: the unit id steers the outcome so every road
// (load failure, show failure, no reward, reward) can be walked in a browser.
export const SIMULATED_AD_ID = 'simulated-ad';
export const SIMULATED_BANNER_CLASS = 'simulated-banner-ad';
export const SIMULATED_PRIVACY_OPTIONS_ID = 'simulated-privacy-options';
/** localStorage key: "required" makes the stand-in ask for the privacy options entry. */
export const SIMULATED_PRIVACY_OPTIONS_KEY = 'simulatedAds.privacyOptions';

export interface SimulatedAdsOptions {
  /** How long the ad plays before it can be closed. */
  countdownSeconds?: number;
}

export function createSimulatedAds(options: SimulatedAdsOptions = {}): Ads {
  const countdownSeconds = options.countdownSeconds ?? 2;
  return {
    async initialize() {},
    // A device in the consent regions asks for the entry; the browser's stand-in only when told to.
    async privacyOptionsRequired() {
      return globalThis.localStorage?.getItem(SIMULATED_PRIVACY_OPTIONS_KEY) === 'required';
    },
    showPrivacyOptions: () => showSimulatedPrivacyOptions(),
    async loadRewarded(adUnitId) {
      if (!adUnitId) throw new Error('simulated ad failed to load: no unit id');
      if (adUnitId.includes('fail-load')) throw new Error('simulated ad failed to load');
      return simulatedHandle(adUnitId, countdownSeconds);
    },
    banner: (adUnitId) => simulatedBanner(adUnitId),
  };
}

// One banner at a time, drawn over the whole app as the network draws it on a device
// (not in the page's slot): the page shown last holds it while that page is in view.
let bannerBox: HTMLElement | null = null;
/**
 * Compared by identity only. It outlives a single `createSimulatedAds` call, so banners made by
 * separate calls still compete for the same box.
 */
let bannerOwner: object | null = null;

function simulatedBanner(adUnitId: string): BannerAdHandle {
  const owner = {};
  let disposed = false;
  return {
    async show() {
      if (disposed) throw new Error('simulated banner disposed');
      if (!adUnitId) throw new Error('simulated banner failed to load: no unit id');
      if (adUnitId.includes('fail-load')) throw new Error('simulated banner failed to load');
      bannerOwner = owner;
      bannerBox ??= simulatedBannerBox();
      // Outside the pages: inside one, "fixed" would place it in the page's own box.
      document.body.append(bannerBox);
    },
    hide() {
      if (bannerOwner === owner) bannerBox?.remove();
    },
    dispose() {
      disposed = true;
      if (bannerOwner !== owner) return;
      bannerOwner = null;
      bannerBox?.remove();
      bannerBox = null;
    },
  };
}

function simulatedBannerBox(): HTMLElement {
  const box = document.createElement('div');
  box.className = SIMULATED_BANNER_CLASS;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Bannière publicitaire simulée');
  box.textContent = 'Bannière publicitaire simulée';
  // Fixed where the device draws it, over the page, whatever the page's scroll.
  Object.assign(box.style, {
    ...bannerPlaceStyle,
    boxSizing: 'border-box',
    // Above the pages, below Ionic's overlays.
    zIndex: '10',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px dashed #888',
    background: '#eee',
    color: '#333',
    fontFamily: 'sans-serif',
    fontSize: '14px',
  });
  return box;
}

function simulatedHandle(adUnitId: string, countdownSeconds: number): RewardedAdHandle {
  let used = false;
  return {
    async show(onReward) {
      if (adUnitId.includes('fail-show')) return { shown: false, error: 'simulated ad failed to show' };
      // A loaded rewarded ad plays once, as on the real networks.
      if (used) return { shown: false, error: 'simulated ad already shown' };
      // Marked before the await, so a second call made while the ad is still playing is refused
      // too.
      used = true;
      await playOverlay(countdownSeconds, adUnitId.includes('no-reward') ? undefined : onReward);
      return { shown: true };
    },
  };
}

/** A full-screen dialog above every Ionic overlay, as the network's own screens are; `close` adds its close button. */
function openOverlay(id: string, titleText: string) {
  document.getElementById(id)?.remove();
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.id = id;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', `${id}-title`);
  overlay.tabIndex = -1;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#111',
    color: '#fff',
    fontFamily: 'sans-serif',
  });

  const title = document.createElement('h2');
  title.id = `${id}-title`;
  title.textContent = titleText;

  overlay.append(title);
  document.body.append(overlay);
  overlay.focus();

  const close = (onClosed: () => void) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Fermer';
    button.addEventListener('click', () => {
      overlay.remove();
      previousFocus?.focus();
      onClosed();
    });
    overlay.append(button);
    button.focus();
  };
  return { overlay, close };
}

function playOverlay(countdownSeconds: number, onReward: (() => void) | undefined): Promise<void> {
  return new Promise((resolve) => {
    const { overlay, close } = openOverlay(SIMULATED_AD_ID, 'Publicité simulée');
    const countdown = document.createElement('p');
    countdown.setAttribute('aria-live', 'polite');
    overlay.append(countdown);

    let remaining = countdownSeconds;
    const tick = () => {
      if (remaining > 0) {
        countdown.textContent = `${remaining} s`;
        remaining -= 1;
        setTimeout(tick, 1000);
        return;
      }
      countdown.remove();
      try {
        onReward?.();
      } catch (error) {
        console.error('reward callback failed', error);
      }
      close(resolve);
    };
    tick();
  });
}

function showSimulatedPrivacyOptions(): Promise<void> {
  return new Promise((resolve) => openOverlay(SIMULATED_PRIVACY_OPTIONS_ID, 'Options de confidentialité simulées').close(resolve));
}
