// The word between tabs of the app that their store was replaced under them (an import, its
// undo), or that the password changed (it lives in IndexedDB, which tells other tabs nothing):
// the other tabs start again on the new store before they write their old one over it.
// One channel object per tab, for telling and listening both: a channel never hears its own
// messages, so the tab that replaced the store is not told of it.

/** The name of the channel the app's tabs share. */
export const STORE_CHANNEL = 'orvilo-store';

/** What a tab tells the others. */
export interface StoreMessage {
  readonly type: 'replaced' | 'password';
}

let channel: BroadcastChannel | null | undefined;

function shared(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANNEL) : null;
  }
  return channel;
}

/** Tells the app's other tabs that this one has replaced the store (call once it is written). */
export function announceStoreReplaced(): void {
  const message: StoreMessage = { type: 'replaced' };
  shared()?.postMessage(message);
}

/** Tells the app's other tabs that this one stored a new password (once it is lasting). */
export function announcePasswordChanged(): void {
  const message: StoreMessage = { type: 'password' };
  shared()?.postMessage(message);
}

function onMessage(type: StoreMessage['type'], listener: () => void): () => void {
  const ch = shared();
  if (ch === null) return () => {};
  const handle = (ev: MessageEvent) => {
    const data: unknown = ev.data;
    if (typeof data === 'object' && data !== null && (data as StoreMessage).type === type) {
      listener();
    }
  };
  ch.addEventListener('message', handle);
  return () => ch.removeEventListener('message', handle);
}

/** Calls `listener` whenever another tab says it replaced the store; returns an unsubscribe. */
export function onStoreReplaced(listener: () => void): () => void {
  return onMessage('replaced', listener);
}

/** Calls `listener` whenever another tab says it stored a new password; returns an unsubscribe. */
export function onPasswordChanged(listener: () => void): () => void {
  return onMessage('password', listener);
}
