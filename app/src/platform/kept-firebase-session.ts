/**
 * The session Firebase Authentication kept on this device, read from its own storage the
 * moment the page starts. The SDK itself reports its user only after asking the identity
 * service about it (`accounts:lookup`, a network round trip); this read lets the signed-in
 * screen start meanwhile. It is a guess of who is signed in, confirmed or withdrawn by the SDK
 * a moment later, never a decision about the session.
 *
 * The layout read here is the SDK's (firebase 12: `firebaseLocalStorageDb`, key
 * `firebase:authUser:<api key>:<app name>`, the user's JSON under `value`); when it changes,
 * nothing is found and the app simply waits for the SDK, as it did before. A browser test
 * fails then (the signed-in start no longer goes ahead of the lookup).
 */
export interface KeptSession {
  readonly uid: string;
  readonly email: string | null;
  readonly providerIds: readonly string[];
  /** The kept ID token and when it expires (epoch ms), or null when none was kept. */
  readonly idToken: { readonly token: string; readonly expiresAt: number } | null;
}

export interface KeptSessionLocation {
  readonly apiKey: string;
  readonly appName: string;
}

const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';

/** The kept session, or null when there is none or it cannot be read. Never rejects. */
export async function readKeptFirebaseSession(
  location: KeptSessionLocation,
  storage: { indexedDB?: IDBFactory; localStorage?: Storage } = globalThis,
): Promise<KeptSession | null> {
  const key = `firebase:authUser:${location.apiKey}:${location.appName}`;
  try {
    const fromDatabase =
      storage.indexedDB === undefined ? null : await readDatabaseValue(storage.indexedDB, key);
    if (fromDatabase !== null) return keptSessionFrom(fromDatabase);
    const text = storage.localStorage?.getItem(key) ?? null;
    return text === null ? null : keptSessionFrom(JSON.parse(text));
  } catch {
    // Storage that cannot be read keeps nothing we could start from: the SDK decides alone.
    return null;
  }
}

/**
 * Reads one record without ever creating the database: opening one that does not exist would
 * make an empty one, which the SDK would then have to delete and make again.
 */
function readDatabaseValue(factory: IDBFactory, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const request = factory.open(databaseName);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      // The SDK may need to delete or upgrade its database: never stand in its way.
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains(storeName)) {
          db.close();
          resolve(null);
          return;
        }
        const read = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
        read.onsuccess = () => {
          db.close();
          const record: unknown = read.result;
          resolve(isRecord(record) ? (record['value'] ?? null) : null);
        };
        read.onerror = () => {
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of the SDK's user JSON the app starts from; anything unexpected reads as none. */
export function keptSessionFrom(value: unknown): KeptSession | null {
  if (!isRecord(value)) return null;
  const uid = value['uid'];
  if (typeof uid !== 'string' || uid === '') return null;
  const email = typeof value['email'] === 'string' ? value['email'] : null;
  const providerData = Array.isArray(value['providerData']) ? value['providerData'] : [];
  const providerIds = providerData.flatMap((item: unknown) =>
    isRecord(item) && typeof item['providerId'] === 'string' ? [item['providerId']] : [],
  );
  const tokens = value['stsTokenManager'];
  let idToken: KeptSession['idToken'] = null;
  if (isRecord(tokens)) {
    const token = tokens['accessToken'];
    const expiresAt = tokens['expirationTime'];
    if (typeof token === 'string' && token !== '' && typeof expiresAt === 'number') {
      idToken = { token, expiresAt };
    }
  }
  return { uid, email, providerIds, idToken };
}
