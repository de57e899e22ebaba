// Where the outbox keeps its entries on the phone: one text in the device's key-value store.
import { storage } from './storage';

/** The outbox's entries as one JSON text, read at start and written after every change. */
export interface OutboxStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const OUTBOX_KEY = 'outbox';

export const outboxStore: OutboxStore = {
  read: () => storage.getItem(OUTBOX_KEY),
  write: (text) => storage.setItem(OUTBOX_KEY, text),
};
