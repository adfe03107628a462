import type { ProtectedStore } from './types';
import { createDeviceKey, openText, sealText } from './web_cipher';

export type { ProtectedStore } from './types';

// expo-secure-store has no web version: values are sealed with a non-extractable AES key,
// and key and sealed texts live in IndexedDB. Every write is committed with strict durability
// before it resolves, so a sign-in or sign-out that has finished survives the browser being
// closed or killed right after (localStorage reaches the disk only some time later).
const DB_NAME = 'brainvale-protected-store';
const DB_VERSION = 2;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'device-key';
/** Where earlier builds kept the sealed texts; read once and moved. */
const LEGACY_PREFIX = 'brainvale.protected.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  dbPromise ??= (() => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      for (const name of [KEY_STORE, VALUE_STORE]) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    return request(req);
  })();
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

async function read<T>(store: string, key: string): Promise<T | undefined> {
  const db = await database();
  return request<T | undefined>(db.transaction(store, 'readonly').objectStore(store).get(key));
}

async function write(store: string, key: string, value: unknown): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
  const objects = tx.objectStore(store);
  if (value === undefined) objects.delete(key);
  else objects.put(value, key);
  await committed(tx);
}

let keyPromise: Promise<CryptoKey> | undefined;

function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const found = await read<CryptoKey>(KEY_STORE, KEY_ID);
    if (found) return found;
    const key = await createDeviceKey(crypto.subtle);
    await write(KEY_STORE, KEY_ID, key);
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

const random = (bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(bytes);

/** The sealed text of a key, moving one an earlier build left in localStorage. */
async function sealedText(key: string): Promise<string | undefined> {
  const sealed = await read<string>(VALUE_STORE, key);
  if (sealed !== undefined) return sealed;
  const legacy = localStorage.getItem(LEGACY_PREFIX + key);
  if (legacy === null) return undefined;
  await write(VALUE_STORE, key, legacy);
  localStorage.removeItem(LEGACY_PREFIX + key);
  return legacy;
}

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    const sealed = await sealedText(key);
    if (sealed === undefined) return null;
    try {
      return await openText(crypto.subtle, await deviceKey(), sealed);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so drop it.
      await write(VALUE_STORE, key, undefined);
      return null;
    }
  },
  async setItem(key, value) {
    const sealed = await sealText(crypto.subtle, random, await deviceKey(), value);
    await write(VALUE_STORE, key, sealed);
    localStorage.removeItem(LEGACY_PREFIX + key);
  },
  async removeItem(key) {
    localStorage.removeItem(LEGACY_PREFIX + key);
    await write(VALUE_STORE, key, undefined);
  },
};
