import type { ProtectedStore } from './types';
import { createDeviceKey, openText, sealText } from './web_cipher';

export type { ProtectedStore } from './types';

// expo-secure-store has no web version: values are sealed with a non-extractable
// AES key that lives in IndexedDB, and the sealed texts are kept in localStorage.
const DB_NAME = 'brainvale-protected-store';
const KEY_STORE = 'keys';
const KEY_ID = 'device-key';
const VALUE_PREFIX = 'brainvale.protected.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
  return request(req);
}

let keyPromise: Promise<CryptoKey> | undefined;

function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const found = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (found) return found;
    const key = await createDeviceKey(crypto.subtle);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

const random = (bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(bytes);

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(VALUE_PREFIX + key);
    if (sealed === null) return null;
    try {
      return await openText(crypto.subtle, await deviceKey(), sealed);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so drop it.
      localStorage.removeItem(VALUE_PREFIX + key);
      return null;
    }
  },
  async setItem(key, value) {
    localStorage.setItem(
      VALUE_PREFIX + key,
      await sealText(crypto.subtle, random, await deviceKey(), value),
    );
  },
  async removeItem(key) {
    localStorage.removeItem(VALUE_PREFIX + key);
  },
};
