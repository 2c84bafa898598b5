// The way into the settings popover: its building and all its parts are a chunk of their own,
// fetched at the first touch of the cog (usually in before the click that opens it). An opening
// that comes before the code is in, or before the password's storage has answered (the popover
// shows the password), is held back, the cog marked busy, and shown filled once both are there.
import { lazy, UNBOUNDED_MS } from '../../clock/lazy';
import { required } from '../../shared/element';
import type { App } from '../dashboard';
import { chunkFailed } from '../screen/new-version';

/** Said when the popover's code cannot be fetched; the popover stays closed. */
export const SETTINGS_LOAD_FAILURE =
  'Nie udało się otworzyć ustawień. Sprawdź połączenie i spróbuj ponownie.';

const load = lazy(() => import('./settings-popover'));

/**
 * Wires the cog: the popover's code is fetched at its first touch and opens the popover, once
 * `ready` (the password readable) has settled too.
 */
export function setUpSettingsPopover(d: App, ready: Promise<void> = Promise.resolve()): void {
  const pop = required('globalSettingsPopover', HTMLElement);
  const cog = required('btnGlobalSettings', HTMLElement);
  pop.setAttribute('aria-label', 'Ustawienia');
  // The code, wired once before its first opening (its own `beforetoggle` builds the contents)
  // and once the password can be read; a failure is tried again at the next touch. The chunk's
  // load is bounded already, and the password's wait by the store.
  const code = lazy(
    () =>
      Promise.all([load(), ready]).then(([m]) => {
        m.wireSettingsPopover(d, pop);
        return m;
      }),
    UNBOUNDED_MS,
  );
  let opening = false;
  const prefetch = (): void => code.prefetch();
  cog.addEventListener('pointerdown', prefetch);
  cog.addEventListener('keydown', prefetch);
  pop.addEventListener('beforetoggle', (ev) => {
    if ((ev as ToggleEvent).newState !== 'open' || code.loaded() !== null) return;
    // Shown only once its fields can be filled before it shows.
    ev.preventDefault();
    if (opening) return;
    opening = true;
    cog.setAttribute('aria-busy', 'true');
    const done = () => {
      opening = false;
      cog.removeAttribute('aria-busy');
    };
    code().then(
      () => {
        done();
        // For the cog, as its own opening would have been: nothing else opens it before this.
        if (!pop.matches(':popover-open')) pop.showPopover({ source: cog });
      },
      (error: unknown) => {
        done();
        chunkFailed(SETTINGS_LOAD_FAILURE)(error);
      },
    );
  });
  // A touch that came before this ran opened the bare popover natively: it is opened again the
  // way above, shown filled once it can be.
  if (pop.matches(':popover-open')) {
    pop.hidePopover();
    pop.showPopover({ source: cog });
  }
}
