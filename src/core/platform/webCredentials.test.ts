// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { CREDENTIALS_DATABASE, createWebCredentials } from './webCredentials.ts';

/**
 * The characters outside ASCII make the round trip depend on matching UTF-8 encoding and decoding
 * as well.
 */
const PASSWORD = 'pä55-示範';

let indexedDB: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so neither a key nor a record carries over from one test to
  // the next.
  indexedDB = new IDBFactory();
  localStorage.clear();
});

/**
 * Returns only after flush, so that a later instance or a direct look into the database finds the
 * records in place.
 */
async function storedWith(values: Record<string, string>) {
  const credentials = createWebCredentials({ indexedDB });
  await credentials.load();
  for (const [key, value] of Object.entries(values)) credentials.set(key, value);
  await credentials.flush();
}

/**
 * A new instance has neither cached values nor a key in memory, so what it returns was read and
 * decrypted from the database.
 */
async function freshlyLoaded() {
  const credentials = createWebCredentials({ indexedDB });
  await credentials.load();
  return credentials;
}

/** Every record of one object store of the credentials database. */
async function records(storeName: string): Promise<unknown[]> {
  // Opened without a version, the database keeps the one it has. It must already exist, made by
  // storedWith for example, or this would create one without any object stores and the transaction
  // below would throw.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(CREDENTIALS_DATABASE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  return new Promise((resolve, reject) => {
    const reading = database.transaction(storeName).objectStore(storeName).getAll();
    reading.onsuccess = () => {
      database.close();
      resolve(reading.result);
    };
    reading.onerror = () => reject(reading.error);
  });
}

/**
 * The callback returns its transaction so that the helper can wait for the commit. The handler is
 * attached in the same turn that starts the transaction, so the complete event cannot be missed.
 */
async function changeDatabase(change: (database: IDBDatabase) => IDBTransaction) {
  const database = await new Promise<IDBDatabase>((resolve) => {
    const opening = indexedDB.open(CREDENTIALS_DATABASE);
    opening.onsuccess = () => resolve(opening.result);
  });
  const transaction = change(database);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

describe('createWebCredentials', () => {
  it('gives a fresh instance back the values an earlier one set', async () => {
    await storedWith({ USER_PWD: PASSWORD });
    const credentials = await freshlyLoaded();
    expect(credentials.get('USER_PWD')).toBe(PASSWORD);
    expect(credentials.get('OTHER')).toBeNull();
  });

  it('keeps the last of several quick writes', async () => {
    await storedWith({ USER_PWD: 'old' });
    const credentials = await freshlyLoaded();
    credentials.set('USER_PWD', 'newer');
    // The last write is an empty string, which must come back as a stored value: readAll drops
    // only null, the sign of a record that did not open.
    credentials.set('USER_PWD', '');
    await credentials.flush();
    expect((await freshlyLoaded()).get('USER_PWD')).toBe('');
  });

  it('never keeps the clear value in web storage or in the database', async () => {
    await storedWith({ USER_PWD: PASSWORD });
    // Names and values are joined into one text, so the password would show up in either.
    const webStorage = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`).join('\n');
    expect(webStorage).not.toContain(PASSWORD);

    const [sealed] = (await records('secrets')) as { iv: Uint8Array; data: ArrayBuffer }[];
    // Decoding replaces malformed bytes instead of throwing, so ciphertext gives harmless text
    // while a password stored as UTF-8 would be readable here.
    const sealedText = new TextDecoder().decode(sealed!.data);
    expect(sealedText).not.toContain(PASSWORD);
    expect(sealed!.iv).toHaveLength(12);
  });

  it('keeps a key whose bytes cannot be exported', async () => {
    await storedWith({ USER_PWD: PASSWORD });
    const [key] = (await records('keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    // Web Crypto rejects the export of a non-extractable key in every format, so raw stands for
    // the others.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('reads values as absent once the key is lost, and stores anew under a new key', async () => {
    await storedWith({ USER_PWD: PASSWORD });
    await changeDatabase((database) => {
      const transaction = database.transaction('keys', 'readwrite');
      // Only the key goes; the sealed record stays. The next load makes a new key, under which the
      // old record fails authentication and opens as null.
      transaction.objectStore('keys').clear();
      return transaction;
    });

    const afterLoss = await freshlyLoaded();
    expect(afterLoss.get('USER_PWD')).toBeNull();
    afterLoss.set('USER_PWD', 'again');
    await afterLoss.flush();
    expect((await freshlyLoaded()).get('USER_PWD')).toBe('again');
  });

  // The two rows fail at different stages. The first has a 12-byte iv and an ArrayBuffer, so it
  // passes isSealedValue and fails in decrypt; the second is a string and is dropped before any
  // decryption.
  it.each([
    ['a damaged record', { iv: new Uint8Array(12), data: new ArrayBuffer(20) }],
    ['a record of another shape', 'plain text'],
  ])('reads %s as absent', async (_, record) => {
    // The second credential shows that one bad record does not take the others down with it.
    await storedWith({ USER_PWD: PASSWORD, USER_ACCOUNT: 'demo' });
    await changeDatabase((database) => {
      const transaction = database.transaction('secrets', 'readwrite');
      transaction.objectStore('secrets').put(record, 'USER_PWD');
      return transaction;
    });
    const credentials = await freshlyLoaded();
    expect(credentials.get('USER_PWD')).toBeNull();
    expect(credentials.get('USER_ACCOUNT')).toBe('demo');
  });

  it('does not open a record moved to another name', async () => {
    await storedWith({ USER_PWD: PASSWORD });
    const [sealed] = await records('secrets');
    await changeDatabase((database) => {
      const transaction = database.transaction('secrets', 'readwrite');
      // The record itself is intact and the key is unchanged; only the name differs. Since the
      // name is authenticated as additional data, decryption under USER_ACCOUNT fails.
      transaction.objectStore('secrets').put(sealed, 'USER_ACCOUNT');
      return transaction;
    });
    expect((await freshlyLoaded()).get('USER_ACCOUNT')).toBeNull();
  });

  it('loads as empty, without throwing, where the browser refuses IndexedDB', async () => {
    // This open throws at once instead of firing an error event. Inside the async readAll the
    // throw becomes a rejection, which load is expected to absorb.
    const refusing = Object.assign(new IDBFactory(), {
      open(): IDBOpenDBRequest {
        throw new DOMException('IndexedDB is not available here', 'InvalidStateError');
      },
    });
    const credentials = createWebCredentials({ indexedDB: refusing });
    await expect(credentials.load()).resolves.toBeUndefined();
    credentials.set('USER_PWD', PASSWORD);
    await credentials.flush();
    // Nothing could be written, so this value comes from memory and lasts only as long as the
    // instance.
    expect(credentials.get('USER_PWD')).toBe(PASSWORD);
  });
});
