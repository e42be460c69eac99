import type { SecureStore } from './types';

// Values are encrypted with an AES-GCM key that WebCrypto creates as non-extractable: script on
// the page can use it but never read it, and IndexedDB keeps the key object, not its bytes.
const DB_NAME = 'trevalo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return database;
}

// Opened as the page loads: creating the database on a first visit takes several milliseconds,
// which the start-up's token read would otherwise wait for. A failure stays in `database` and
// reaches the first caller, as it would have without this.
if (typeof indexedDB !== 'undefined') openDatabase().catch(() => {});

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDatabase();
  return db.transaction(name, mode).objectStore(name);
}

let masterKey: Promise<CryptoKey> | undefined;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await objectStore(KEYS, 'readonly')).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await objectStore(KEYS, 'readwrite')).put(key, MASTER_KEY_ID));
    return key;
  })();
  return masterKey;
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const sealed = await request<SealedValue | undefined>(
      (await objectStore(VALUES, 'readonly')).get(name),
    );
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await getMasterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that no longer exists (site data partly cleared): the value is gone.
      return null;
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    await request(
      (await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, name),
    );
  },
  async deleteItem(name) {
    await request((await objectStore(VALUES, 'readwrite')).delete(name));
  },
};
