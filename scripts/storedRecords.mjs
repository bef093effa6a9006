// The app's stored records in a page's IndexedDB, for the browser tests and the benchmarks.

/** The app's IndexedDB database. */
export const RECORDS_DATABASE = 'velorim';

// Runs in the page. A database that is not there yet stays so: opening it here must not create
// an empty one that the app would then take for its own.
function readRecords({ database, store, keysOnly }) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => {
      if (request.error?.name === 'AbortError') resolve([]);
      else reject(request.error);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        resolve([]);
        return;
      }
      const transaction = db.transaction(store, 'readonly');
      const keys = transaction.objectStore(store).getAllKeys();
      const values = keysOnly ? null : transaction.objectStore(store).getAll();
      transaction.oncomplete = () => {
        db.close();
        resolve(keys.result.map((key, index) => [String(key), values?.result[index]]));
      };
      transaction.onabort = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

/** Every record of one of the app's IndexedDB stores, as `{ key: value }`. */
export async function storedRecords(page, store) {
  const entries = await page.evaluate(readRecords, { database: RECORDS_DATABASE, store });
  return Object.fromEntries(entries);
}

/** The keys of one of the app's IndexedDB stores. */
export async function storedKeys(page, store) {
  const entries = await page.evaluate(readRecords, {
    database: RECORDS_DATABASE,
    store,
    keysOnly: true,
  });
  return entries.map(([key]) => key);
}

// Runs in the page, once the app has made its database.
function writeRecords({ database, store, entries }) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction(store, 'readwrite');
      for (const [key, value] of entries) transaction.objectStore(store).put(value, key);
      transaction.oncomplete = () => {
        db.close();
        resolve(entries.length);
      };
      transaction.onabort = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

/** Puts `{ key: value }` into one of the app's IndexedDB stores, in one transaction. */
export function putRecords(page, store, records) {
  return page.evaluate(writeRecords, {
    database: RECORDS_DATABASE,
    store,
    entries: Object.entries(records),
  });
}

/** Waits until one of the app's IndexedDB stores holds a record. */
export async function waitForRecords(page, store, timeoutMs = 30_000) {
  for (let waited = 0; (await storedKeys(page, store)).length === 0; waited += 100) {
    if (waited >= timeoutMs) throw new Error(`no record in "${store}" after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
