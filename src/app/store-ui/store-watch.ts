// The store changing under a running tab: another tab of the app imported a backup or changed a
// setting. Nothing is cached, but a tab's grids, its dialogs' contents and its password are
// what it read at start, and its next drop would write its old layout over the new one. So the
// tab starts again on the new store: once a drag still running has ended (its drop writes no
// layout that changed meanwhile), and, for single settings changed elsewhere, once the other
// tab's writes have settled and no dialog or popover is open here. A replaced store restarts it
// even with a dialog open: what that dialog shows is gone.
import { onPasswordChanged, onStoreReplaced } from '../../shared/store-channel';
import { after } from '../../shared/timers';
import { isStoreEvent, PASSWORD_KEY } from '../../store';

/** What the watch needs from the page. */
export interface StoreWatchOptions {
  /** Starts the tab again. */
  readonly reload: () => void;
  /** Whether a drag is running. */
  readonly dragging: () => boolean;
  /** Whether no dialog or popover is open. */
  readonly idle: () => boolean;
  readonly after: (ms: number, fn: () => void) => () => void;
  /** Quiet time after another tab's last write before starting again. */
  readonly settleMs: number;
  /** How often to look again while a drag runs. */
  readonly retryMs: number;
}

/** Tracks the store changing under this tab and starts the tab again when it safely can. */
export class StoreWatch {
  private replaced = false;
  private readonly changed = new Set<string>();
  private holds = 0;
  private settled = true;
  private reloading = false;
  private cancelSettle = () => {};
  private retrying = false;

  constructor(private readonly options: StoreWatchOptions) {}

  /** Another tab replaced the whole store. */
  storeReplaced(): void {
    this.replaced = true;
    this.check();
  }

  /** Another tab wrote `key`, one of the app's; null when it cleared the whole store. */
  keyChanged(key: string | null): void {
    if (key === null) {
      this.storeReplaced();
      return;
    }
    this.changed.add(key);
    this.settled = false;
    this.cancelSettle();
    this.cancelSettle = this.options.after(this.options.settleMs, () => {
      this.settled = true;
      this.check();
    });
  }

  /** Whether this tab may still write `key`: not once the store changed under it there. */
  mayWrite(key: string): boolean {
    return !this.replaced && !this.changed.has(key);
  }

  /** Holds the restart back until the returned release is called (a drop's pending write). */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.check();
    };
  }

  /** Starts the tab again if the store changed under it and nothing here is under way. */
  check(): void {
    if (this.reloading || (!this.replaced && this.changed.size === 0)) return;
    if (this.holds > 0) return;
    if (this.options.dragging()) {
      // The drop's end has no word of its own for every way a drag ends: look again.
      if (!this.retrying) {
        this.retrying = true;
        this.options.after(this.options.retryMs, () => {
          this.retrying = false;
          this.check();
        });
      }
      return;
    }
    if (!this.replaced && (!this.settled || !this.options.idle())) return;
    this.reloading = true;
    this.options.reload();
  }
}

/** Quiet time after another tab's last write: an import writes many keys, then the password. */
const SETTLE_MS = 1000;
const RETRY_MS = 250;

const openOverlay = () =>
  document.querySelector('dialog[open]:not(#rotateHint)') !== null ||
  document.querySelector(':popover-open:not(#notices)') !== null;

/** This tab's watch; `watchStoreChanges` feeds it. */
export const storeWatch = new StoreWatch({
  reload: () => location.reload(),
  dragging: () => document.querySelector('.gridContainer > .tl_w.player') !== null,
  idle: () => !openOverlay(),
  after,
  settleMs: SETTLE_MS,
  retryMs: RETRY_MS,
});

/**
 * Listens for the store changing under this tab: another tab's writes of the app's keys (the
 * `storage` event), its word that it stored a new password, and its word that it replaced the
 * store; and for this tab's dialogs and popovers closing, after which a restart held back may go
 * ahead.
 */
export function watchStoreChanges(): void {
  window.addEventListener('storage', (ev) => {
    if (!isStoreEvent(ev)) return;
    storeWatch.keyChanged(ev.key);
  });
  onStoreReplaced(() => storeWatch.storeReplaced());
  // The password is no key of the plain map: its change comes as a word of its own.
  onPasswordChanged(() => storeWatch.keyChanged(PASSWORD_KEY));
  // Neither event bubbles; both pass the document on their way down.
  document.addEventListener('close', () => storeWatch.check(), true);
  document.addEventListener('toggle', () => storeWatch.check(), true);
}
