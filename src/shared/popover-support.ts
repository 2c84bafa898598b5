// Safari before 17 has no popovers, and the settings, the notices and the night screen are
// popovers: there, and only there, a polyfill is fetched before the app starts.
import { lazy } from '../clock/lazy';

const loadPolyfill = lazy(() => import('./popover-polyfill'));

/** Resolves once popovers work: at once where the browser has them, else after the polyfill. */
export function popoverReady(): Promise<void> {
  if ('popover' in HTMLElement.prototype) return Promise.resolve();
  // Without it the app still starts (at the latest when the load is given up): only its
  // popovers stay shut.
  return loadPolyfill().then(
    () => {},
    () => {},
  );
}
