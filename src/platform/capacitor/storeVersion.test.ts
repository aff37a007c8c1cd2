/*
 * Tests how the store's answer turns into a version status, with the app info and update plugins
 * replaced. Each case sets its own update answer, while the app info stays the same throughout.
 * The results are either a pair of version codes with the store link, or null when nothing can be
 * compared.
 */
import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { capacitorStoreVersion } from './storeVersion';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
// The enum is replaced along with the plugin, so the code under test and these cases compare the
// same values.
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdate: { getAppUpdateInfo: vi.fn() },
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
}));

function info(updateAvailability: AppUpdateAvailability, availableVersionCode?: string): AppUpdateInfo {
  return { currentVersionName: '2.0.10', currentVersionCode: '20010', availableVersionCode, updateAvailability };
}

beforeEach(() => {
  vi.mocked(App.getInfo).mockResolvedValue({ id: 'com.surveyrewards.app', name: 'Survey Rewards', build: '20010', version: '2.0.10' });
});

describe('device store version', () => {
  // With no update, the store side repeats the installed code 20010 and the reported '0' is
  // ignored; with one, it takes the available code 20011.
  it.each([
    { case: 'a newer version in the store', answer: info(AppUpdateAvailability.UPDATE_AVAILABLE, '20011'), store: '20011' },
    { case: 'no newer version', answer: info(AppUpdateAvailability.UPDATE_NOT_AVAILABLE, '0'), store: '20010' },
  ])('compares version codes: $case', async ({ answer, store }) => {
    vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(answer);
    const status = await capacitorStoreVersion.getVersionStatus();
    expect(status).toEqual({
      localVersion: '20010',
      storeVersion: store,
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.surveyrewards.app&hl=fr',
    });
  });

  // Null is reached in two ways: the rejection lands in the catch, while the unknown state returns
  // early.
  it.each([
    { case: 'a failed lookup (no Play services, a sideloaded build)', run: () => vi.mocked(AppUpdate.getAppUpdateInfo).mockRejectedValue(new Error('Google Play Services are not available.')) },
    { case: 'an unknown availability', run: () => vi.mocked(AppUpdate.getAppUpdateInfo).mockResolvedValue(info(AppUpdateAvailability.UNKNOWN)) },
  ])('gives no status, which passes the gate, on $case', async ({ run }) => {
    run();
    expect(await capacitorStoreVersion.getVersionStatus()).toBeNull();
  });
});
