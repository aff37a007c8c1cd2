import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { capacitorProtectedPreferences as store } from './protectedPreferences';

vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

// A stand-in for the Keystore-backed plugin, with its own answer to an absent key.
const sealed = new Map<string, string>();
const missing = () => Promise.reject(new Error('Item with given key does not exist'));

beforeEach(() => {
  sealed.clear();
  vi.mocked(SecureStoragePlugin.set).mockImplementation(async ({ key, value }) => {
    sealed.set(key, value);
    return { value: true };
  });
  vi.mocked(SecureStoragePlugin.get).mockImplementation(({ key }) => {
    const value = sealed.get(key);
    return value === undefined ? missing() : Promise.resolve({ value });
  });
  vi.mocked(SecureStoragePlugin.remove).mockImplementation(({ key }) => (sealed.delete(key) ? Promise.resolve({ value: true }) : missing()));
});

describe('device protected preferences', () => {
  it('reads a stored token back, and nothing once it is removed', async () => {
    await store.set('customerToken', 'tok-123');
    expect(await store.get('customerToken')).toBe('tok-123');
    await store.remove('customerToken');
    expect(await store.get('customerToken')).toBeNull();
  });

  it('treats an absent key as no value, for reading and for removing', async () => {
    expect(await store.get('never-stored')).toBeNull();
    await expect(store.remove('never-stored')).resolves.toBeUndefined();
  });

  it('reports a Keystore failure instead of hiding it as an absent value', async () => {
    vi.mocked(SecureStoragePlugin.get).mockRejectedValue(new Error('Key permanently invalidated'));
    await expect(store.get('customerToken')).rejects.toThrow('Key permanently invalidated');
  });
});
