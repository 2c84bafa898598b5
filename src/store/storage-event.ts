// Telling this store's own `storage` events from others: the plain map lives in the browser's
// localStorage, and only this folder touches it.
import { keyInfo } from './keys';
import { browserLocalStorage } from './plain-map';

/**
 * Whether a `storage` event is about this store: written to its plain map (not another
 * Storage) under one of its keys, or the map cleared (key null).
 */
export function isStoreEvent(ev: Pick<StorageEvent, 'storageArea' | 'key'>): boolean {
  if (ev.storageArea === null || ev.storageArea !== browserLocalStorage()) return false;
  return ev.key === null || keyInfo(ev.key) !== null;
}
