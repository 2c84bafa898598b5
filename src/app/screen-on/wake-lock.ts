// "Nie wygaszaj ekranu": a panel on the wall keeps its screen on. The platform's screen wake lock
// exists only on secure pages (HTTPS or localhost) and lapses whenever the page is hidden, so the
// wish is stored and the lock taken again each time the panel comes back to the front. Where the
// lock is missing (the panel served over plain HTTP on the home network) or refused, a tiny muted
// looping film plays instead, which phone browsers honour by keeping the screen on; it may only
// start within a touch, so it starts from the switch's touch, or from the first touch after a
// start or a return to the page. Loaded on first need (keep-awake-entry.ts,
// keep-awake-section.ts).

import { h } from '../../shared/element';
import { KEEP_SCREEN_ON_KEY, type SettingsStore } from '../../store';
import { touchWhileWaiting } from '../input/first-touch';
import { addScreenSwitch } from '../settings/screen-switch';

/** What the platform's wake lock looks like to this module. */
export interface ScreenLockApi {
  request(type: 'screen'): Promise<{
    release(): Promise<void>;
    addEventListener(type: 'release', listener: () => void): void;
  }>;
}

/** What the looping film looks like to this module (a muted, inline, looping video). */
export interface KeepAwakeFilm {
  play(): Promise<void>;
  pause(): void;
  readonly paused: boolean;
}

/**
 * Where it stands: not wanted, impossible here, the lock held, the film playing, the film waiting
 * for a touch, wanted while hidden, or refused.
 */
export type KeepAwakeState =
  'off' | 'unsupported' | 'held' | 'playing' | 'touch' | 'waiting' | 'refused';

/** What the popover says for each state. */
export const KEEP_AWAKE_TEXTS: Record<KeepAwakeState, string> = {
  off: '',
  unsupported: 'Ta przeglądarka nie pozwala tu utrzymać włączonego ekranu.',
  held: 'Ekran pozostaje włączony dzięki blokadzie wygaszania przeglądarki, dopóki panel jest na pierwszym planie.',
  playing:
    'Ekran pozostaje włączony dzięki niewidocznemu, wyciszonemu filmowi w pętli, dopóki panel jest na pierwszym planie.',
  touch: 'Ekran pozostanie włączony od pierwszego dotknięcia panelu.',
  waiting: 'Gdy panel wróci na pierwszy plan, ekran nie będzie wygaszany.',
  refused:
    'Przeglądarka nie pozwoliła utrzymać włączonego ekranu (np. w trybie oszczędzania baterii).',
};

/** Holds the screen lock, or else plays the film, while it is wanted and the page is visible. */
export class KeepAwake {
  state: KeepAwakeState = 'off';
  private wanted = false;
  private lock: Awaited<ReturnType<ScreenLockApi['request']>> | null = null;
  private asking = false;
  private lockRefused = false;
  private film: KeepAwakeFilm | null = null;
  private readonly listeners = new Set<(state: KeepAwakeState) => void>();

  /** `makeFilm` is absent where no film can play; it is called at the film's first need. */
  constructor(
    private readonly api: ScreenLockApi | undefined,
    private readonly visible: () => boolean,
    private readonly makeFilm?: () => KeepAwakeFilm,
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

  /** Wants it or lets it go; `byTouch` when called within the user's touch (the switch). */
  async setWanted(on: boolean, byTouch = false): Promise<void> {
    this.wanted = on;
    if (!on) {
      const lock = this.lock;
      this.lock = null;
      this.film?.pause();
      this.set('off');
      await lock?.release().catch(() => {});
      return;
    }
    await this.take(byTouch);
  }

  /** Takes the lock again, or waits for a touch to start the film, when the page is back. */
  async visibilityChanged(): Promise<void> {
    if (!this.wanted || this.lock) return;
    if (this.usesFilm() && this.film && !this.film.paused) {
      if (this.visible()) this.set('playing');
      return;
    }
    await this.take(false);
  }

  /** Starts the film at the user's touch if it is wanted and not playing. */
  async touched(): Promise<void> {
    if (this.wanted && this.usesFilm() && this.state === 'touch') await this.playFilm();
  }

  /** The film stopped without being asked (the page hidden, the system took the screen). */
  filmPaused(): void {
    if (!this.wanted || !this.usesFilm()) return;
    this.set(this.visible() ? 'touch' : 'waiting');
  }

  /** Whether anything here can keep the screen on: the lock or the film. */
  possible(): boolean {
    return this.api !== undefined || this.makeFilm !== undefined;
  }

  private usesFilm(): boolean {
    return !this.api || this.lockRefused;
  }

  private async take(byTouch: boolean): Promise<void> {
    if (this.usesFilm()) {
      await this.startFilm(byTouch);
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
      const lock = await this.api!.request('screen').finally(() => {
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
      // Refused (battery saver, a policy): the film may still be honoured. The touch that asked
      // is still fresh enough to start it.
      this.lockRefused = true;
      if (this.wanted) await this.startFilm(byTouch);
    }
  }

  private async startFilm(byTouch: boolean): Promise<void> {
    if (!this.makeFilm) {
      this.set(this.api ? 'refused' : 'unsupported');
      return;
    }
    if (!this.visible()) {
      this.set('waiting');
      return;
    }
    if (byTouch) await this.playFilm();
    else this.set('touch');
  }

  private async playFilm(): Promise<void> {
    this.film ??= this.makeFilm!();
    const film = this.film;
    try {
      await film.play();
      if (this.wanted) this.set('playing');
      else film.pause();
    } catch (e) {
      if (!this.wanted) return;
      // Not allowed yet, or cut short by a pause: the next touch tries again. Anything else is a
      // film this browser cannot play at all.
      const name = e instanceof DOMException ? e.name : '';
      if (name === 'NotAllowedError' || name === 'AbortError') this.set('touch');
      else this.set(this.api ? 'refused' : 'unsupported');
    }
  }
}

/**
 * The film's files, the first this browser plays being taken: H.264, which every phone plays,
 * and VP8 for browsers without it. Files of the app, so the page's policy lets them load.
 */
const FILMS = [
  ['keep-awake.mp4', 'video/mp4; codecs="avc1.42001f"'],
  ['keep-awake.webm', 'video/webm; codecs="vp8"'],
] as const;

/** The film's element, one pixel large in a corner, out of the way of touches and readers. */
function filmElement(onPaused: () => void): HTMLVideoElement {
  const sources = FILMS.map(([file, type]) =>
    h('source', { src: new URL(file, document.baseURI).href, type }),
  );
  const video = h(
    'video',
    {
      muted: true,
      playsinline: true,
      loop: true,
      preload: 'auto',
      disablepictureinpicture: true,
      disableremoteplayback: true,
      'aria-hidden': 'true',
      tabindex: '-1',
      id: 'keepAwakeFilm',
    },
    ...sources,
  );
  // The attribute only sets the default; the property is what keeps it silent.
  video.muted = true;
  Object.assign(video.style, {
    position: 'fixed',
    left: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  video.addEventListener('pause', onPaused);
  document.body.append(video);
  return video;
}

let keepAwake: KeepAwake | null = null;

/** The one holder of the page, made at first use; it acts again when the page is shown. */
function holder(): KeepAwake {
  if (keepAwake) return keepAwake;
  const api = 'wakeLock' in navigator ? (navigator.wakeLock as ScreenLockApi) : undefined;
  const probe = document.createElement('video');
  const canPlay = FILMS.some(([, type]) => probe.canPlayType(type) !== '');
  const k: KeepAwake = new KeepAwake(
    api,
    () => document.visibilityState === 'visible',
    canPlay ? () => filmElement(() => k.filmPaused()) : undefined,
  );
  document.addEventListener('visibilitychange', () => void k.visibilityChanged());
  // Waiting for a touch: the next one anywhere starts the film.
  touchWhileWaiting(k, () => void k.touched());
  keepAwake = k;
  return k;
}

/** Keeps the screen on from now (or the first touch): the user asked for it in an earlier session. */
export function keepScreenOn(): void {
  void holder().setWanted(true);
}

/** Adds the switch and its state in words to freshly built popover contents. */
export function addKeepAwakeSection(store: SettingsStore, pop: HTMLElement): void {
  const k = holder();
  addScreenSwitch<KeepAwakeState>(store, pop, {
    id: 'keepScreenOn',
    text: 'Nie wygaszaj ekranu',
    key: KEEP_SCREEN_ON_KEY,
    texts: KEEP_AWAKE_TEXTS,
    state: () => k.state,
    possible: () => k.possible(),
    onChange: (listener) => k.onChange(listener),
    setWanted: (on) => void k.setWanted(on, true),
  });
}
