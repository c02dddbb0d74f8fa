// The database image kept in IndexedDB, one record per database file.
import type { ImageStore } from './image_store';
import { STORAGE_FULL, SqliteError } from './sqlite_driver';

const DATABASE = 'tunewell-sqlite-images';
const STORE = 'images';

/** The store for the image of `path`; null where IndexedDB is missing or refused (blocked storage). */
export async function openIndexedDbImageStore(path: string): Promise<ImageStore | null> {
  const factory = typeof indexedDB !== 'undefined' ? indexedDB : undefined;
  if (!factory) return null;
  let db: IDBDatabase;
  try {
    db = await openDatabase(factory);
  } catch (error) {
    console.warn('IndexedDB could not be opened; the scores are kept for this visit only', error);
    return null;
  }
  return {
    load: () =>
      request(db, 'readonly', (store) => store.get(path)).then((value) => {
        if (value === undefined) return null;
        if (value instanceof Uint8Array) return value;
        throw new SqliteError('the stored scores are not a database image', 'SQLITE_CORRUPT');
      }),
    save: async (image) => {
      await request(db, 'readwrite', (store) => store.put(image, path));
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB refused to open'));
    opening.onblocked = () => reject(new Error('IndexedDB is blocked by an older connection'));
  });
}

/** One request in a transaction of its own; resolves once the transaction is committed. */
function request(db: IDBDatabase, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    let pending: IDBRequest;
    try {
      transaction = db.transaction(STORE, mode, { durability: 'strict' });
      pending = make(transaction.objectStore(STORE));
    } catch (error) {
      reject(toSqliteError(error));
      return;
    }
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onabort = () => reject(toSqliteError(transaction.error ?? pending.error));
  });
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError') return new SqliteError(`the device's storage is full: ${message}`, STORAGE_FULL);
  return new SqliteError(`the scores could not be kept: ${message}`, 'SQLITE_IOERR');
}
