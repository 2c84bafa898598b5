// "Pełny ekran": the panel fills the whole screen, landscape where the platform lets a page turn
// it, without being installed (a plain-HTTP page cannot be). The platform enters full screen only
// within a touch, so a choice stored in an earlier session waits for the first touch after a
// start. Leaving it with the system's back or Esc means "not now": the choice stays stored and
// comes back at the next start. Full screen the system took away while the panel was hidden
// comes back at the first touch after the return. Loaded on first need (keep-awake-entry.ts,
// keep-awake-section.ts).

import { FULL_SCREEN_KEY, type SettingsStore } from '../../store';
import { touchWhileWaiting } from '../input/first-touch';
import { addScreenSwitch } from '../settings/screen-switch';

/** What the platform's full screen looks like to this module. */
export interface FullScreenApi {
  /** Whether this page may go full screen at all. */
  readonly enabled: boolean;
  /** Whether the page is in full screen now. */
  active(): boolean;
  /** Asks for full screen (within a touch); rejects when refused. */
  enter(): Promise<void>;
  exit(): Promise<void>;
}

/**
 * Where it stands: not wanted, impossible here, in full screen, waiting for a touch, left by the
 * user until the next start, or refused.
 */
export type FullScreenState = 'off' | 'unsupported' | 'on' | 'touch' | 'left' | 'refused';

/** What the popover says for each state. */
export const FULL_SCREEN_TEXTS: Record<FullScreenState, string> = {
  off: '',
  unsupported: 'Ta przeglądarka nie pozwala tu przejść na pełny ekran.',
  on: 'Panel zajmuje cały ekran.',
  touch: 'Panel przejdzie na pełny ekran po pierwszym dotknięciu.',
  left: 'Zamknięto pełny ekran; panel wróci do niego przy następnym uruchomieniu.',
  refused: 'Przeglądarka nie pozwoliła przejść na pełny ekran.',
};

/** Follows the wish for full screen against what the platform does. */
export class FullScreen {
  state: FullScreenState = 'off';
  private wanted = false;
  private readonly listeners = new Set<(state: FullScreenState) => void>();

  constructor(
    private readonly api: FullScreenApi,
    private readonly visible: () => boolean,
  ) {}

  /** Calls `listener` at every change of state; returns a function that stops it. */
  onChange(listener: (state: FullScreenState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: FullScreenState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of this.listeners) l(state);
  }

  /** Wants full screen or lets it go; `byTouch` when called within the user's touch. */
  async setWanted(on: boolean, byTouch = false): Promise<void> {
    this.wanted = on;
    if (!on) {
      this.set('off');
      if (this.api.active()) await this.api.exit().catch(() => {});
      return;
    }
    if (!this.api.enabled) this.set('unsupported');
    else if (this.api.active()) this.set('on');
    else if (byTouch) await this.enter();
    else this.set('touch');
  }

  /** Enters full screen at the user's touch when it waits for one. */
  async touched(): Promise<void> {
    if (this.wanted && this.state === 'touch') await this.enter();
  }

  /** The page entered or left full screen, by our asking or the user's or system's doing. */
  changed(): void {
    if (!this.wanted) return;
    if (this.api.active()) this.set('on');
    // Left while hidden: the system took it; left on a visible page: the user said "not now".
    else if (this.state === 'on') this.set(this.visible() ? 'left' : 'touch');
  }

  /** The page came back to the front. */
  visibilityChanged(): void {
    if (this.wanted && this.visible() && !this.api.active() && this.state === 'on') {
      this.set('touch');
    }
  }

  private async enter(): Promise<void> {
    try {
      await this.api.enter();
      if (!this.wanted) {
        await this.api.exit().catch(() => {});
        return;
      }
      this.set(this.api.active() ? 'on' : 'touch');
    } catch {
      if (this.wanted) this.set('refused');
    }
  }
}

/**
 * Runs `enter` and shows again the popovers that going full screen closed: the platform closes
 * them all, and the settings (where the switch was touched) should stay open, as should a notice.
 */
async function keepingPopovers(enter: () => Promise<void>): Promise<void> {
  const closed: HTMLElement[] = [];
  const note = (ev: Event) => {
    const el = ev.target;
    if (el instanceof HTMLElement && el.hasAttribute('popover')) {
      if ((ev as ToggleEvent).newState === 'closed') closed.push(el);
    }
  };
  // Capturing, since the event does not bubble.
  document.addEventListener('beforetoggle', note, true);
  try {
    await enter();
  } finally {
    document.removeEventListener('beforetoggle', note, true);
    // The topmost was closed first, so it opens last and stays on top.
    for (const el of closed.reverse()) {
      if (el.isConnected && !el.matches(':popover-open')) {
        try {
          el.showPopover();
        } catch {
          // Gone meanwhile (moved, made inert): nothing to show again.
        }
      }
    }
  }
}

/** The platform's full screen of the whole page, turned to landscape where that is allowed. */
function platformApi(): FullScreenApi {
  const root = document.documentElement;
  return {
    enabled: document.fullscreenEnabled === true && typeof root.requestFullscreen === 'function',
    active: () => document.fullscreenElement !== null,
    enter: async () => {
      await keepingPopovers(() => root.requestFullscreen({ navigationUI: 'hide' }));
      // Phones allow the lock only in full screen, most computers never: either way a refusal
      // only leaves the screen as it is.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      await orientation?.lock?.('landscape').catch(() => {});
    },
    exit: () => document.exitFullscreen(),
  };
}

let fullScreen: FullScreen | null = null;

/** The one full-screen follower of the page, made at first use. */
function follower(): FullScreen {
  if (fullScreen) return fullScreen;
  const f = new FullScreen(platformApi(), () => document.visibilityState === 'visible');
  document.addEventListener('fullscreenchange', () => f.changed());
  document.addEventListener('visibilitychange', () => f.visibilityChanged());
  touchWhileWaiting(f, () => void f.touched());
  fullScreen = f;
  return f;
}

/** Enters full screen at the first touch: the user chose it in an earlier session. */
export function startFullScreen(): void {
  void follower().setWanted(true);
}

/** Adds the switch and its state in words to freshly built popover contents. */
export function addFullScreenSection(store: SettingsStore, pop: HTMLElement): void {
  const f = follower();
  addScreenSwitch<FullScreenState>(store, pop, {
    id: 'fullScreen',
    text: 'Pełny ekran',
    key: FULL_SCREEN_KEY,
    texts: FULL_SCREEN_TEXTS,
    state: () => f.state,
    possible: () => platformApi().enabled,
    onChange: (listener) => f.onChange(listener),
    setWanted: (on) => void f.setWanted(on, true),
  });
}
