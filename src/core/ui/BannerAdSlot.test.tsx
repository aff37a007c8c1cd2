/*
 * Renders `BannerAdSlot` on a test platform that records the calls made to its ads, and checks
 * when a banner is loaded, shown and disposed. The slot reads its settings from static fields of
 * `AppVariables`, so `configure` has to write them before the render, and they are reset after
 * each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { AppVariables } from '../state/AppVariables';
import { CustomerData } from '../models/CustomerData';
import { setDebugSink } from '../debug';
import { BannerAdSlot } from './BannerAdSlot';

let test: TestPlatform;

/**
 * The defaults describe a slot that shows its banner, so a test names only what differs. `unit` is
 * typed as unknown to let a non-text such as 12 through.
 */
function configure({ enabled = true, premium = false, unit = 'test-banner' as unknown } = {}) {
  AppVariables.admobBannerAds = enabled;
  AppVariables.admob_banner_ads_id = { android: unit, ios: 'ios-banner' };
  const customer = CustomerData.empty();
  customer.premium = premium;
  AppVariables.customerData = customer;
}

/**
 * Null while the slot is empty; throws when the slot itself is not rendered.
 */
function bannerInSlot(): Element | null {
  return screen.getByTestId('banner-ad-slot').querySelector('[data-test-banner-unit]');
}

beforeEach(() => {
  test = installTestPlatform();
  configure();
});

afterEach(() => {
  AppVariables.admobBannerAds = false;
  AppVariables.admob_banner_ads_id = {};
  AppVariables.customerData = CustomerData.empty();
});

describe('BannerAdSlot', () => {
  it('loads the Android unit and puts the banner in the slot; disposes it with the page', async () => {
    const { unmount } = render(<BannerAdSlot />);
    await waitFor(() => expect(bannerInSlot()).toHaveAttribute('data-test-banner-unit', 'test-banner'));
    // An iOS unit is configured too, so this also shows that it was not asked for.
    expect(test.callsTo('ads', 'banner').map((call) => call.args)).toEqual([['test-banner']]);
    expect(screen.getByTestId('banner-ad-slot')).toHaveAttribute('data-loaded', 'true');

    unmount();
    expect(test.callsTo('ads', 'disposeBanner')).toHaveLength(1);
  });

  it.each([
    { name: 'a premium customer', setting: { premium: true } },
    { name: 'banners switched off', setting: { enabled: false } },
    { name: 'no banner unit', setting: { unit: '' } },
    { name: 'a unit that is not a text', setting: { unit: 12 } },
  ])('shows nothing and loads nothing for $name', async ({ setting }) => {
    configure(setting);
    const { container } = render(<BannerAdSlot />);
    // Lets pending effects and promises run first, so that a late load would still be caught
    // below.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(test.callsTo('ads', 'banner')).toHaveLength(0);
  });

  it('keeps an empty box without a unit when the page asks for one', async () => {
    configure({ unit: '' });
    render(<BannerAdSlot emptyBoxWithoutUnit className="wallet-banner" />);
    await act(async () => {});
    expect(screen.getByTestId('banner-ad-slot')).toHaveClass('banner-ad-slot', 'wallet-banner');
    expect(screen.getByTestId('banner-ad-slot')).toBeEmptyDOMElement();
    expect(test.callsTo('ads', 'banner')).toHaveLength(0);
  });

  it('leaves the box empty and prints the error when the banner fails to load', async () => {
    configure({ unit: 'test-fail-load' });
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      render(<BannerAdSlot />);
      // The line is printed once the promise of `show` rejects, so it has to be waited for.
      await waitFor(() => expect(lines.some((line) => line.startsWith('BannerAd failed to load: '))).toBe(true));
      expect(screen.getByTestId('banner-ad-slot')).toBeEmptyDOMElement();
    } finally {
      // The sink outlives the test, so it is put back even when an expectation fails.
      setDebugSink(previous);
    }
  });

  it('frees its banner with the page, even before the banner has loaded', async () => {
    // The promise of `show` never settles, so the banner is still loading when the page goes.
    const banner = { show: vi.fn(() => new Promise<void>(() => undefined)), hide: vi.fn(), dispose: vi.fn() };
    installTestPlatform({ ads: { ...test.platform.ads, banner: () => banner } });
    const { unmount } = render(<BannerAdSlot />);
    await waitFor(() => expect(banner.show).toHaveBeenCalledTimes(1));
    unmount();
    expect(banner.dispose).toHaveBeenCalledTimes(1);
  });
});
