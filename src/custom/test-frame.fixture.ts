// A small stand-in for the app's screen, for the customization code's browser tests: five view
// panes with grid containers, the two dialog shells and a dashboard over the real render.

import type { Tilora } from '../grid';
import type { Dashboard } from '../shared/dashboard';
import { required } from '../shared/element';
import { BUTTON_VIEW_IDS, type ButtonViewId, type ViewId } from '../shared/views';
import { createSettingsStore, MemoryCredentialStorage, type SettingsStore } from '../store';
import { buildDialogs, wireDialogs, wireSchemes } from './index';
import { fillGridItemsByView, type ReloadOptions, storageViewReload } from './render';

/** The stand-in dashboard with its state open to the test. */
export interface TestDashboard extends Dashboard {
  view: ViewId;
  btn: string;
  /** The render of custom/, for tests that draw a view or button as the dialogs do. */
  storageViewReload(viewId?: ViewId, btnIndex?: string, options?: ReloadOptions): void;
  fillGridItemsByView(viewId: ButtonViewId): void;
  /** The notices shown, oldest first. */
  readonly notices: string[];
}

/** Builds the screen afresh: panes, grid containers, dialog shells; returns nothing. */
export function mountFrame(): void {
  document.body.replaceChildren();
  for (const id of BUTTON_VIEW_IDS) {
    const pane = document.createElement('section');
    pane.id = id;
    pane.className = 'viewPane';
    pane.hidden = id !== 'view1';
    const title = document.createElement('span');
    title.className = 'pageTitle';
    title.textContent = ' ';
    const wrapper = document.createElement('div');
    wrapper.className = 'gridWrapper';
    wrapper.style.width = '600px';
    const ul = document.createElement('ul');
    ul.className = 'gridContainer';
    wrapper.append(ul);
    pane.append(title, wrapper);
    document.body.append(pane);
  }
  for (const id of ['ModalButtonEdit', 'ModalViewSettings']) {
    const dialog = document.createElement('dialog');
    dialog.id = id;
    dialog.className = 'modalDialog';
    document.body.append(dialog);
  }
}

/** A store over `storage` (a fresh in-memory one by default). */
export function testStore(storage: Storage = new MemoryStorage()): SettingsStore {
  return createSettingsStore(storage, new MemoryCredentialStorage());
}

/** A dashboard over the real render, with the dialogs built and wired. */
export function testDashboard(
  store: SettingsStore,
  gridOf: (container: HTMLElement) => Tilora | null = () => null,
): TestDashboard {
  const container = (v: ButtonViewId) =>
    document.querySelector<HTMLElement>(`#${v} .gridContainer`)!;
  const d: TestDashboard = {
    store,
    view: 'view1',
    btn: '0',
    activeViewId: () => d.view,
    activeBtnIndex: () => d.btn,
    activeGrid: () => (d.view === 'view6' ? null : gridOf(container(d.view))),
    pane: (v) => required(v, HTMLElement),
    gridContainer: container,
    storageViewReload: (v, n, o) => storageViewReload(d, v, n, o),
    fillGridItemsByView: (v) => fillGridItemsByView(d, v),
    notices: [],
    notice: (text) => d.notices.push(text),
    // The stand-in has no busy cover to lift.
    hideBusyCover: () => {},
  };
  buildDialogs();
  wireSchemes(d);
  wireDialogs(d);
  return d;
}

/** A Storage in memory that can be told to refuse writes of some keys. */
export class MemoryStorage implements Storage {
  readonly data = new Map<string, string>();
  refuse: (key: string) => boolean = () => false;
  private readonly waiting: { key: string; done: () => void }[] = [];

  get length(): number {
    return this.data.size;
  }
  clear(): void {
    this.data.clear();
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  setItem(key: string, value: string): void {
    try {
      if (this.refuse(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
      this.data.set(key, String(value));
    } finally {
      for (const w of this.waiting.filter((w) => w.key === key)) {
        this.waiting.splice(this.waiting.indexOf(w), 1);
        w.done();
      }
    }
  }

  /**
   * Settles at the next write of `key`, stored or refused: the code that wrote has finished its
   * task by the time an awaiting test goes on, however long the work before the write took.
   */
  nextWrite(key: string): Promise<void> {
    return new Promise((done) => this.waiting.push({ key, done }));
  }
}
