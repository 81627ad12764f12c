import { createCachedStore, type CachedStore, type StoreBackend } from './cachedStore.ts';
import { CREDENTIALS_DATABASE } from './credentialsDatabase.ts';

/**
 * Protected storage for secrets in a browser. Each value is sealed with AES-GCM under
 * one key that the page generates once and keeps in IndexedDB as a non-extractable
 * CryptoKey: script can use it to encrypt and decrypt but can never read its bytes,
 * so neither the key nor a clear value ever lies in web storage. The sealed records
 * (initialisation vector and ciphertext) sit beside the key in the same database.
 *
 * A record that no longer opens (the key was deleted with the site data and a new
 * one made, or the record was damaged) reads as absent and is replaced by the next write.
 */

export { CREDENTIALS_DATABASE };
const KEY_STORE = 'keys';
/**
 * The object store of sealed values, each under the name it was stored by. It stays with the sealing
 * code: beside the database name it would be one more export of the app's first file.
 */
export const SECRET_STORE = 'secrets';
const KEY_ID = 'credentials';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCredentialsOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

export function createWebCredentials(options: WebCredentialsOptions = {}): CachedStore {
  return createCachedStore(createWebCredentialBackend(options));
}

/** The sealed records in IndexedDB as a store backend. */
export function createWebCredentialBackend(options: WebCredentialsOptions = {}): StoreBackend {
  const vault = createVault(options);
  return {
    async readAll() {
      const [key, records] = await Promise.all([vault.key(), vault.sealedValues()]);
      const opened = await Promise.all(records.map(async ([name, sealed]) => {
        const value = await vault.open(key, name, sealed);
        return value === null ? null : ([name, value] as const);
      }));
      return opened.filter((entry) => entry !== null);
    },
    async write(name, value) {
      const key = await vault.key();
      await vault.store(name, await vault.seal(key, name, value));
    },
  };
}

function createVault({ indexedDB = globalThis.indexedDB, subtle = globalThis.crypto.subtle, databaseName = CREDENTIALS_DATABASE }: WebCredentialsOptions) {
  let database: Promise<IDBDatabase> | undefined;
  let cryptoKey: Promise<CryptoKey> | undefined;

  const db = () => (database ??= openDatabase(indexedDB, databaseName));
  // The name is bound to the sealed value as additional data, so a record moved to another name does not open.
  const nameBytes = (name: string) => new TextEncoder().encode(name);

  return {
    key: () => (cryptoKey ??= db().then((opened) => loadOrCreateKey(opened, subtle))),

    async sealedValues(): Promise<[string, SealedValue][]> {
      const store = (await db()).transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE);
      const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      return names.flatMap((name, index): [string, SealedValue][] => {
        const value: unknown = values[index];
        return typeof name === 'string' && isSealedValue(value) ? [[name, value]] : [];
      });
    },

    async store(name: string, sealed: SealedValue): Promise<void> {
      const transaction = (await db()).transaction(SECRET_STORE, 'readwrite');
      transaction.objectStore(SECRET_STORE).put(sealed, name);
      await completion(transaction);
    },

    async seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: nameBytes(name) }, key, new TextEncoder().encode(value));
      return { iv, data };
    },

    async open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string | null> {
      try {
        const clear = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(name) }, key, sealed.data);
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
  };
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

async function loadOrCreateKey(database: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  // Generated before the transaction, which would close while waiting for the crypto work.
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = database.transaction(KEY_STORE, 'readwrite');
  const store = transaction.objectStore(KEY_STORE);
  const existing: unknown = await request(store.get(KEY_ID));
  // Another tab may have made the key first; keep the one already stored.
  if (existing instanceof CryptoKey) return existing;
  store.put(fresh, KEY_ID);
  await completion(transaction);
  return fresh;
}

function openDatabase(indexedDB: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => {
    const database = opening.result;
    for (const store of [KEY_STORE, SECRET_STORE]) {
      if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
    }
  };
  return request(opening).then((database) => {
    // Let a newer version of the app upgrade the database from another tab.
    database.onversionchange = () => database.close();
    return database;
  });
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
