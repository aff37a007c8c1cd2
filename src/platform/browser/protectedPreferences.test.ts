/*
 * Tests the sealing of values in localStorage, first with a key held in memory, then with the key
 * store backed by IndexedDB. The first group mostly injects its key store, because jsdom has no
 * IndexedDB; the second gives each simulated site its own fake database. Stores made within a test
 * share one localStorage, so what one seals another can try to open, and it is cleared after each
 * test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createIndexedDbKeyStore, createProtectedPreferences, type ProtectedKeyStore } from './protectedPreferences';

function memoryKeyStore(): ProtectedKeyStore {
  // One promise serves every getKey call, so a store keeps its key, while each memoryKeyStore()
  // call makes a different one.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { getKey: () => key };
}

const TOKEN = 'customer-token-1234567890';

describe('protected preferences', () => {
  afterEach(() => localStorage.clear());

  it('reads back what it sealed, and localStorage never holds the plain value', async () => {
    const store = createProtectedPreferences({ keyStore: memoryKeyStore() });
    await store.set('token', TOKEN);

    const stored = Object.values({ ...localStorage }).join('\n');
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(btoa(TOKEN));
    // Version, IV and ciphertext. Here the 12-byte IV takes 16 base64 characters, and the 25-byte
    // token plus the 16-byte GCM tag, 41 bytes, takes 56.
    expect(localStorage.getItem('protected:token')).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(await store.get('token')).toBe(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const store = createProtectedPreferences({ keyStore: memoryKeyStore() });
    await store.set('token', TOKEN);
    const first = localStorage.getItem('protected:token');
    // Name, value and key are unchanged, so only a new IV can make the stored text differ.
    // Repeating an IV under one AES-GCM key would break its secrecy.
    await store.set('token', TOKEN);
    expect(localStorage.getItem('protected:token')).not.toBe(first);
  });

  it('returns null for a missing or removed value', async () => {
    const store = createProtectedPreferences({ keyStore: memoryKeyStore() });
    expect(await store.get('token')).toBeNull();
    await store.set('token', TOKEN);
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it.each([
    {
      name: 'sealed under a key that is gone',
      tamper: async () => {
        // This second key store has its own key, so decryption in the tested store fails
        // authentication.
        await createProtectedPreferences({ keyStore: memoryKeyStore() }).set('token', TOKEN);
      },
    },
    {
      name: 'moved from another name',
      tamper: async (store: ReturnType<typeof createProtectedPreferences>) => {
        // The key is the right one here, but 'other' was bound in as associated data, so opening
        // the value as 'token' fails.
        await store.set('other', TOKEN);
        localStorage.setItem('protected:token', localStorage.getItem('protected:other') ?? '');
      },
    },
    { name: 'garbled', tamper: async () => localStorage.setItem('protected:token', 'v1:@@@:###') },
  ])('drops a value $name instead of failing', async ({ tamper }) => {
    // The garbled row has the right version and three parts, so it passes the format check and
    // fails in base64 decoding, which get handles in the same way.
    const store = createProtectedPreferences({ keyStore: memoryKeyStore() });
    await tamper(store);
    expect(await store.get('token')).toBeNull();
    expect(localStorage.getItem('protected:token')).toBeNull();
  });

  it('refuses to store anything without IndexedDB (jsdom has none)', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    // With no key store given, the default one is created on first use and rejects, before set
    // reaches localStorage.
    const store = createProtectedPreferences();
    await expect(store.set('token', TOKEN)).rejects.toThrow(/IndexedDB/);
    expect(localStorage.length).toBe(0);
  });

  it('refuses to store anything without WebCrypto', async () => {
    // An empty object has no subtle, so set throws before it asks for the key.
    const store = createProtectedPreferences({ keyStore: memoryKeyStore(), crypto: {} as Crypto });
    await expect(store.set('token', TOKEN)).rejects.toThrow(/WebCrypto/);
    expect(localStorage.length).toBe(0);
  });
});

describe('the key kept in IndexedDB', () => {
  afterEach(() => localStorage.clear());

  // Each start of the app makes its own key store; `indexedDB` is the site's database, shared by its tabs.
  const start = (indexedDB: IDBFactory) => {
    // Each key store caches its own key promise, so a second start has to find the key in the
    // database.
    const keyStore = createIndexedDbKeyStore({ indexedDB });
    return { keyStore, store: createProtectedPreferences({ keyStore }) };
  };

  it('is created non-extractable, and the next start reuses it', async () => {
    const site = new IDBFactory();
    const first = start(site);
    const key = await first.keyStore.getKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await first.store.set('token', TOKEN);

    expect(await start(site).store.get('token')).toBe(TOKEN);
    // Another site's database has another key: the value cannot be read there.
    expect(await start(new IDBFactory()).store.get('token')).toBeNull();
  });

  it('is one key for two tabs that start at once', async () => {
    const site = new IDBFactory();
    const [tabA, tabB] = [start(site), start(site)];
    // Both tabs may find no key and generate one. add() accepts only the first; the other gets a
    // ConstraintError and reads the stored key instead.
    await Promise.all([tabA.keyStore.getKey(), tabB.keyStore.getKey()]);
    await tabA.store.set('token', TOKEN);
    expect(await tabB.store.get('token')).toBe(TOKEN);
    await tabB.store.set('other', 'from tab B');
    expect(await tabA.store.get('other')).toBe('from tab B');
  });
});
