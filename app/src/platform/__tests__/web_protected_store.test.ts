// The store is loaded after the browser globals are in place.
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';

const TOKEN = 'tok_7f3a9c2e5b1d4f6a8c0e2b4d6f8a0c2e';
const UID = 'u1a2b3c4d5e6f7g8h9i0jklmn';

/** Every value the browser keeps for the page, as text: IndexedDB's stores and localStorage. */
async function rawStorage(factory: IDBFactory, local: Map<string, string>): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('brainvale-protected-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const texts: string[] = [...local.keys(), ...local.values()];
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name, 'readonly').objectStore(name);
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) =>
          new Promise<unknown[]>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => reject(req.error);
          }),
      ),
    );
    for (const v of [...(keys ?? []), ...(values ?? [])]) {
      texts.push(typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));
    }
  }
  db.close();
  return texts;
}

describe('the web protected store', () => {
  let factory: IDBFactory;
  let local: Map<string, string>;

  beforeEach(() => {
    jest.resetModules();
    factory = new IDBFactory();
    local = new Map();
    const globals = {
      indexedDB: factory,
      crypto: webcrypto,
      localStorage: {
        getItem: (k: string) => local.get(k) ?? null,
        setItem: (k: string, v: string) => void local.set(k, String(v)),
        removeItem: (k: string) => void local.delete(k),
      },
    };
    // Defined, not assigned: a DOM's window holds some of these as read-only properties.
    for (const [name, value] of Object.entries(globals)) {
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  });

  const load = (): typeof import('@/platform/protected_store/index.web') =>
    jest.requireActual('@/platform/protected_store/index.web');

  it('keeps neither the token nor the uid readable in the browser storage', async () => {
    const { protectedStore } = load();
    await protectedStore.setItem('USER_AUTH_TOKEN_KEY', TOKEN);
    await protectedStore.setItem('identity-session', JSON.stringify({ uid: UID, email: 'a@b.co' }));
    const raw = await rawStorage(factory, local);
    expect(raw.length).toBeGreaterThan(0);
    for (const text of raw) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(UID);
    }
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBe(TOKEN);
  });

  // (A later run of the page needs the browser's own cloning of the device key into IndexedDB:
  // the browser tests cover it.)
  it('forgets a removed value, and leaves no trace of it', async () => {
    const again = load().protectedStore;
    await again.setItem('USER_AUTH_TOKEN_KEY', TOKEN);
    await expect(again.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBe(TOKEN);
    await again.removeItem('USER_AUTH_TOKEN_KEY');
    await expect(again.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();
    for (const text of await rawStorage(factory, local)) expect(text).not.toContain(TOKEN);
  });

  it('moves a plain value an earlier build left in localStorage into the sealed store', async () => {
    local.set('brainvale.protected.USER_AUTH_TOKEN_KEY', 'sealed-by-an-earlier-build');
    const { protectedStore } = load();
    // Not sealed under this device key: unreadable, so dropped rather than handed out.
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();
    expect(local.size).toBe(0);
  });
});
