/*
 * Walks the browser's simulated ads through their outcomes, which the unit id's text selects: an
 * empty id or one containing "fail-load" rejects, "fail-show" loads but does not show, and
 * "no-reward" plays without calling back. The overlay and the banner are looked up in the document
 * by their exported id and class. The rewarded tests run on fake timers, so the countdown moves
 * only when a test advances it.
 */
import { createSimulatedAds, SIMULATED_AD_ID, SIMULATED_BANNER_CLASS } from './ads';

describe('simulated rewarded ad', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes an overlay left open by a test, such as the play-once one, which never clicks the
    // close button.
    document.body.innerHTML = '';
  });

  it.each(['', 'test-fail-load'])('fails to load for unit id %j', async (unitId) => {
    await expect(createSimulatedAds().loadRewarded(unitId, { userId: '', customData: '' })).rejects.toThrow();
  });

  it('fails to show at once, without an overlay, for a "fail-show" unit', async () => {
    const onReward = vi.fn();
    const handle = await createSimulatedAds().loadRewarded('test-fail-show', { userId: '', customData: '' });
    const result = await handle.show(onReward);
    expect(result.shown).toBe(false);
    expect(result.error).toBeTruthy();
    expect(document.getElementById(SIMULATED_AD_ID)).toBeNull();
    expect(onReward).not.toHaveBeenCalled();
  });

  it.each([
    { unitId: 'test-rewarded', rewarded: true },
    { unitId: 'test-no-reward', rewarded: false },
  ])('plays $unitId for two seconds, then offers "Fermer" (rewarded: $rewarded)', async ({ unitId, rewarded }) => {
    const onReward = vi.fn();
    const handle = await createSimulatedAds().loadRewarded(unitId, { userId: '', customData: '' });
    let result: { shown: boolean } | undefined;
    // Not awaited: the promise settles only after the click on "Fermer", so awaiting it here would
    // hang the test.
    void handle.show(onReward).then((r) => (result = r));

    const overlay = document.getElementById(SIMULATED_AD_ID);
    expect(overlay).toHaveTextContent('Publicité simulée');
    expect(overlay).toHaveAttribute('role', 'dialog');
    expect(overlay?.querySelector('button')).toBeNull();

    // With the default countdown of 2, the overlay reads "2 s" at once and "1 s" after 1000 ms; at
    // 2000 ms the reward is called, then the button is added.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onReward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onReward).toHaveBeenCalledTimes(rewarded ? 1 : 0);

    const close = overlay?.querySelector('button');
    expect(close).toHaveTextContent('Fermer');
    expect(close).toHaveFocus();
    expect(result).toBeUndefined();

    close?.click();
    // Advancing by zero lets the promise callbacks between the click and the assignment of result
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ shown: true });
    expect(document.getElementById(SIMULATED_AD_ID)).toBeNull();
  });

  it('plays a loaded ad only once', async () => {
    const handle = await createSimulatedAds({ countdownSeconds: 0 }).loadRewarded('test-rewarded', { userId: '', customData: '' });
    // The first call marks the handle as used before it waits, so the second is refused while the
    // first ad is still open.
    void handle.show(() => {});
    expect(await handle.show(() => {})).toMatchObject({ shown: false });
  });
});

describe('simulated banner ad', () => {
  // The box and its owner are module variables that clearing the body does not reset, so each test
  // that shows a banner also disposes it.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each(['', 'test-fail-load'])('fails to load for unit id %j', async (unitId) => {
    await expect(createSimulatedAds().banner(unitId).show(document.createElement('div'))).rejects.toThrow();
  });

  it('is a labelled 320 by 100 box fixed over the app, where the device draws it, until hidden or disposed', async () => {
    const slot = document.createElement('div');
    document.body.append(slot);
    const banner = createSimulatedAds().banner('test-banner');
    const shown = () => document.querySelector(`.${SIMULATED_BANNER_CLASS}`) as HTMLElement | null;
    await banner.show(slot);
    expect(shown()).toHaveTextContent('Bannière publicitaire simulée');
    expect(shown()?.parentElement).toBe(document.body);
    expect(shown()?.style).toMatchObject({ position: 'fixed', width: '320px', height: '100px', bottom: 'calc(56px + var(--ion-safe-area-bottom, 0px))' });
    expect(slot).toBeEmptyDOMElement();
    banner.hide();
    expect(shown()).toBeNull();
    await banner.show(slot);
    expect(shown()).not.toBeNull();
    banner.dispose();
    expect(shown()).toBeNull();
    await expect(banner.show(slot)).rejects.toThrow();
    expect(shown()).toBeNull();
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
    // Showing the newer banner made it the owner, so hiding or disposing the older one leaves the
    // shared box in place.
    older.hide();
    older.dispose();
    expect(document.querySelectorAll(`.${SIMULATED_BANNER_CLASS}`)).toHaveLength(1);
    newer.dispose();
    expect(document.querySelectorAll(`.${SIMULATED_BANNER_CLASS}`)).toHaveLength(0);
  });
});
