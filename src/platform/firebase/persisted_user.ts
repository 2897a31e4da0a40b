// Whether this device holds a signed-in user of Firebase Authentication, read from the SDK's own local
// persistence (its IndexedDB store, else local storage) at once. The SDK itself answers only after it
// has confirmed the account with the backend, a network round trip at every start; the record it keeps
// is what "signed in earlier on this device and not signed out" means.

/** Where the SDK (12.x) keeps the signed-in user. */
const DB_NAME = 'firebaseLocalStorageDb';
const STORE_NAME = 'firebaseLocalStorage';

export function persistedUserKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/** The value stored under the key in the SDK's database; undefined without one, null when unknown. */
function readIndexedDb(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(undefined);
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME);
    } catch {
      resolve(null);
      return;
    }
    // No database yet: nothing is kept, and none is made here (the SDK makes its own).
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(undefined);
    };
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(STORE_NAME)) {
          db.close();
          resolve(undefined);
          return;
        }
        const get = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key);
        get.onsuccess = () => {
          db.close();
          const row = get.result as { value?: unknown } | undefined;
          resolve(row?.value ?? undefined);
        };
        get.onerror = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

function readLocalStorage(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * True when the SDK keeps a signed-in user for the application on this device, false when it keeps
 * none, null when that cannot be told (the caller then asks the SDK).
 */
export async function hasPersistedUser(apiKey: string | undefined, appName: string): Promise<boolean | null> {
  if (!apiKey) return null;
  const key = persistedUserKey(apiKey, appName);
  const stored = await readIndexedDb(key);
  if (stored === null) return null;
  if (stored !== undefined) return true;
  return readLocalStorage(key) !== null;
}
