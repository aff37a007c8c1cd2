import { createSimulatedAds, SIMULATED_AD_ID, SIMULATED_BANNER_CLASS } from './ads';

describe('simulated rewarded ad', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each(['', 'test-fail-load'])('fails to load for unit id %j', async (unitId) => {
    await expect(createSimulatedAds().banner(unitId).show(document.createElement('div'))).rejects.toThrow();
  });

  it('is a labelled 320 by 100 box in its slot until hidden or disposed', async () => {
    const slot = document.createElement('div');
    document.body.append(slot);
    const banner = createSimulatedAds().banner('test-banner');
    await banner.show(slot);
    const box = slot.querySelector(`.${SIMULATED_BANNER_CLASS}`) as HTMLElement;
    expect(box).toHaveTextContent('Bannière publicitaire simulée');
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('100px');
    banner.hide();
    expect(slot).toBeEmptyDOMElement();
    await banner.show(slot);
    expect(slot).not.toBeEmptyDOMElement();
    banner.dispose();
    expect(slot).toBeEmptyDOMElement();
    await expect(banner.show(slot)).rejects.toThrow();
    expect(slot).toBeEmptyDOMElement();
  });

  it('is one banner at a time: the last page shown holds it, and an older page leaves it alone', async () => {
    const ads = createSimulatedAds();
    const [lower, upper] = [document.createElement('div'), document.createElement('div')];
    document.body.append(lower, upper);
    const older = ads.banner('test-banner');
    const newer = ads.banner('test-banner');
    await older.show(lower);
    await newer.show(upper);
    expect(document.querySelectorAll(`.${SIMULATED_BANNER_CLASS}`)).toHaveLength(1);
    expect(upper).not.toBeEmptyDOMElement();
    older.hide();
    older.dispose();
    expect(upper).not.toBeEmptyDOMElement();
  });
});
