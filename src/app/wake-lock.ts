// "Nie wygaszaj ekranu": a panel on the wall keeps its screen on. The platform's screen wake lock
// exists only on secure pages (HTTPS or localhost) and lapses whenever the page is hidden, so the
// wish is stored and the lock taken again each time the panel comes back to the front. Loaded on
// first need (keep-awake-entry.ts), since most starts never use it.
import { h, switchRow } from '../shared/element';
import { KEEP_SCREEN_ON_KEY, type SettingsStore } from '../store';

/** What the platform's wake lock looks like to this module. */
export interface ScreenLockApi {
  request(type: 'screen'): Promise<{
    release(): Promise<void>;
    addEventListener(type: 'release', listener: () => void): void;
  }>;
}

/** Where the lock stands: not wanted, impossible here, held, wanted while hidden, or refused. */
export type KeepAwakeState = 'off' | 'unsupported' | 'held' | 'waiting' | 'refused';

/** What the popover says for each state. */
export const KEEP_AWAKE_TEXTS: Record<KeepAwakeState, string> = {
  off: '',
  unsupported:
    'Ta przeglądarka nie pozwala tu utrzymać włączonego ekranu: potrzebne jest połączenie HTTPS albo adres localhost.',
  held: 'Ekran pozostaje włączony, dopóki panel jest na pierwszym planie.',
  waiting: 'Gdy panel wróci na pierwszy plan, ekran nie będzie wygaszany.',
  refused:
    'Przeglądarka nie pozwoliła utrzymać włączonego ekranu (np. w trybie oszczędzania baterii).',
};

/** Holds the screen lock while it is wanted and the page is visible. */
export class KeepAwake {
  state: KeepAwakeState = 'off';
  private wanted = false;
  private lock: Awaited<ReturnType<ScreenLockApi['request']>> | null = null;
  private asking = false;
  private readonly listeners = new Set<(state: KeepAwakeState) => void>();

  constructor(
    private readonly api: ScreenLockApi | undefined,
    private readonly visible: () => boolean,
  ) {}

  /** Calls `listener` at every change of state; returns a function that stops it. */
  onChange(listener: (state: KeepAwakeState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: KeepAwakeState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of this.listeners) l(state);
  }

  /** Wants the lock or lets it go. */
  async setWanted(on: boolean): Promise<void> {
    this.wanted = on;
    if (!on) {
      const lock = this.lock;
      this.lock = null;
      this.set('off');
      await lock?.release().catch(() => {});
      return;
    }
    await this.take();
  }

  /** Takes the lock again when the page has come back to the front. */
  async visibilityChanged(): Promise<void> {
    if (this.wanted && !this.lock) await this.take();
  }

  private async take(): Promise<void> {
    if (!this.api) {
      this.set('unsupported');
      return;
    }
    if (this.lock) return;
    if (!this.visible()) {
      this.set('waiting');
      return;
    }
    // One request at a time: a switch flicked on, off and on again must not take two locks.
    if (this.asking) return;
    this.asking = true;
    try {
      const lock = await this.api.request('screen').finally(() => {
        this.asking = false;
      });
      if (!this.wanted) {
        await lock.release().catch(() => {});
        return;
      }
      this.lock = lock;
      this.set('held');
      lock.addEventListener('release', () => {
        if (this.lock !== lock) return;
        this.lock = null;
        if (this.wanted) this.set('waiting');
      });
    } catch {
      this.set('refused');
    }
  }
}

let keepAwake: KeepAwake | null = null;

/** The one lock holder of the page, made at first use; it takes the lock again when shown. */
function holder(): KeepAwake {
  if (keepAwake) return keepAwake;
  const api = 'wakeLock' in navigator ? (navigator.wakeLock as ScreenLockApi) : undefined;
  const k = new KeepAwake(api, () => document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', () => void k.visibilityChanged());
  keepAwake = k;
  return k;
}

/** Takes the lock now: the user asked for it in an earlier session. */
export function keepScreenOn(): void {
  void holder().setWanted(true);
}

/** Adds the switch and its state in words to freshly built popover contents. */
export function addKeepAwakeSection(store: SettingsStore, pop: HTMLElement): void {
  const k = holder();
  const box = h('input', {
    type: 'checkbox',
    id: 'keepScreenOn',
    'aria-labelledby': 'keepScreenOnText',
    'aria-describedby': 'keepScreenOnState',
  });
  box.checked = store.get(KEEP_SCREEN_ON_KEY) === 'true';
  const state = h('p', { id: 'keepScreenOnState', class: 'keepAwakeState', role: 'status' });
  const show = (s: KeepAwakeState) => {
    state.textContent = KEEP_AWAKE_TEXTS[s];
  };
  show(k.state);
  // The popover is built anew at each showing; the old contents stop listening when they go.
  const stop = k.onChange((s) => (state.isConnected ? show(s) : stop()));
  box.onchange = () => {
    store.set(KEEP_SCREEN_ON_KEY, String(box.checked));
    void k.setWanted(box.checked);
  };
  const row = switchRow(box, 'keepScreenOnText', 'Nie wygaszaj ekranu', 'keepAwakeRow');
  const section = h('div', { class: 'keepAwakeSection' }, row, state);
  const link = pop.querySelector('.privacyLink');
  if (link) link.before(section);
  else pop.append(section);
}
