// The password's storage while it is still opening at start: the session answers meanwhile,
// and what it was told is handed on once the real storage answers.
import { type CredentialStorage, MemoryCredentialStorage } from './credential-storage';

/**
 * Credential storage still opening: reads answer from the session's own values (empty until the
 * app seeds them) and every write is also kept, to be handed to the real storage whenever it
 * answers, even long after the app stopped waiting for it. Detached again (to replace a damaged
 * storage), it answers from the one it had until the next is attached.
 */
export class PendingCredentialStorage implements CredentialStorage {
  private inner: CredentialStorage | null = null;
  /** What answers while nothing is attached: the session's own values. */
  private interim: CredentialStorage = new MemoryCredentialStorage();
  private readonly early: Array<(c: CredentialStorage) => void> = [];
  private readonly failed: Array<(name: string) => void> = [];
  /** Given up on: `settled` answers for the session instead of waiting for the storage. */
  private gaveUp = false;
  private changed: Promise<void> = Promise.resolve();
  private signal: () => void = () => {};

  constructor() {
    this.rearm();
  }

  get lasting(): boolean {
    return this.inner?.lasting ?? false;
  }

  get(name: string): string | null {
    return (this.inner ?? this.interim).get(name);
  }

  set(name: string, value: string): void {
    if (this.inner) {
      this.inner.set(name, value);
      return;
    }
    this.interim.set(name, value);
    this.early.push((c) => c.set(name, value));
  }

  remove(name: string): void {
    if (this.inner) {
      this.inner.remove(name);
      return;
    }
    this.interim.remove(name);
    this.early.push((c) => c.remove(name));
  }

  /** Sets `value` only where nothing is stored under `name`, now and in the storage to come. */
  seed(name: string, value: string): void {
    const target = this.inner ?? this.interim;
    if (target.get(name) === null) target.set(name, value);
    if (!this.inner) {
      this.early.push((c) => {
        if (c.get(name) === null) c.set(name, value);
      });
    }
  }

  settled(): Promise<boolean> {
    if (this.inner) return this.inner.settled();
    if (this.gaveUp) return Promise.resolve(false);
    return this.changed.then(() => this.settled());
  }

  onFailedWrite(listener: (name: string) => void): void {
    this.failed.push(listener);
    this.inner?.onFailedWrite?.(listener);
  }

  /** Hands every write made so far to `inner`, which answers from now on. */
  attach(inner: CredentialStorage): void {
    this.inner = inner;
    for (const listener of this.failed) inner.onFailedWrite?.(listener);
    for (const write of this.early.splice(0)) write(inner);
    this.signal();
  }

  /** No lasting storage to wait for any more: the session's values are all there is. */
  keepSession(): void {
    this.early.length = 0;
    this.attach(this.interim);
  }

  /** Stops waiting: `settled` answers for the session, while a late answer is still taken. */
  giveUp(): void {
    this.gaveUp = true;
    this.signal();
    this.rearm();
  }

  /** Stops using the attached storage for writes until `attach` gives the next; returns it. */
  detach(): CredentialStorage {
    if (this.inner) this.interim = this.inner;
    this.inner = null;
    this.gaveUp = false;
    this.rearm();
    return this.interim;
  }

  private rearm(): void {
    this.changed = new Promise((resolve) => {
      this.signal = resolve;
    });
  }
}
