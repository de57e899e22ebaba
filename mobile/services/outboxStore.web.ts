// Where the outbox keeps its entries in a browser: IndexedDB, which outlives a reload and, unlike
// the page's local storage, is written without holding up the page.
import type { OutboxStore } from './outboxStore';

export type { OutboxStore } from './outboxStore';

const DATABASE = 'zelvora';
const STORE = 'outbox';
const ENTRIES_KEY = 'entries';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  // The promise is kept, not the database, so calls that come while it is still opening share one
  // open request.
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser holds no version 1 of the database yet. The store has no key
    // path, so each `put` must name its key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Waits for the whole transaction, not just the request: a write counts as done only once it
    // is committed, and `request.result` is set by then.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed.'));
  });
}

export const outboxStore: OutboxStore = {
  read: async () => {
    const text: unknown = await run('readonly', (store) => store.get(ENTRIES_KEY));
    // A key never written gives undefined, which becomes the null that `OutboxStore` promises.
    return typeof text === 'string' ? text : null;
  },
  write: async (text) => {
    await run('readwrite', (store) => store.put(text, ENTRIES_KEY));
  },
};
