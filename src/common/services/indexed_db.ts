/**
 * The browser build's one IndexedDB database, with an object store per use: the file layer's files,
 * the credential key, and the local database's image. Opened on first use, kept open.
 */
const DB_NAME = 'station-om';
const DB_VERSION = 1;

export type StoreName = 'files' | 'keys' | 'databases';
const STORES: readonly StoreName[] = ['files', 'keys', 'databases'];

let opening: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      for (const name of STORES)
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const tx = db.transaction(store, mode);
  const result = request(fn(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
  return result;
}

export const IndexedDb = {
  async get<T>(store: StoreName, key: string): Promise<T | undefined> {
    return (await run(store, 'readonly', (s) => s.get(key))) as T | undefined;
  },
  async put(store: StoreName, key: string, value: unknown): Promise<void> {
    await run(store, 'readwrite', (s) => s.put(value, key));
  },
  /** Writes the value only when the key is free; answers the value stored under the key afterwards. */
  async putIfAbsent<T>(store: StoreName, key: string, value: T): Promise<T> {
    const db = await open();
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    let stored: T = value;
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    const read = s.get(key);
    read.onsuccess = () => {
      // Still inside the transaction: no other writer can come between the read and the write.
      if (read.result === undefined) s.put(value, key);
      else stored = read.result as T;
    };
    await done;
    return stored;
  },
  async delete(store: StoreName, key: string): Promise<void> {
    await run(store, 'readwrite', (s) => s.delete(key));
  },
};
