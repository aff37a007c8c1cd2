import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { capacitorProtectedPreferences as store } from './protectedPreferences';

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}));

// The plugin as it answers on Android: an absent key reads as null and removes
// without complaint; a Keystore or cipher failure rejects with the StorageError
// its bridge code builds from the native rejection (message and code).
const sealed = new Map<string, string>();
const osError = (exception: string) => new StorageError(`An OS error occurred (${exception})`, StorageErrorType.osError);

beforeEach(() => {
  sealed.clear();
  vi.mocked(SecureStorage.setItem).mockImplementation(async (key, value) => {
    sealed.set(key, value);
  });
  vi.mocked(SecureStorage.getItem).mockImplementation(async (key) => sealed.get(key) ?? null);
  vi.mocked(SecureStorage.removeItem).mockImplementation(async (key) => {
    sealed.delete(key);
  });
});

describe('device protected preferences', () => {
  it('reads a stored token back as the same text, and nothing once it is removed', async () => {
    await store.set('customerToken', '{"not":"json-decoded"}');
    expect(await store.get('customerToken')).toBe('{"not":"json-decoded"}');
    await store.set('customerToken', '');
    expect(await store.get('customerToken')).toBe('');
    await store.remove('customerToken');
    expect(await store.get('customerToken')).toBeNull();
  });

  it('treats an absent key as no value, for reading and for removing', async () => {
    expect(await store.get('never-stored')).toBeNull();
    await expect(store.remove('never-stored')).resolves.toBeUndefined();
  });

  it('reports a write the Keystore refused, and the earlier value stays what a read gives', async () => {
    await store.set('customerToken', 'old-token');
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(osError('KeyStoreException'));
    await expect(store.set('customerToken', 'new-token')).rejects.toMatchObject({ code: 'osError' });
    expect(await store.get('customerToken')).toBe('old-token');
  });

  it.each([
    { case: 'a value the Keystore key no longer opens', error: osError('AEADBadTagException') },
    { case: 'a stored value in a broken format', error: new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData) },
  ])('reports $case instead of hiding it as an absent value', async ({ error }) => {
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(error);
    await expect(store.get('customerToken')).rejects.toBe(error);
  });
});
