import type { ProtectedPreferences } from '../types';

// Values are sealed with AES-GCM under a key the page can use but never read
// out (non-extractable), kept in IndexedDB; localStorage holds only the IV and
// the ciphertext. Without WebCrypto or IndexedDB nothing is stored at all.

/** Supplies the one AES-GCM key; injectable so the sealing can be tested without IndexedDB. */
export interface ProtectedKeyStore {
  getKey(): Promise<CryptoKey>;
}

export interface ProtectedPreferencesOptions {
  keyStore?: ProtectedKeyStore;
  storage?: Storage;
  crypto?: Crypto;
  /** Prefix of the localStorage keys. */
  prefix?: string;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

function requireCrypto(crypto: Crypto | undefined): Crypto {
  if (!crypto?.subtle) throw new Error('protected preferences need WebCrypto, which is unavailable here');
  return crypto;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function generateKey(crypto: Crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    // The failed request's error: the transaction's own is only set once it has aborted, after this event.
    transaction.onerror = (event) =>
      reject((event.target as IDBRequest | null)?.error ?? transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

export interface IndexedDbKeyStoreOptions {
  databaseName?: string;
  storeName?: string;
  keyName?: string;
  crypto?: Crypto;
  indexedDB?: IDBFactory;
}

export function createIndexedDbKeyStore(options: IndexedDbKeyStoreOptions = {}): ProtectedKeyStore {
  const databaseName = options.databaseName ?? 'app-secure-store';
  const storeName = options.storeName ?? 'keys';
  const keyName = options.keyName ?? 'preferences-aes-gcm';
  let pending: Promise<CryptoKey> | undefined;

  async function loadOrCreate(): Promise<CryptoKey> {
    const crypto = requireCrypto(options.crypto ?? globalThis.crypto);
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('protected preferences need IndexedDB, which is unavailable here');

    const opening = factory.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(storeName);
    };
    const database = await settle(opening);
    try {
      const read = () => settle(database.transaction(storeName, 'readonly').objectStore(storeName).get(keyName));
      const existing = (await read()) as CryptoKey | undefined;
      if (existing) return existing;

      const key = await generateKey(crypto);
      const transaction = database.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).add(key, keyName);
      try {
        await committed(transaction);
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one so both read the same values.
        if (error instanceof DOMException && error.name === 'ConstraintError') {
          const stored = (await read()) as CryptoKey | undefined;
          if (stored) return stored;
        }
        throw error;
      }
    } finally {
      database.close();
    }
  }

  return {
    getKey() {
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}

export function createProtectedPreferences(options: ProtectedPreferencesOptions = {}): ProtectedPreferences {
  const prefix = options.prefix ?? 'protected:';
  let keyStore = options.keyStore;
  const storage = () => options.storage ?? globalThis.localStorage;
  const cryptoApi = () => requireCrypto(options.crypto ?? globalThis.crypto);
  const key = () => {
    keyStore ??= createIndexedDbKeyStore({ crypto: options.crypto });
    return keyStore.getKey();
  };
  // Binding each value to its name stops a sealed value from being replayed under another name.
  const associatedData = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const crypto = cryptoApi();
      const sealed = storage().getItem(prefix + name);
      if (sealed === null) return null;
      const aesKey = await key();
      const [format, iv, ciphertext] = sealed.split(':');
      try {
        if (format !== FORMAT || !iv || !ciphertext) throw new Error('unknown format');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: associatedData(name) },
          aesKey,
          fromBase64(ciphertext),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or tampered with:
        // it can never be read again, so it is dropped and treated as absent.
        storage().removeItem(prefix + name);
        return null;
      }
    },
    async set(name, value) {
      const crypto = cryptoApi();
      const aesKey = await key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(name) },
        aesKey,
        new TextEncoder().encode(value),
      );
      storage().setItem(prefix + name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(ciphertext))}`);
    },
    async remove(name) {
      storage().removeItem(prefix + name);
    },
  };
}
